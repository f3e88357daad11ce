/** The protocol's operations on the driver's cars and the car models. */
import { Type } from '@sinclair/typebox';

import type { EndpointKey } from '../../app/api/paths';
import { Data, Id, IdOrNone, Opt, Rec, Text, TextOrNumber, operation, type Operation } from '../schema';

/** A mark or model as a car record names it. */
const Choice = Rec({ value: TextOrNumber, label: Type.String() });

/** A car as the service lists it. */
export const CarRecord = Rec(
  {
    id: TextOrNumber,
    number: Type.String(),
    mark: Opt(Type.Union([Choice, Type.Null(), Type.Literal(false)])),
    model: Opt(Type.Union([Choice, Type.Null(), Type.Literal(false)])),
    default: Opt(TextOrNumber),
    national: Opt(TextOrNumber),
    tech: Opt(Type.String()),
  },
  'A car of the driver.',
);

/** A mark or model as the picker lists it. */
const ParameterRecord = Rec({ id: TextOrNumber, title: Type.String() }, 'A car mark or model.');

/** The answer of an operation whose success the app learns from the envelope alone. */
export const DescriptionOnly = Type.Unknown({ description: 'The app reads only the description.' });

/** A request that names one record of the driver by its id. */
export const ById = Data({ id: Id });

/** Paging fields of a list request. */
export const PageFields = {
  skip: Type.Integer({ minimum: 0, description: 'Rows to leave out before the page.' }),
  limit: Type.Integer({ minimum: 1, description: 'Rows in the page.' }),
};

/** How the driver's cars are ordered. */
const CarOrder = {
  sort: Opt(Text(32, 'The field to order by; the app asks for "created_at".')),
  sort_type: Opt(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
};

/** Room for whatever a driver types into a search bar; the service reads as much of it as it needs. */
export const SEARCH_MAX = 200;

export const carsOperations = {
  carsList: operation('carsList', {
    summary: 'A page of the driver’s cars, newest first, filtered by plate.',
    dataRequired: true,
    data: Data({
      ...PageFields,
      ...CarOrder,
      number: Opt(Text(SEARCH_MAX, 'A piece of a plate to search for; "" lists all.')),
    }),
    answer: Type.Array(CarRecord),
  }),
  carsMinlist: operation('carsMinlist', {
    summary:
      'The driver’s cars in one answer (at most `limit`), newest first: the car check and the permit application take the first.',
    data: Data({
      ...CarOrder,
      skip: Opt(PageFields.skip),
      limit: Opt(PageFields.limit),
    }),
    answer: Type.Array(CarRecord),
  }),
  carsCreate: operation('carsCreate', {
    summary:
      'Adds a car. Everything typed goes along whatever the plate kind; the service reads what the kind needs.',
    dataRequired: true,
    data: Data({
      type: Type.Union([Type.Literal('aze'), Type.Literal('foreign')], {
        description: 'The plate kind: an Azerbaijani or a foreign plate.',
      }),
      number: Text(32),
      tech: Opt(Text(64, 'The technical passport number; an Azerbaijani plate needs it.')),
      mark: Opt(Type.Union([Id, Type.Literal('')], { description: 'The chosen mark’s id; "" for none.' })),
      model: Opt(Type.Union([Id, Type.Literal('')], { description: 'The chosen model’s id; "" for none.' })),
    }),
    answer: DescriptionOnly,
  }),
  carsDelete: operation('carsDelete', {
    summary: 'Deletes one of the driver’s cars.',
    dataRequired: true,
    data: ById,
    answer: DescriptionOnly,
  }),
  carsMakedefault: operation('carsMakedefault', {
    summary: 'Makes one of the driver’s cars the default car.',
    dataRequired: true,
    data: ById,
    answer: DescriptionOnly,
  }),
  parametersMinlist: operation('parametersMinlist', {
    summary:
      'The car marks, or the models of one mark, whose name holds the search text; the whole list in one answer.',
    dataRequired: true,
    data: Data({
      type: Type.Union([Type.Literal('marks'), Type.Literal('models')]),
      key: Opt(Text(SEARCH_MAX, 'Text the name holds; "" lists all.')),
      parent_id: Opt(IdOrNone),
    }),
    answer: Type.Array(ParameterRecord),
  }),
} satisfies { [K in EndpointKey]?: Operation };
