import { PRODUCTION_PARKING_API_URL } from './baseUrl';
import { Paths, type EndpointKey } from './paths';

export { Paths, type EndpointKey };

/** The base address in use. */
export const PARKING_API_URL: string = PRODUCTION_PARKING_API_URL;

/** Endpoint key to full address. */
export const Endpoints = Object.fromEntries(
  Object.entries(Paths).map(([key, path]) => [key, PARKING_API_URL + path]),
) as { readonly [K in EndpointKey]: string };

/** The residency permit document, outside the table. */
export const TALON_URL: string = PARKING_API_URL + '/data/talon';
