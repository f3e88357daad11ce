/** The residency application's fields and the rules of its steps, as plain functions. */
import type { DataOf } from '../../api/operations';
import type { UploadedFile } from '../../api/documents';
import type { Applicant, CarChoice } from './residencyTypes';

export type Foreign = 1 | 2;
/** '' the driver's own car, 1 a juridical person's power of attorney, 2 leasing. */
export type Ownership = '' | 1 | 2;
export type StepName = 'nationality' | 'personal' | 'main' | 'documents' | 'summary';
export type FileField = 'files' | 'attorney_files' | 'leasing_files';

export type WizardData = {
  pin: string;
  foreign_doc_number: string;
  foreign_doc_number_end_date: string;
  car: CarChoice;
  attorney_number?: string;
  attorney_start_date?: string;
  attorney_end_date?: string;
  attorney_files?: UploadedFile[];
  leasing_files?: UploadedFile[];
  files: UploadedFile[];
  [field: string]: unknown;
};

/** The application as the driver fills it in: the path chosen, the step shown, the applicant and the form. */
export type WizardForm = {
  foreign: Foreign;
  ownership: Ownership;
  step: number;
  info: Applicant;
  data: WizardData;
};

const BAKU = { label: 'Bakı', value: 'baku' };
const DIN = { label: 'Daxili İşlər Nazirliyi', value: 'din' };

/** The form's fields when the wizard opens. */
export function initialData(): WizardData {
  return {
    pin: '',
    foreign_doc_number: '',
    foreign_doc_number_end_date: '',
    car: {},
    files: [],
    residency_type: '1',
    day: '',
    month: '',
    year: '',
    card_id: '',
    attorney_expired: '',
    attorney_date: '',
    temporary_city: BAKU,
    current_city: BAKU,
    temporary_doc_source: DIN,
    current_doc_source: DIN,
    temporary_district: '',
    temporary_address: '',
    temporary_doc_number: '',
    current_address: '',
    current_district: '',
    current_doc_number: '',
  };
}

/** The form with everything the driver entered for the application cleared. */
export function clearedData(data: WizardData): WizardData {
  return {
    ...data,
    pin: '',
    foreign_doc_number: '',
    attorney_number: '',
    attorney_start_date: '',
    attorney_end_date: '',
    foreign_doc_number_end_date: '',
    attorney_files: [],
    leasing_files: [],
    files: [],
    car: {},
  };
}

/** The steps of a path, in order. */
export function stepsFor(foreign: Foreign, ownership: Ownership): StepName[] {
  return [
    'nationality',
    ...(foreign === 2 ? (['personal'] as const) : []),
    'main',
    ...(ownership !== '' ? (['documents'] as const) : []),
    'summary',
  ];
}

/** The progress bar's share in whole per cent. */
export function progressShare(step: number, foreign: Foreign, ownership: Ownership): number {
  return Math.trunc((step / stepsFor(foreign, ownership).length) * 100);
}

const given = (value: unknown) => typeof value === 'string' && value.trim() !== '';
const hasFiles = (list: unknown) => Array.isArray(list) && list.length > 0;
const hasCar = (car: CarChoice | undefined) => Boolean(car && car.id !== undefined && car.id !== '');

type Rule = [holds: boolean, key: string];

/**
 * The first rule of the step being left that does not hold, as its translation key; null when all hold. The
 * own-car main form of a citizen checks only the car here: the check call judges the rest.
 */
export function stepError(
  state: Pick<WizardForm, 'foreign' | 'ownership' | 'step' | 'info' | 'data'>,
): string | null {
  const { foreign, ownership, info, data } = state;
  const step = stepsFor(foreign, ownership)[state.step];
  const documents: Rule[] = [
    [given(data.attorney_number), 'AttorneyNumberError'],
    [given(data.attorney_start_date), 'AttorneyStartDateError'],
    [given(data.attorney_end_date), 'AttorneyEndDateError'],
  ];
  const leasing: Rule[] = ownership === 2 ? [[hasFiles(data.leasing_files), 'LeasingFilesError']] : [];
  const attorneyFiles: Rule = [hasFiles(data.attorney_files), 'AttorneyFilesError'];
  const migrationFiles: Rule = [hasFiles(data.files), 'MigrationFilesError'];
  let rules: Rule[] = [];
  if (step === 'personal') {
    rules = [
      [given(info.name), 'NameSelectError'],
      [given(info.surname), 'SurnameSelectError'],
      [given(info.patronymic), 'PatronymicSelectError'],
      [given(info.address), 'AddressSelectError'],
    ];
  } else if (step === 'main' && foreign === 1 && ownership === '') {
    rules = [[hasCar(data.car), 'CarNumberSelectError']];
  } else if (step === 'main' && foreign === 1) {
    rules = [
      [data.pin.length === 7, 'FincodeSelectError'],
      [given(info.name), 'NameSelectError'],
      [given(info.surname), 'SurnameSelectError'],
      [given(info.address), 'AddressSelectError'],
      [hasCar(data.car), 'CarNumberSelectError'],
    ];
  } else if (step === 'main') {
    rules = [
      [given(data.foreign_doc_number), 'ForeignDocNumberSelectError'],
      [given(data.foreign_doc_number_end_date), 'ForeignDocNumberEndDateError'],
      [hasCar(data.car), 'CarNumberSelectError'],
    ];
  } else if (step === 'documents' && foreign === 1) {
    rules = [...documents, ...leasing, attorneyFiles];
  } else if (step === 'documents') {
    rules = [...documents, ...leasing, attorneyFiles, migrationFiles];
  }
  const failed = rules.find(([holds]) => !holds);
  return failed ? failed[1] : null;
}

