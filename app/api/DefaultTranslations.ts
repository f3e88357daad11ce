/** The built-in dictionary: texts used when the server's table lacks a key. */
export const DefaultTranslations: Readonly<Record<string, string>> = {
  Address: 'Address',
  AllowAccess: 'Allow us to access your location so we can show you nearby parking.',
  Birthdate: 'Birthdate',
  BirthdateIncomplete: 'Choose the whole date of birth: the day, the month and the year.',
  Country: 'Country',
  Continue: 'Continue',
  Confirm: 'Confirm',
  Cancel: 'Cancel',
  CarNumber: 'Car number',
  Clean: 'Clean',
  ContinueDescription: 'Are you sure you want to continue?',
  Day: 'Day',
  // What a screen reader hears of a session's counter; the service's tables may not have these yet.
  SpokenTimeLeft: 'Time left: {time}',
  SpokenTimeParked: 'Parked for {time}',
  SpokenDays: '{n} d',
  SpokenHours: '{n} h',
  SpokenMinutes: '{n} min',
  PhoneNumber: 'Phone number',
  PaymentMethod: 'Payment method',
  Password: 'Password',
  ResendCode: 'Resend code',
  Rules: 'Rules',
  RulesHasNotBeenAccepted: 'You did not accept rules',
  RulesText: 'I agree to the Terms & Conditions and Privacy Notice',
  Register: 'Register',
  Firstname: 'Firstname',
  ForgotPassword: 'Forgot password?',
  Lastname: 'Lastname',
  Logout: 'Logout',
  LogoutDescription: 'Are you sure you want to log out?',
  // Texts the service's tables may not have yet.
  SignOutAllDevices: 'Sign out on all devices',
  SignOutAllDescription:
    'You will be signed out on every other phone and browser. This device stays signed in.',
  SignedOutOtherDevices: 'You have been signed out on all other devices.',
  SignOutAllUnsupported: 'This service cannot sign out other devices. You are still signed in here.',
  AccountDeleteBalance:
    'Your balance holds {amount}. Deleting the account loses this amount for good; it is not refunded.',
  AccountDeleteBalanceConsent: 'I agree to lose the {amount} on my balance',
  LeftTime: 'Left time:',
  Gender: 'Gender',
  Month: 'Month',
  Mark: 'Mark',
  Model: 'Model',
  NoResults: 'No results',
  Year: 'Year',
  Save: 'Save',
  Slot: 'Slot',
  SelectSlot: 'Select slot',
  SelectCar: 'Select car',
  StayTime: 'Stay time',
  StartTime: 'StartTime',
  SetLocation: 'Set location access',
  LocationBlocked:
    "Location access is blocked for this site. Allow it in your browser's site settings, then try again.",
  EndTime: 'EndTime',
  Edit: 'Edit',
  EnterCode: 'Enter code',
  ExpandAll: 'Expand all',
  EvenFaster: 'Park even faster',
  Hour: 'Hour',
  Vehicle: 'Vehicle',
  Total: 'Total',
  OpenOnMap: 'Open on map',
  EmpitySlot: 'Empity slot',
  FindAndPay: 'Find and pay for parking',
  SelectPaymentMethod: 'Select payment method',
  SearchParking: 'Search parking locations and check space availability',
  EmailOption:
    'Yes! I\u2019d like to get personalised information about product updates, offers, new locations and events from Velmora via email or SMS',
  PartyOption: 'Receive updates from trusted third party partners',
  LoginDescription: 'Daxil olmaq üçün daha öncə qeydiyyatdan keçdiyiniz mobil nömrənizi yazın.',
  LookingPosition: 'Looking for a position...',
  IncreaseTimeWarning:
    'Attention! If you operate to increase the parking time within 15 minutes, the parking start time will be the same as the start time of the free period.',
};

/**
 * Texts the app has in each of its languages (az, en, ru), for a service whose tables do not have them yet:
 * what the app says about its own connection.
 */
export const DefaultTexts: Readonly<Record<string, readonly [az: string, en: string, ru: string]>> = {
  OfflineNotice: [
    'İnternet bağlantısı yoxdur. Son yüklənən məlumatlar göstərilir, sayğaclar işləməyə davam edir.',
    'You are offline. This is what was last loaded; the counters keep running.',
    'Нет подключения к интернету. Показано то, что было загружено последним; счётчики идут дальше.',
  ],
  NeedsConnection: [
    'Bunun üçün internet bağlantısı lazımdır. Bağlantı bərpa olunanda yenidən cəhd edin.',
    'This needs an internet connection. Try again once you are back online.',
    'Для этого нужно подключение к интернету. Повторите, когда связь восстановится.',
  ],
};

const LANGUAGES = ['az', 'en', 'ru'] as const;

/** A text of `DefaultTexts` in a language (English for one the app does not know); undefined for another key. */
export function defaultText(key: string, lang: string): string | undefined {
  const texts = DefaultTexts[key];
  if (!texts) return undefined;
  const at = LANGUAGES.indexOf(lang as (typeof LANGUAGES)[number]);
  return texts[at < 0 ? 1 : at];
}
