/* Helpers for the sign-in screens' tests, over the shared screen kit. */
import type { Envelope } from '../../api/types';
import { ok as answer } from '../../../jest/screenKit';

export {
  advance,
  fakeNavigation,
  flush,
  refused,
  renderScreen,
  scriptServer,
  type Call,
  type FakeNavigation,
} from '../../../jest/screenKit';

/** A success answer; the sign-in steps always carry a text. */
export const ok = (data: unknown, description = 'OK'): Envelope => answer(data, description);
