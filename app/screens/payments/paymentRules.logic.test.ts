/*
 * Pins the rules that decide what a payment may use: which read codes are accepted, which screen
 * an operator opens, which field a charge carries, and which addresses and page messages count as
 * the service's own. All of them are plain functions called with fixed values, and expected
 * addresses are built from Endpoints, so the cases follow a change of the configured service.
 */
import { Endpoints } from '../../api/Endpoints';
import { chargeField, isReceiptPage, receiptPicture, receiptUrl, serviceAddress } from './paymentsApi';
import { operatorTarget } from './paymentsState';
import { acceptsCode } from './scanRules';

describe('which read codes the scanner takes', () => {
  it.each([
    ['a plain bar code number, any operator', { text: '4760001000183', kind: 'barcode' }, 'parkomat', true],
    ['a QR text without an address', { text: 'DNZ-2612-000184', kind: 'qr' }, 'mall', true],
    ['a QR address for a machine', { text: 'https://pay.example/t/1', kind: 'qr' }, 'parkomat', false],
    ['a QR address for CityPark', { text: 'https://pay.citypark.az/t/1', kind: 'qr' }, 'citypark', true],
    ['a bar code address even for CityPark', { text: 'http://x.az/1', kind: 'barcode' }, 'citypark', false],
    ['an address in capitals', { text: 'HTTP://X.AZ/1', kind: 'qr' }, 'mall', false],
    ['an empty read', { text: '  ', kind: 'qr' }, 'mall', false],
  ] as const)('%s', (_name, code, provider, taken) => {
    // The operator is given by its provider alone. An address is accepted only when it was read as
    // a QR code and the provider is the one that allows it; the bar code case shows that the
    // provider is not enough.
    expect(acceptsCode(code, { provider })).toBe(taken);
  });
});

describe('operators', () => {
  it.each([
    ['parkomat', 'Checkcar'],
    ['azal', 'Checkcar'],
    ['citypark', 'choice'],
    ['mall', 'Scan'],
    [undefined, 'Scan'],
  ] as const)('a %s operator opens %s', (provider, target) => {
    // An operator without a provider is expected to open the scanner, like one with no special
    // screen.
    expect(operatorTarget({ id: 1, provider })).toBe(target);
  });

  it('tells CityPark whether the charge is a plate or a code, and nobody else', () => {
    // nav_type chooses the field: "number" sends the text as vehicleNumber, "code" as qrCode.
    // Other providers get an empty object, which adds nothing when spread into a request.
    expect(chargeField({ id: 1, provider: 'citypark', nav_type: 'number' }, '10AB123')).toEqual({
      vehicleNumber: '10AB123',
    });
    expect(chargeField({ id: 1, provider: 'citypark', nav_type: 'code' }, 'Q1')).toEqual({ qrCode: 'Q1' });
    expect(chargeField({ id: 1, provider: 'parkomat' }, '10AB123')).toEqual({});
  });

  it("takes a picture address from the service's root against the service's origin only", () => {
    // Takes scheme and host up to the first slash after them. The endpoint must be a full address:
    // on a relative one the match is null and this line throws.
    const origin = /^(https?:\/\/[^/]+)/.exec(Endpoints.paymentsList)![1];
    expect(serviceAddress('/api/parkpayments/icons/mall.svg')).toBe(
      `${origin}/api/parkpayments/icons/mall.svg`,
    );
    expect(serviceAddress('https://cdn.example/a.svg')).toBe('https://cdn.example/a.svg');
    expect(serviceAddress('//evil.example/a.svg')).toBe('');
    expect(serviceAddress('javascript:alert(1)')).toBe('');
  });
});

describe('the receipt page', () => {
  it('is addressed by the payment id alone', () => {
    expect(receiptUrl('ab12')).toBe(`${Endpoints.dataFacture}?id=ab12`);
    // "&" and "=" are escaped, so the text stays one id value and cannot add a second parameter.
    expect(receiptUrl('a&token=x')).toBe(`${Endpoints.dataFacture}?id=a%26token%3Dx`);
  });

  it.each([
    [`${Endpoints.dataFacture}?id=0123abcd`, true],
    [`${Endpoints.dataFacture}?id=0123&token=secret`, false],
    [`${Endpoints.dataFacture}`, false],
    ['https://evil.example/data/facture?id=1', false],
    [`${Endpoints.cardAdd}?id=1`, false],
    [42, false],
  ])('%s gets the token: %s', (url, allowed) => {
    // The match covers the whole query, not just the start: the right page with an extra
    // parameter, or with no id, is refused. A value that isn't text gives false instead of
    // throwing.
    expect(isReceiptPage(url)).toBe(allowed);
  });

  it('hands over its picture as the JSON text of a PNG data address; anything else is no picture', () => {
    // The page's message is JSON, so the address arrives in quotes; the result is only the base64
    // part after the comma.
    expect(receiptPicture(JSON.stringify('data:image/png;base64,iVBORw0KGgo='))).toBe('iVBORw0KGgo=');
    for (const text of [
      'data:image/png;base64,iVBORw0KGgo=',
      JSON.stringify({ status: 'success' }),
      JSON.stringify('data:image/svg+xml;base64,PHN2Zz4='),
      JSON.stringify('data:image/png;base64,<script>'),
      '{broken',
      undefined,
    ]) {
      // In order: an address without JSON quotes, an object, another image type, characters
      // outside base64, broken JSON, and no text at all. Each must give null rather than throw.
      expect(receiptPicture(text)).toBeNull();
    }
  });
});
