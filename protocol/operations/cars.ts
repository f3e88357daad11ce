/** The protocol's operations on the driver's cars and the car models. */
import { Type } from '@sinclair/typebox';

import type { EndpointKey } from '../../app/api/paths';
import { Data, Id, Opt, Rec, Text, TextOrNumber, operation, type Operation } from '../schema';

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
  },
  'A car of the driver.',
);

/** Paging fields of a list request. */
export const PageFields = {
  skip: Type.Integer({ minimum: 0, description: 'Rows to leave out before the page.' }),
  limit: Type.Integer({ minimum: 1, description: 'Rows in the page.' }),
};

export const carsOperations = {
  carsList: operation('carsList', {
    summary: 'A page of the driver’s cars, newest first, filtered by plate.',
    data: Data({
      ...PageFields,
      sort: Opt(Text(32)),
      sort_type: Opt(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
      number: Opt(Text(32, 'Part of a plate to search for; "" lists all.')),
    }),
    answer: Type.Array(CarRecord),
  }),
  carsCreate: operation('carsCreate', {
    summary: 'Adds a car.',
    dataRequired: true,
    data: Data({
      type: Type.Union([Type.Literal('aze'), Type.Literal('foreign')]),
      number: Text(32),
      tech: Text(64, 'The technical passport number.'),
      mark: Type.Union([Id, Type.Literal('')]),
      model: Type.Union([Id, Type.Literal('')]),
    }),
    answer: Type.Unknown(),
  }),
} satisfies { [K in EndpointKey]?: Operation };
