import type { Point } from './zones';

/** One entry of the residents' register: a personal identification (FIN) code, the person and their cars. */
export type Resident = {
  fin: string;
  name: string;
  surname: string;
  patronymic: string;
  address: string;
  /** Identity card number. */
  card_id: string;
  city: { id: number; name: string };
  /** Where the resident lives: the permit's zones are the nearest ones. */
  home: Point;
  register_date: string;
  /** Last day of the registration at this address. */
  expire_date: string;
  cars: string[];
};

/** The register the check call answers from (deterministic, fictional people). */
export const RESIDENTS: Resident[] = [
  {
    fin: '5ZK8M2A',
    name: 'Elvin',
    surname: 'Məmmədov',
    patronymic: 'Rauf oğlu',
    address: 'Bakı, Nəsimi r-nu, Füzuli küç. 12, m. 8',
    card_id: 'AZE10482733',
    city: { id: 1, name: 'Bakı' },
    home: { latitude: 40.3777, longitude: 49.8465 },
    register_date: '2019-04-16',
    expire_date: '2031-04-16',
    cars: ['10AB123', '90XY777'],
  },
  {
    fin: '3HQ7T1P',
    name: 'Aynur',
    surname: 'Həsənova',
    patronymic: 'Elçin qızı',
    address: 'Bakı, Yasamal r-nu, Şərifzadə küç. 44, m. 19',
    card_id: 'AZE20551904',
    city: { id: 1, name: 'Bakı' },
    home: { latitude: 40.3853, longitude: 49.8201 },
    register_date: '2021-09-02',
    expire_date: '2030-09-02',
    cars: ['77BK404'],
  },
  {
    fin: '7MW2R9D',
    name: 'Rəşad',
    surname: 'Quliyev',
    patronymic: 'Tofiq oğlu',
    address: 'Bakı, Səbail r-nu, Neftçilər pr. 71, m. 3',
    card_id: 'AZE30917265',
    city: { id: 1, name: 'Bakı' },
    home: { latitude: 40.3667, longitude: 49.8352 },
    register_date: '2016-01-20',
    expire_date: '2029-01-20',
    cars: ['99RQ210', '10ZZ555'],
  },
];

/** Where a permit's zones are found for an applicant who is not in the register: the city centre. */
export const CITY_CENTRE: Point = { latitude: 40.3777, longitude: 49.8465 };

/** How many zones a permit covers. */
export const PERMIT_ZONES = 3;
