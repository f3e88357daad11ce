import type { Tables } from './types';

/** Texts of notices and push messages, and of the reminder before a prepaid stay ends. */
export const notices: Tables = {
  en: {
    ReminderTitle: 'Your parking ends soon',
    ReminderBody: 'Zone {zone}: {minutes} minutes left. Extend the session to keep parking.',
    Reminder: 'Reminder before a prepaid stay ends',
    ReminderOff: 'Off',
    Reminder5: '5 min',
    Reminder10: '10 min',
    Reminder15: '15 min',
    ReminderHint: 'A notification comes this long before a prepaid stay ends, also without a connection.',
    NoticeTitle: 'Velmora',
    NoticeSessionRanOut: 'Your prepaid parking in zone {zone} ({car}) has ended.',
    NoticeSessionStopped: 'Your parking session in zone {zone} ({car}) has been stopped. Total: {amount}.',
    NoticeDebt: 'The session in zone {zone} ({car}) is unpaid: {amount} is now a debt.',
    NoticeSessionAutoStopped:
      'Your parking session in zone {zone} ({car}) was still running, so it stopped by itself at {time}. Total up to then: {amount}.',
    NoticeSessionAutoStoppedDebt:
      'Your parking session in zone {zone} ({car}) was still running, so it stopped by itself at {time}. {amount} could not be charged and is now a debt.',
    NoticeTopUp: 'Your balance was topped up by {amount}. New balance: {balance}.',
    NoticePermitAccepted: 'Your residency permit application for {car} has been accepted.',
    NoticePermitRefused: 'Your residency permit application for {car} has been refused.',
    NoticesDeleted: 'The notifications have been deleted.',
    NoticeNotFound: 'Some of these notifications could not be found.',
    NoticesNoneChosen: 'Choose at least one notification.',
  },
  az: {
    ReminderTitle: 'Parkinqiniz tezliklə bitir',
    ReminderBody: 'Zona {zone}: {minutes} dəqiqə qalıb. Parkinqə davam etmək üçün sessiyanı uzadın.',
    Reminder: 'Əvvəlcədən ödənilmiş parkinq bitməzdən öncə xatırlatma',
    ReminderOff: 'Söndürülüb',
    Reminder5: '5 dəq',
    Reminder10: '10 dəq',
    Reminder15: '15 dəq',
    ReminderHint:
      'Əvvəlcədən ödənilmiş parkinq bitməzdən bu qədər əvvəl bildiriş gəlir, internet olmadan da.',
    NoticeTitle: 'Velmora',
    NoticeSessionRanOut: '{zone} zonasında ({car}) əvvəlcədən ödənilmiş parkinqiniz bitdi.',
    NoticeSessionStopped: '{zone} zonasında ({car}) parkinq sessiyanız dayandırıldı. Cəmi: {amount}.',
    NoticeDebt: '{zone} zonasındakı ({car}) sessiya ödənilməyib: {amount} borc kimi qeyd olundu.',
    NoticeSessionAutoStopped:
      '{zone} zonasında ({car}) parkinq sessiyanız hələ davam edirdi, ona görə {time} özü dayandı. O vaxta qədər cəmi: {amount}.',
    NoticeSessionAutoStoppedDebt:
      '{zone} zonasında ({car}) parkinq sessiyanız hələ davam edirdi, ona görə {time} özü dayandı. {amount} tutula bilmədi və borc kimi qeyd olundu.',
    NoticeTopUp: 'Balansınız {amount} artırıldı. Yeni balans: {balance}.',
    NoticePermitAccepted: '{car} üçün rezident icazəsi müraciətiniz qəbul edildi.',
    NoticePermitRefused: '{car} üçün rezident icazəsi müraciətiniz rədd edildi.',
    NoticesDeleted: 'Bildirişlər silindi.',
    NoticeNotFound: 'Bu bildirişlərin bəziləri tapılmadı.',
    NoticesNoneChosen: 'Ən azı bir bildiriş seçin.',
  },
  ru: {
    ReminderTitle: 'Ваша парковка скоро закончится',
    ReminderBody: 'Зона {zone}: осталось {minutes} минут. Продлите сессию, чтобы продолжить парковку.',
    Reminder: 'Напоминание до конца предоплаченной парковки',
    ReminderOff: 'Выкл.',
    Reminder5: '5 мин',
    Reminder10: '10 мин',
    Reminder15: '15 мин',
    ReminderHint: 'Уведомление придёт за это время до конца предоплаченной парковки, даже без интернета.',
    NoticeTitle: 'Velmora',
    NoticeSessionRanOut: 'Ваша предоплаченная парковка в зоне {zone} ({car}) закончилась.',
    NoticeSessionStopped: 'Ваша парковочная сессия в зоне {zone} ({car}) остановлена. Итого: {amount}.',
    NoticeDebt: 'Сессия в зоне {zone} ({car}) не оплачена: {amount} записано как долг.',
    NoticeSessionAutoStopped:
      'Ваша парковочная сессия в зоне {zone} ({car}) всё ещё шла, поэтому остановилась сама {time}. Итого до этого момента: {amount}.',
    NoticeSessionAutoStoppedDebt:
      'Ваша парковочная сессия в зоне {zone} ({car}) всё ещё шла, поэтому остановилась сама {time}. Списать {amount} не удалось, сумма записана как долг.',
    NoticeTopUp: 'Ваш баланс пополнен на {amount}. Новый баланс: {balance}.',
    NoticePermitAccepted: 'Ваша заявка на разрешение резидента для {car} принята.',
    NoticePermitRefused: 'Ваша заявка на разрешение резидента для {car} отклонена.',
    NoticesDeleted: 'Уведомления удалены.',
    NoticeNotFound: 'Некоторые из этих уведомлений не найдены.',
    NoticesNoneChosen: 'Выберите хотя бы одно уведомление.',
  },
};
