import { split } from './types';

/** Landing, phone number, code, registration, rules and help; and the sign-in service's answers. */
export const auth = split({
  FindAndPay: ['Parkinqi tapın və ödəyin', 'Find and pay for parking', 'Найдите и оплатите парковку'],
  SearchParking: [
    'Parkinq yerlərini axtarın və boş yerləri yoxlayın',
    'Search parking locations and check space availability',
    'Ищите парковки и проверяйте наличие свободных мест',
  ],
  Register: ['Qeydiyyat', 'Register', 'Регистрация'],
  LoginDescription: [
    'Daxil olmaq üçün daha öncə qeydiyyatdan keçdiyiniz mobil nömrənizi yazın.',
    'To log in, enter the mobile number you registered with before.',
    'Чтобы войти, введите номер мобильного телефона, указанный при регистрации.',
  ],
  Operator: ['Operator', 'Operator', 'Оператор'],
  EnterCode: ['Kodu daxil edin', 'Enter code', 'Введите код'],
  ResendCode: ['Kodu yenidən göndər', 'Resend code', 'Отправить код повторно'],
  Updates: ['Yeniliklər', 'Updates', 'Новости'],
  EmailOption: [
    'Bəli! Velmora-dan məhsul yenilikləri, təkliflər, yeni məkanlar və tədbirlər haqqında e-poçt və ya SMS ilə fərdi məlumat almaq istəyirəm',
    'Yes! I’d like to get personalised information about product updates, offers, new locations and events from Velmora via email or SMS',
    'Да! Я хочу получать от Velmora по e-mail или SMS персональные новости о продукте, предложениях, новых локациях и событиях',
  ],
  PartyOption: [
    'Etibarlı tərəfdaşlardan yenilikləri almaq',
    'Receive updates from trusted third party partners',
    'Получать новости от надёжных партнёров',
  ],
  RulesText: [
    'İstifadə şərtləri və Məxfilik siyasəti ilə razıyam',
    'I agree to the Terms & Conditions and Privacy Notice',
    'Я принимаю Условия использования и Политику конфиденциальности',
  ],
  RulesHasNotBeenAccepted: ['Qaydaları qəbul etmədiniz', 'You did not accept rules', 'Вы не приняли правила'],
  // Answers of the sign-in steps.
  OperatorInvalid: [
    'Mobil operatorunuzu seçin.',
    'Choose your mobile operator.',
    'Выберите мобильного оператора.',
  ],
  DialCodeInvalid: [
    'Yalnız Azərbaycan mobil nömrələri (+994) qəbul edilir.',
    'Only Azerbaijani mobile numbers (+994) are accepted.',
    'Принимаются только азербайджанские мобильные номера (+994).',
  ],
  PhoneNumberInvalid: [
    'Mobil nömrəni tam daxil edin: prefiks və 7 rəqəm.',
    'Enter the full mobile number: the prefix and 7 digits.',
    'Введите полный номер мобильного телефона: код оператора и 7 цифр.',
  ],
  CodeSentLogin: [
    '{phone} nömrəsinə SMS ilə 6 rəqəmli kod göndərdik. Daxil olmaq üçün onu yazın.',
    'We have sent a 6-digit code by SMS to {phone}. Enter it to log in.',
    'Мы отправили 6-значный код в SMS на номер {phone}. Введите его, чтобы войти.',
  ],
  CodeSentRegistration: [
    '{phone} nömrəsinə SMS ilə 6 rəqəmli kod göndərdik. Qeydiyyatı tamamlamaq üçün onu yazın.',
    'We have sent a 6-digit code by SMS to {phone}. Enter it to create your account.',
    'Мы отправили 6-значный код в SMS на номер {phone}. Введите его, чтобы создать аккаунт.',
  ],
  CodeResent: [
    '{phone} nömrəsinə yeni kod göndərdik.',
    'We have sent a new code to {phone}.',
    'Мы отправили новый код на номер {phone}.',
  ],
  SmsCode: [
    'Velmora təsdiq kodunuz: {code}. Kodu heç kimə deməyin.',
    'Your Velmora code is {code}. Do not share it with anyone.',
    'Ваш код Velmora: {code}. Никому его не сообщайте.',
  ],
  CodeFormat: ['Kod 6 rəqəmdən ibarətdir.', 'The code has 6 digits.', 'Код состоит из 6 цифр.'],
  CodeWrong: [
    'Kod yanlışdır. Qalan cəhdlər: {left}.',
    'Wrong code. Tries left: {left}.',
    'Неверный код. Осталось попыток: {left}.',
  ],
  CodeAttemptsSpent: [
    'Çox sayda yanlış cəhd. Yeni kod istəyin.',
    'Too many wrong tries. Ask for a new code.',
    'Слишком много неверных попыток. Запросите новый код.',
  ],
  CodeExpired: [
    'Kodun vaxtı bitib. Yeni kod istəyin.',
    'This code has expired. Ask for a new one.',
    'Срок действия кода истёк. Запросите новый код.',
  ],
  CodeInvalid: [
    'Bu kod etibarlı deyil. Yeni kod istəyin.',
    'This code is not valid. Ask for a new one.',
    'Этот код недействителен. Запросите новый код.',
  ],
  RecoverNotStarted: ['Əvvəlcə kod istəyin.', 'Ask for a code first.', 'Сначала запросите код.'],
  RecoverTooSoon: [
    'Yeni kod istəməzdən əvvəl bir dəqiqə gözləyin.',
    'Please wait a minute before asking for a new code.',
    'Подождите минуту, прежде чем запрашивать новый код.',
  ],
  RecoverTooOften: [
    'Bu nömrə üçün çox sayda kod istənilib. Bir saatdan sonra yenidən cəhd edin.',
    'Too many codes for this number. Try again in an hour.',
    'Для этого номера запрошено слишком много кодов. Повторите попытку через час.',
  ],
  CodeLocked: [
    'Bu nömrə üçün çox sayda yanlış kod daxil edilib. Yenidən cəhd etmək olar: {time}.',
    'Too many wrong codes for this number. Try again after {time}.',
    'Для этого номера введено слишком много неверных кодов. Повторите попытку после {time}.',
  ],
  CodesFromAddress: [
    'Bu bağlantıdan çox sayda kod istənilib. Yenidən cəhd etmək olar: {time}.',
    'Too many codes were asked for from this connection. Try again after {time}.',
    'С этого подключения запрошено слишком много кодов. Повторите попытку после {time}.',
  ],
  OptionsInvalid: [
    'Seçilmiş razılıqlar oxunmadı.',
    'The chosen consent options could not be read.',
    'Не удалось прочитать выбранные согласия.',
  ],
});
