import type { ScannedCode } from '../../platform/scanner/CodeScanner';
import type { Operator } from './paymentsApi';

/**
 * Whether a read code is taken as the ticket: any code without a web address in it, and a web address only
 * in a QR code of a CityPark garage, whose tickets carry one. The code is only ever sent as the ticket's
 * text; the app never opens it.
 */
export function acceptsCode(code: ScannedCode, operator: Pick<Operator, 'provider'> | null): boolean {
  if (code.text.trim() === '') return false;
  if (!/http/i.test(code.text)) return true;
  return code.kind === 'qr' && operator?.provider === 'citypark';
}
