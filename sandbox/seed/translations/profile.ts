import { split } from './types';

/** The profile menu, personal information, settings and account deletion, notifications. */
export const profile = split({
  LogoutDescription: [
    'Hesabdan çıxmaq istədiyinizə əminsiniz?',
    'Are you sure you want to log out?',
    'Вы уверены, что хотите выйти?',
  ],
  Male: ['Kişi', 'Male', 'Мужской'],
  Female: ['Qadın', 'Female', 'Женский'],
  AccountDeleteDescription: [
    'Hesabınızı silmək istədiyinizə əminsiniz? Təsdiq üçün nömrənizə SMS ilə kod göndəriləcək. Hesab silindikdən sonra bərpa edilə bilməz.',
    'Are you sure you want to delete your account? We will send a code by SMS to confirm. A deleted account cannot be restored.',
    'Вы уверены, что хотите удалить аккаунт? Для подтверждения мы отправим код в SMS. Удалённый аккаунт нельзя восстановить.',
  ],
  SessionEnded: [
    'Giriş müddəti bitib. Yenidən daxil olun.',
    'Your sign-in has ended. Please sign in again.',
    'Сеанс входа завершён. Войдите снова.',
  ],
  InfoSaved: ['Məlumatlar yadda saxlanıldı.', 'Your details have been saved.', 'Данные сохранены.'],
  FirstnameInvalid: [
    'Adı daxil edin: yalnız hərflər, boşluq, defis və apostrof, 50 simvola qədər.',
    'Enter the first name: letters, spaces, hyphens and apostrophes only, up to 50 characters.',
    'Введите имя: только буквы, пробелы, дефисы и апострофы, до 50 символов.',
  ],
  LastnameInvalid: [
    'Soyadı daxil edin: yalnız hərflər, boşluq, defis və apostrof, 50 simvola qədər.',
    'Enter the last name: letters, spaces, hyphens and apostrophes only, up to 50 characters.',
    'Введите фамилию: только буквы, пробелы, дефисы и апострофы, до 50 символов.',
  ],
  BirthdateInvalid: [
    'Doğum tarixi düzgün deyil: günü, ayı və ili seçin.',
    'The date of birth is not a real date: choose the day, month and year.',
    'Дата рождения указана неверно: выберите день, месяц и год.',
  ],
  BirthdateIncomplete: [
    'Doğum tarixini tam seçin: günü, ayı və ili.',
    'Choose the whole date of birth: the day, the month and the year.',
    'Выберите дату рождения полностью: день, месяц и год.',
  ],
  BirthdateFuture: [
    'Doğum tarixi gələcəkdə ola bilməz.',
    'The date of birth cannot be in the future.',
    'Дата рождения не может быть в будущем.',
  ],
  BirthdateTooYoung: [
    'Doğum tarixi: sürücünün ən azı {age} yaşı olmalıdır.',
    'Date of birth: the driver must be at least {age} years old.',
    'Дата рождения: водителю должно быть не менее {age} лет.',
  ],
  SexInvalid: ['Cinsi siyahıdan seçin.', 'Choose the gender from the list.', 'Выберите пол из списка.'],
  DeleteCodeSent: [
    'Hesabın silinməsini təsdiqləmək üçün {phone} nömrəsinə SMS ilə kod göndərdik.',
    'We sent a code by SMS to {phone} to confirm the deletion of your account.',
    'Мы отправили код в SMS на номер {phone} для подтверждения удаления аккаунта.',
  ],
  AccountDeleted: ['Hesabınız silindi.', 'Your account has been deleted.', 'Ваш аккаунт удалён.'],
  DeleteRefusedSession: [
    'Parkinq sessiyası davam edərkən hesabı silmək olmaz. Əvvəlcə sessiyanı dayandırın.',
    'The account cannot be deleted while a parking session is running. Stop the session first.',
    'Нельзя удалить аккаунт, пока идёт парковочная сессия. Сначала остановите сессию.',
  ],
  DeleteRefusedDebt: [
    'Ödənilməmiş borc olduqda hesabı silmək olmaz. Əvvəlcə borcu ödəyin.',
    'The account cannot be deleted while a debt is unpaid. Pay the debt first.',
    'Нельзя удалить аккаунт, пока есть неоплаченный долг. Сначала оплатите долг.',
  ],
  AccountDeleteBalance: [
    'Balansınızda {amount} var. Hesab silinəndə bu məbləğ birdəfəlik itiriləcək, geri qaytarılmır.',
    'Your balance holds {amount}. Deleting the account loses this amount for good; it is not refunded.',
    'На вашем балансе {amount}. При удалении аккаунта эта сумма будет потеряна навсегда и не возвращается.',
  ],
  AccountDeleteBalanceConsent: [
    'Balansımdakı {amount} məbləğini itirməyə razıyam',
    'I agree to lose the {amount} on my balance',
    'Я соглашаюсь потерять {amount} на моём балансе',
  ],
  DeleteRefusedBalance: [
    'Balansınızda {amount} var və hesab silinəndə itiriləcək. Tətbiqin son versiyasında bununla razılaşın və ya əvvəlcə balansı xərcləyin.',
    'Your balance holds {amount}, which deleting the account would lose. Agree to lose it in the latest version of the app, or spend the balance first.',
    'На вашем балансе {amount}, и при удалении аккаунта эта сумма будет потеряна. Согласитесь с этим в последней версии приложения или сначала потратьте баланс.',
  ],
  SignOutAllDevices: ['Bütün cihazlarda çıxış et', 'Sign out on all devices', 'Выйти на всех устройствах'],
  SignOutAllDescription: [
    'Hesabınız bütün digər telefon və brauzerlərdə bağlanacaq. Bu cihazda daxil olmuş qalacaqsınız.',
    'You will be signed out on every other phone and browser. This device stays signed in.',
    'Вы выйдете из аккаунта на всех других телефонах и в браузерах. На этом устройстве вход сохранится.',
  ],
  SignedOutOtherDevices: [
    'Bütün digər cihazlarda hesabdan çıxış edildi.',
    'You have been signed out on all other devices.',
    'Выполнен выход на всех других устройствах.',
  ],
  SignOutAllUnsupported: [
    'Bu xidmət digər cihazlarda çıxışı dəstəkləmir. Siz burada daxil olmuş qalırsınız.',
    'This service cannot sign out other devices. You are still signed in here.',
    'Этот сервис не умеет завершать вход на других устройствах. Здесь вы остаётесь в аккаунте.',
  ],
  SelectAll: ['Hamısını seç', 'Select all', 'Выбрать все'],
});
