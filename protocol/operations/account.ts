/** The protocol's operations of this area: their requests and the `data` of their answers. */
import type { EndpointKey } from '../../app/api/paths';
import type { Operation } from '../schema';

export const accountOperations = {} satisfies { [K in EndpointKey]?: Operation };