/** Whether leaving this step asks the service first (a citizen's own car: the register check). */
export function needsCheck(state: Pick<WizardForm, 'foreign' | 'ownership' | 'step'>): boolean {
  return (
    state.foreign === 1 &&
    state.ownership === '' &&
    stepsFor(state.foreign, state.ownership)[state.step] === 'main'
  );
}

/** What the back arrow clears before showing the previous step. */
export function clearedOnBack(
  state: Pick<WizardForm, 'foreign' | 'ownership' | 'step' | 'info' | 'data'>,
): Partial<WizardForm> {
  const { foreign, step, data } = state;
  if (foreign === 1 && step === 1) return { data: clearedData(data), ownership: '', info: {} };
  if (foreign === 1 && step === 2) return { data: clearedData(data), info: {} };
  if (foreign === 2 && step === 1) return { data: clearedData(data), info: {} };
  if (foreign === 2 && (step === 2 || step === 3)) return { data: clearedData(data) };
  return {};
}

/** Choosing a nationality (even the one already on) starts the application again. */
export function chooseNationality(state: Pick<WizardForm, 'data'>, foreign: Foreign): Partial<WizardForm> {
  return { data: clearedData(state.data), ownership: '', info: {}, foreign };
}

const ids = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((file: UploadedFile) => String(file.id)) : [];

const OWNERSHIP_STATUS: Record<Exclude<Ownership, ''>, 'attorney' | 'leasing'> = {
  1: 'attorney',
  2: 'leasing',
};

const held = (value: unknown) => value !== undefined && value !== null;

/**
 * What the check call answered from the register, sent back with the application. The card, the attorney type
 * and the city are left out when the record lacks them (the form's own empty card field then stays); a date it
 * lacks goes as an empty text.
 */
function registered(info: Applicant): Record<string, unknown> {
  const city = info.city && typeof info.city === 'object' ? info.city : {};
  const date = (value: unknown) => (held(value) ? value : '');
  return {
    ...(held(info.card_id) ? { card_id: info.card_id } : {}),
    ...(held(info.status) ? { attorney_type: info.status } : {}),
    ...(held(city.id) ? { city: city.id } : {}),
    ...(held(city.name) ? { city_name: city.name } : {}),
    expire_date: date(info.expire_date),
    register_date: date(info.register_date),
    cancel_date: date(info.cancel_date),
  };
}

/** The application as it is sent: the form's fields, the applicant's own and the check call's register record. */
export function submission(
  state: Pick<WizardForm, 'foreign' | 'ownership' | 'info' | 'data'>,
): DataOf<'residencyAddStepOne'> {
  const { foreign, ownership, info, data } = state;
  const { car, files, attorney_files, leasing_files, ...fields } = data;
  const typed = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    ...fields,
    ...(ownership !== '' ? { ownership_status: OWNERSHIP_STATUS[ownership] } : {}),
    car: '',
    pin: data.pin,
    number: typeof car?.number === 'string' ? car.number : '',
    name: typed(info.name),
    surname: typed(info.surname),
    patronymic: typed(info.patronymic),
    address: typed(info.address),
    fullname: `${typed(info.name)} ${typed(info.surname)}`,
    files: ids(files),
    attorney_files: ids(attorney_files),
    leasing_files: ids(leasing_files),
    residency: foreign,
    ...registered(info),
  };
}

/** The summary's rows: caption key and value (an empty date or number shows the text for "None"). */
export function summaryRows(
  state: Pick<WizardForm, 'foreign' | 'ownership' | 'info' | 'data'>,
): { key: string; value: string; noneWhenEmpty?: boolean }[] {
  const { foreign, ownership, info, data } = state;
  const fullname = { key: 'Fullname', value: `${info.name ?? ''} ${info.surname ?? ''}` };
  const address = { key: 'RegistrationAddress', value: String(info.address ?? '') };
  const car = { key: 'DQNOfTheVehicle', value: String(data.car?.number ?? '') };
  const none = (key: string, value: unknown) => ({ key, value: String(value ?? ''), noneWhenEmpty: true });
  if (foreign === 1 && ownership === '') {
    return [fullname, address, car, none('ExpiryDateOfAuthorization', info.cancel_date)];
  }
  if (foreign === 1) {
    return [
      fullname,
      car,
      none('DateOfIssuanceOfPowerOfAttorney', data.attorney_start_date),
      none('ExpiryDateOfAuthorization', data.attorney_end_date),
    ];
  }
  const documentRows = [
    none('AuthorizationNumber', data.foreign_doc_number),
    none('DocumentValidityDate', data.foreign_doc_number_end_date),
  ];
  return ownership === '' ? [fullname, address, car, ...documentRows] : [fullname, car, ...documentRows];
}
