import type { Tables } from './types';

/** Texts of the service's own messages. */
export const core: Tables = {
  az: {
    ConnectionError: 'Bağlantı xətası. İnternet bağlantınızı yoxlayıb yenidən cəhd edin.',
    NoMoreData: 'Başqa məlumat yoxdur.',
    Unauthorized: 'Sessiyanın vaxtı bitib. Yenidən daxil olun.',
    NotFound: 'Sorğu tapılmadı.',
    BadRequest: 'Sorğu oxunmadı.',
    ServerError: 'Xidmətdə xəta baş verdi. Bir az sonra yenidən cəhd edin.',
  },
  en: {
    ConnectionError: 'Connection error. Check your internet connection and try again.',
    NoMoreData: 'There is nothing more to show.',
    Unauthorized: 'Your session has expired. Please sign in again.',
    NotFound: 'This request is not known.',
    BadRequest: 'The request could not be read.',
    ServerError: 'Something went wrong on our side. Please try again shortly.',
  },
  ru: {
    ConnectionError: 'Ошибка соединения. Проверьте подключение к интернету и повторите попытку.',
    NoMoreData: 'Больше ничего нет.',
    Unauthorized: 'Сеанс истёк. Войдите снова.',
    NotFound: 'Запрос не найден.',
    BadRequest: 'Не удалось прочитать запрос.',
    ServerError: 'На нашей стороне произошла ошибка. Повторите попытку чуть позже.',
  },
};
