import { split } from './types';

/** Other operators' tickets, receipts, balance and top-up, debts. */
export const payments = split({
  ParkPayments: ['Parkinq ödənişləri', 'Parking payments', 'Оплата парковки'],
  'BarCode&QRCode': ['Ştrix kod və QR kod', 'Bar code & QR code', 'Штрихкод и QR-код'],
  '00XX000': ['00XX000', '00XX000', '00XX000'],
  Manual: ['Əl ilə daxil et', 'Enter manually', 'Ввести вручную'],
  Barcode: ['Biletin kodu', 'Ticket code', 'Код билета'],
  Ticket: ['Bilet', 'Ticket', 'Билет'],
  Pay: ['Ödə', 'Pay', 'Оплатить'],
  Amount: ['Məbləğ', 'Amount', 'Сумма'],
  AddCard: ['Kart əlavə et', 'Add a card', 'Добавить карту'],
  Add: ['Əlavə et', 'Add', 'Добавить'],
  Other: ['Digər', 'Other', 'Другое'],
  EmpityCardList: [
    'Əlavə edilmiş kartınız yoxdur. İndi kart əlavə etmək istəyirsiniz?',
    'You have no saved cards. Would you like to add one now?',
    'У вас нет сохранённых карт. Добавить карту сейчас?',
  ],
  AllowCamera: [
    'Kodu skan etmək üçün kameraya icazə verin',
    'Allow camera access to scan the code',
    'Разрешите доступ к камере, чтобы сканировать код',
  ],
  balance: ['Balans', 'Balance', 'Баланс'],
  IncreaseBalance: ['Artır', 'Top up', 'Пополнить'],
  All: ['Hamısı', 'All', 'Все'],
  Income: ['Mədaxil', 'Income', 'Поступления'],
  Outcome: ['Məxaric', 'Spending', 'Списания'],
  AmountToBePaid: ['Ödəniləcək məbləğ', 'Amount to pay', 'Сумма к оплате'],
  TotalAmount: ['Ümumi məbləğ', 'Total amount', 'Общая сумма'],
  PayItAll: ['Hamısını ödə', 'Pay all', 'Оплатить всё'],
  Date: ['Tarix', 'Date', 'Дата'],
  AmountOutstanding: ['Borc məbləği', 'Amount due', 'Сумма долга'],
});
