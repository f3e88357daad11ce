/** The protocol's operations on residency permits: the driver's applications, the register check and a new one. */
import { Type } from '@sinclair/typebox';

import type { EndpointKey } from '../../app/api/paths';
import { Data, Numeric, Opt, Rec, Text, TextOrNumber, operation, type Operation } from '../schema';
import { ById, DescriptionOnly, PageFields } from './cars';

/** One application, as the list gives it and the permit's details show it. */
export const ResidencyRecord = Rec(
  {
    id: TextOrNumber,
    number: Type.String({ description: 'The car’s plate.' }),
    number_id: Opt(Type.String({ description: 'The permit’s own number.' })),
    status: Rec({
      value: Type.String({
        description: 'accepted, pending, accepted_pending, canceled, expired or rejected.',
      }),
      label: Opt(Type.String()),
      color: Opt(Type.String()),
      bg: Opt(Type.String()),
    }),
    description: Opt(Type.String({ description: 'What the status means, shown when the row is pressed.' })),
    info: Opt(
      Type.Record(Type.String(), TextOrNumber, { description: 'The permit’s facts, label to value.' }),
    ),
  },
  'A residency application.',
);

/** The applicant as the register knows them, answered by the check and sent back with the application. */
export const ApplicantRecord = Rec(
  {
    name: Opt(Type.String()),
    surname: Opt(Type.String()),
    patronymic: Opt(Type.String()),
    address: Opt(Type.String()),
    card_id: Opt(TextOrNumber),
    status: Opt(
      Type.String({ description: 'The applicant’s standing with the car, sent back as `attorney_type`.' }),
    ),
    city: Opt(Rec({ id: Opt(TextOrNumber), name: Opt(Type.String()) })),
    expire_date: Opt(Type.String()),
    register_date: Opt(Type.String()),
    cancel_date: Opt(Type.String({ description: 'When the permit would end; the summary shows it.' })),
  },
  'The applicant of the register.',
);

/** A choice of the form's fixed address fields: a label and its value. */
const Labelled = Type.Object({ label: Text(200), value: Text(64) }, { additionalProperties: false });

/** The ids of uploaded documents, in their order. */
const UploadIds = Type.Array(Text(64));

/** A date of the form, YYYY-MM-DD, or "" while none is chosen. */
const DateText = Text(32);

/**
 * Registering a citizen takes two calls. residencyAddCheckOne answers an ApplicantRecord, and
 * residencyAddStepOne takes those values back in flat form: `status` returns as `attorney_type`,
 * and a city such as { id: 1, name: 'Bakı' } returns as `city` 1 and `city_name` 'Bakı'. Data
 * closes the object, so a new form field must be listed here or a request carrying it fails
 * validation. Opt lets a field be absent, not null. The key passed to operation() picks the path,
 * so it must equal the property name. `satisfies` checks the keys yet keeps each entry's exact
 * type, which OwnFields and AnswerData read.
 */
export const residencyOperations = {
  residencyList: operation('residencyList', {
    summary: 'The driver’s current application and a page of the earlier ones, newest first.',
    dataRequired: true,
    data: Data({ ...PageFields }),
    answer: Rec({
      list: Type.Array(ResidencyRecord, { description: 'The page of the history.' }),
      request: Opt(
        Type.Union([ResidencyRecord, Type.Literal(false), Type.Null()], {
          description: 'The current application; false when there is none.',
        }),
      ),
    }),
  }),
  residencyCancel: operation('residencyCancel', {
    summary: 'Cancels the current application or permit.',
    dataRequired: true,
    data: ById,
    answer: DescriptionOnly,
  }),
  residencyAddCheckOne: operation('residencyAddCheckOne', {
    summary: 'Looks a citizen up in the register by FIN code and the plate of a car of theirs.',
    dataRequired: true,
    data: Data({
      pin: Text(32, 'The FIN code.'),
      number: Text(32, 'The car’s plate.'),
    }),
    answer: ApplicantRecord,
  }),
  residencyAddStepOne: operation('residencyAddStepOne', {
    summary:
      'Sends an application: the form, the applicant, and for a citizen with an own car what the register check answered.',
    dataRequired: true,
    data: Data({
      residency: Type.Union([Type.Literal(1), Type.Literal(2)], {
        description: '1 for a citizen of Azerbaijan, 2 for a foreign citizen.',
      }),
      number: Text(32, 'The car’s plate.'),
      pin: Opt(Text(32, 'The FIN code; "" for a foreign citizen.')),
      ownership_status: Opt(
        Type.Union([Type.Literal('attorney'), Type.Literal('leasing')], {
          description: 'Left out for the driver’s own car.',
        }),
      ),
      car: Opt(Type.Literal('')),
      name: Opt(Text()),
      surname: Opt(Text()),
      patronymic: Opt(Text()),
      address: Opt(Text()),
      fullname: Opt(Text()),
      foreign_doc_number: Opt(Text(100, 'The migration service document of a foreign citizen.')),
      foreign_doc_number_end_date: Opt(DateText),
      attorney_number: Opt(Text(100)),
      attorney_start_date: Opt(DateText),
      attorney_end_date: Opt(DateText),
      files: Opt(UploadIds),
      attorney_files: Opt(UploadIds),
      leasing_files: Opt(UploadIds),
      // What the register check answered, sent back.
      card_id: Opt(Numeric),
      attorney_type: Opt(Text(64)),
      city: Opt(Numeric),
      city_name: Opt(Text(200)),
      expire_date: Opt(DateText),
      register_date: Opt(DateText),
      cancel_date: Opt(DateText),
      // The form's fixed fields.
      residency_type: Opt(Text(8)),
      day: Opt(Text(8)),
      month: Opt(Text(8)),
      year: Opt(Text(8)),
      attorney_expired: Opt(DateText),
      attorney_date: Opt(DateText),
      temporary_city: Opt(Labelled),
      current_city: Opt(Labelled),
      temporary_doc_source: Opt(Labelled),
      current_doc_source: Opt(Labelled),
      temporary_district: Opt(Text(200)),
      temporary_address: Opt(Text()),
      temporary_doc_number: Opt(Text(100)),
      current_address: Opt(Text()),
      current_district: Opt(Text(200)),
      current_doc_number: Opt(Text(100)),
    }),
    answer: DescriptionOnly,
  }),
} satisfies { [K in EndpointKey]?: Operation };
