import { split } from './types';

/** Texts of the service's own messages. */
export const core = split({
  ConnectionError: [
    'Bağlantı xətası. İnternet bağlantınızı yoxlayıb yenidən cəhd edin.',
    'Connection error. Check your internet connection and try again.',
    'Ошибка соединения. Проверьте подключение к интернету и повторите попытку.',
  ],
  NoMoreData: ['Başqa məlumat yoxdur.', 'There is nothing more to show.', 'Больше ничего нет.'],
  ListEmpty: ['Burada hələ heç nə yoxdur.', 'Nothing here yet.', 'Здесь пока ничего нет.'],
  Unauthorized: [
    'Sessiyanın vaxtı bitib. Yenidən daxil olun.',
    'Your session has expired. Please sign in again.',
    'Сеанс истёк. Войдите снова.',
  ],
  NotFound: ['Sorğu tapılmadı.', 'This request is not known.', 'Запрос не найден.'],
  RequestTooLarge: ['Sorğu çox böyükdür.', 'The request is too large.', 'Запрос слишком большой.'],
  RequestTimedOut: [
    'Sorğu vaxtında tam çatmadı. Yenidən cəhd edin.',
    'The request did not arrive in time. Please try again.',
    'Запрос не пришёл вовремя. Повторите попытку.',
  ],
  BadRequest: ['Sorğu oxunmadı.', 'The request could not be read.', 'Не удалось прочитать запрос.'],
  FieldUnknown: [
    'Sorğuda xidmətin tanımadığı sahə var: {field}.',
    'The request has a field the service does not know: {field}.',
    'В запросе есть поле, которое сервис не знает: {field}.',
  ],
  FieldInvalid: [
    'Sorğunun {field} sahəsi düzgün deyil.',
    'The request’s field {field} is not valid.',
    'Поле запроса {field} заполнено неверно.',
  ],
  ServerError: [
    'Xidmətdə xəta baş verdi. Bir az sonra yenidən cəhd edin.',
    'Something went wrong on our side. Please try again shortly.',
    'На нашей стороне произошла ошибка. Повторите попытку чуть позже.',
  ],
  HelpNotFound: ['Bu məqalə tapılmadı.', 'This article was not found.', 'Статья не найдена.'],
  DeviceTokenInvalid: [
    'Cihazın bildiriş açarı düzgün deyil.',
    'The device’s notification token is not valid.',
    'Неверный токен уведомлений устройства.',
  ],
});
