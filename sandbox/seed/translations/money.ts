import { split } from './types';

/** The balance, its top-up and movements, the terminal pages and paying debts. */
export const money = split({
  TopUpByCard: ['Kartla artır', 'Top up by card', 'Пополнить картой'],
  TopUpByCardDesc: [
    'Saxlanmış bank kartınızla dərhal',
    'Instantly, with a saved bank card',
    'Сразу, сохранённой банковской картой',
  ],
  TopUpMillionDesc: [
    'MilliON ödəniş terminallarında nağd',
    'In cash at MilliON payment terminals',
    'Наличными в терминалах MilliON',
  ],
  TopUpEmanatDesc: [
    'eManat ödəniş terminallarında nağd',
    'In cash at eManat payment terminals',
    'Наличными в терминалах eManat',
  ],
  TopUpAmountInvalid: [
    'Məbləği ən çoxu iki onluq rəqəmlə müsbət ədəd kimi daxil edin, məsələn 5,50.',
    'Enter a positive amount with at most two decimals, for example 5.50.',
    'Введите положительную сумму, не более двух знаков после запятой, например 5,50.',
  ],
  TopUpTooLarge: [
    'Bir dəfəyə ən çoxu {max} artırmaq olar.',
    'One top-up can be at most {max}.',
    'За один раз можно пополнить не более чем на {max}.',
  ],
  TopUpNeedsCard: [
    'Balansı artırmaq üçün bank kartı seçin.',
    'Choose a bank card to top up the balance.',
    'Выберите банковскую карту для пополнения баланса.',
  ],
  TopUpDone: [
    'Balansınız {amount} artırıldı.',
    'Your balance was topped up by {amount}.',
    'Баланс пополнен на {amount}.',
  ],
  MovementTopUp: ['Balansın artırılması', 'Balance top-up', 'Пополнение баланса'],
  MovementTopUpNoZone: ['Balansın artırılması', 'Balance top-up', 'Пополнение баланса'],
  MovementCredit: ['Xidmətdən köçürmə', 'Credit from the service', 'Начисление от сервиса'],
  MovementCreditNoZone: ['Xidmətdən köçürmə', 'Credit from the service', 'Начисление от сервиса'],
  MovementRefund: ['Geri qaytarma · {code}', 'Refund · {code}', 'Возврат · {code}'],
  MovementRefundNoZone: ['Geri qaytarma', 'Refund', 'Возврат'],
  MovementPrepaid: ['Əvvəlcədən ödəniş · {code}', 'Prepaid parking · {code}', 'Предоплата парковки · {code}'],
  MovementPrepaidNoZone: ['Əvvəlcədən ödəniş', 'Prepaid parking', 'Предоплата парковки'],
  MovementExtension: ['Uzatma · {code}', 'Extension · {code}', 'Продление · {code}'],
  MovementExtensionNoZone: ['Uzatma', 'Extension', 'Продление'],
  MovementParking: ['Parkinq · {code}', 'Parking · {code}', 'Парковка · {code}'],
  MovementParkingNoZone: ['Parkinq', 'Parking', 'Парковка'],
  MovementDebt: ['Borcun ödənişi · {code}', 'Debt payment · {code}', 'Оплата долга · {code}'],
  MovementDebtNoZone: ['Borcun ödənişi', 'Debt payment', 'Оплата долга'],
  MovementTicket: ['Bilet ödənişi', 'Ticket payment', 'Оплата билета'],
  MovementTicketNoZone: ['Bilet ödənişi', 'Ticket payment', 'Оплата билета'],
  MovementOther: ['Ödəniş', 'Payment', 'Платёж'],
  MovementOtherNoZone: ['Ödəniş', 'Payment', 'Платёж'],
  TerminalTitle: [
    '{network} terminallarında balansın artırılması',
    'Topping up at {network} terminals',
    'Пополнение в терминалах {network}',
  ],
  TerminalStep1: [
    '{network} terminalının ekranında «Parkinq» bölməsini seçin.',
    'On the {network} terminal’s screen choose “Parking”.',
    'На экране терминала {network} выберите «Парковка».',
  ],
  TerminalStep2: [
    'Xidmətlər arasında Velmora-nı seçin.',
    'Among the services choose Velmora.',
    'Среди услуг выберите Velmora.',
  ],
  TerminalStep3: [
    'Hesab nömrəsi kimi yuxarıdakı nömrəni daxil edin və təsdiqləyin.',
    'Enter the account number shown above and confirm it.',
    'Введите номер счёта, указанный выше, и подтвердите его.',
  ],
  TerminalStep4: [
    'Pulu terminala qoyun və ödənişi bitirin: məbləğ bir neçə dəqiqəyə balansınıza düşəcək.',
    'Insert the money and finish the payment: the amount reaches your balance within a few minutes.',
    'Внесите деньги и завершите платёж: сумма поступит на баланс в течение нескольких минут.',
  ],
  TerminalAccount: ['Hesab nömrəniz', 'Your account number', 'Ваш номер счёта'],
  TerminalAccountHint: [
    'Tətbiqə daxil olduğunuz mobil nömrə (994 ilə başlayaraq).',
    'The mobile number you sign in with (starting with 994).',
    'Мобильный номер, с которым вы входите в приложение (начиная с 994).',
  ],
  TerminalNote: [
    'Terminal qəbzini ödəniş balansınızda görünənədək saxlayın.',
    'Keep the terminal’s receipt until the payment shows in your balance.',
    'Сохраните чек терминала, пока платёж не появится на балансе.',
  ],
  DebtsNotChosen: ['Ödəmək üçün borc seçin.', 'Choose the debts to pay.', 'Выберите долги для оплаты.'],
  DebtNotFound: [
    'Seçilmiş borclardan biri artıq yoxdur. Siyahını yeniləyin.',
    'One of the chosen debts is no longer open. Refresh the list.',
    'Одного из выбранных долгов больше нет. Обновите список.',
  ],
  NoDebts: ['Ödənilməmiş borcunuz yoxdur.', 'You have no unpaid debts.', 'У вас нет неоплаченных долгов.'],
  DebtAmountMismatch: [
    'Borcların məbləği {amount} təşkil edir. Siyahını yeniləyin və yenidən cəhd edin.',
    'The debts come to {amount}. Refresh the list and try again.',
    'Сумма долгов составляет {amount}. Обновите список и попробуйте снова.',
  ],
  DebtsPaid: ['{amount} borc ödənildi.', 'Debts of {amount} paid.', 'Оплачено долгов на {amount}.'],
});
