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
  SelectAll: ['Hamısını seç', 'Select all', 'Выбрать все'],
});
