/** The protocol's operations on the parking zones: the map's pins, the zone lists and one zone by its id. */
import { Type } from '@sinclair/typebox';

import type { EndpointKey } from '../../app/api/paths';
import { Data, Flag, Id, Numeric, Opt, Rec, Text, TextOrNumber, operation, type Operation } from '../schema';
import { PageFields, SEARCH_MAX } from './cars';

const Point = Rec({ latitude: Type.Number(), longitude: Type.Number() });

/** A zone's pin on the map: the light record of every zone. */
export const PinRecord = Rec(
  {
    id: Type.String({ description: 'The zone, as the park record names it.' }),
    lat: Type.Number(),
    long: Type.Number(),
    status: Opt(TextOrNumber),
    dis: Opt(TextOrNumber),
    color: Opt(Type.String()),
    code: Opt(Type.String()),
    title: Opt(Type.String()),
    price: Opt(TextOrNumber),
  },
  'A zone’s pin: 0 in `status` for a zone that cannot be booked, 1 in `dis` for places for disabled drivers.',
);

/** A zone as the lists, the map's search and a booking name it; the Booking screen opens on it. */
export const ParkRecord = Rec(
  {
    id: Type.String({ minLength: 1 }),
    title: Opt(Type.String()),
    code: Opt(Type.String()),
    address: Opt(Type.String()),
    color: Opt(Type.String()),
    status: Opt(Type.Union([Rec({ value: Opt(TextOrNumber) }), Type.Null()])),
    coordinates: Opt(Type.Union([Point, Type.Null()])),
    polyline_coords: Opt(Type.Union([Type.Array(Point), Type.Null()])),
    distance: Opt(TextOrNumber),
    distance_unit: Opt(Type.String()),
    sites: Opt(TextOrNumber),
    slot_unit: Opt(Type.String()),
    price: Opt(TextOrNumber),
    price_unit: Opt(Type.String()),
    slot_required: Opt(Type.Number({ description: '1 when a place must be chosen when booking.' })),
  },
  'A parking zone; `status.value` 0 marks one that cannot be booked.',
);

/** The device position as JSON text of its coordinates, or "false" while none is known. */
const PositionText = Text(2000, 'The device position as JSON text, or "false" while none is known.');

/** What the zone lists are asked with besides their paging. */
const ListFields = {
  key: Opt(Text(SEARCH_MAX, 'Text the zone’s code, title or address holds; "" for every zone.')),
  origin: Opt(PositionText),
  disabiled: Opt(Flag),
};

export const parksOperations = {
  parksAll: operation('parksAll', {
    summary: 'Every zone’s pin.',
    data: Data({}),
    answer: Type.Array(PinRecord),
  }),
  parksList: operation('parksList', {
    summary:
      'A page of zones: the nearest (or found by text), the driver’s favourites, or those a residency permit makes free; with `id`, that one zone.',
    data: Data({
      skip: Opt(PageFields.skip),
      limit: Opt(PageFields.limit),
      type: Opt(Type.Union([Type.Literal('nearest'), Type.Literal('favorites')])),
      ...ListFields,
      id: Opt(Id),
      center: Opt(PositionText),
      radius: Opt(Numeric),
      from: Opt(Type.Literal('residency', { description: 'The zones of the driver’s residency permit.' })),
    }),
    answer: Type.Array(ParkRecord),
  }),
  parksMylist: operation('parksMylist', {
    summary: 'A page of the zones the driver has parked in.',
    dataRequired: true,
    data: Data({
      ...PageFields,
      type: Opt(Type.Literal('farthest')),
      ...ListFields,
    }),
    answer: Type.Array(ParkRecord),
  }),
} satisfies { [K in EndpointKey]?: Operation };
