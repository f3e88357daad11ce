/*
 * Gives the retry and app-update texts directly per language, without split. The types accept any
 * keys, so each new one must be added to all three tables by hand; translate covers a gap in az or
 * ru with English.
 */
import type { Tables } from './types';

export const shell: Tables = {
  az: {
    TryAgain: 'Yenidən cəhd edin',
    UpdateHeader: 'Yeni versiya var',
    UpdateBody: 'Velmora-nın yeni versiyası çıxıb. Tətbiqdən istifadəyə davam etmək üçün onu yeniləyin.',
    Update: 'Yenilə',
  },
  en: {
    TryAgain: 'Try again',
    UpdateHeader: 'Update available',
    UpdateBody: 'A new version of Velmora is available. Please update the app to keep using it.',
    Update: 'Update',
  },
  ru: {
    TryAgain: 'Повторить попытку',
    UpdateHeader: 'Доступно обновление',
    UpdateBody: 'Вышла новая версия Velmora. Обновите приложение, чтобы продолжить им пользоваться.',
    Update: 'Обновить',
  },
};
