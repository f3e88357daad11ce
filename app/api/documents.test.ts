/*
 * Exercises the permit download and the document upload against a mocked global fetch, so nothing
 * reaches the network. A fixed token and account id are set in UserSession before each case,
 * because both calls read them from there. Each case then feeds in a reply, a rejection or a
 * promise that never settles, and looks at the request sent or the result handed back. The real
 * fetch and real timers return after each case.
 */
import { downloadPermit, talonUrl, UPLOAD_TIMEOUT_MS, uploadDocument } from './documents';
import { Lang } from './Lang';
import { UserSession } from './UserSession';

const realFetch = global.fetch;
let fetchMock: jest.Mock;

/** The parts of a fetch answer the code reads. */
function answer(body: string | Uint8Array, init: { status?: number; type?: string } = {}) {
  // Each character becomes one byte, so '%P' gives 0x25, 0x50; text bodies here must stay within
  // codes 0 to 255.
  const bytes = typeof body === 'string' ? Uint8Array.from(body, (ch) => ch.charCodeAt(0)) : body;
  return {
    status: init.status ?? 200,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? (init.type ?? null) : null) },
    text: async () => String.fromCharCode(...bytes),
    // A typed array may view only part of its buffer, so the slice copies just the bytes in view.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
}

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  UserSession.token = 'token-abcdefghijklmnop';
  // This id ends up as id=42 in the permit address.
  UserSession.data = { id: 42 };
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('the permit address', () => {
  it('escapes the account and the permit and keeps the token out', () => {
    // Both values hold characters that would otherwise split the query: & turns into %26, so '4&2'
    // is sent as 4%262.
    const url = talonUrl('4&2', '7?x=1#', 'https://api.example/api/data/talon');
    expect(url).toBe('https://api.example/api/data/talon?type=pdf&id=4%262&hash=7%3Fx%3D1%23');
    expect(url).not.toContain('token');
  });
});

describe('the permit download', () => {
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]); // %PDF-1.7

  it('sends the bearer header and hands back the PDF', async () => {
    fetchMock.mockResolvedValue(answer(pdf, { type: 'application/pdf' }));
    const result = await downloadPermit(9);
    expect(result.ok).toBe(true);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/data\/talon\?type=pdf&id=42&hash=9$/);
    expect(init.headers.Authorization).toBe('Bearer token-abcdefghijklmnop');
  });

  it.each([
    // Each of these would pass every other check: only its own one stops it.
    ['a refusal', answer('%PDF-1.4 but 404', { status: 404, type: 'application/pdf' })],
    ['an answer of another type', answer('%PDF-1.4 as text', { type: 'text/html' })],
    ['a body that is not a PDF', answer('not a pdf', { type: 'application/pdf' })],
  ])('reports %s instead of sharing it', async (_name, response) => {
    fetchMock.mockResolvedValue(response);
    expect(await downloadPermit(9)).toEqual({ ok: false, description: Lang.get('TalonDownloadFailed') });
  });

  it('reports a broken connection', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    expect((await downloadPermit(9)).ok).toBe(false);
  });
});

describe('the upload', () => {
  const file = { uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf', size: 10 };

  it('sends the form fields in order with the token, and the token in the header', async () => {
    fetchMock.mockResolvedValue(
      answer(JSON.stringify({ status: 'success', data: { id: 'f1', filename: 'a.pdf' } })),
    );
    const result = await uploadDocument(file);
    expect(result.data).toEqual({ id: 'f1', filename: 'a.pdf' });
    const form = fetchMock.mock.calls[0][1].body as FormData;
    // React Native's FormData lists its parts through getParts, the standard one through entries,
    // whose pairs hold the name first.
    const names = ((form as any).getParts?.() ?? [...(form as any).entries()]).map(
      (part: any) => part.fieldName ?? part[0],
    );
    expect(names).toEqual(['_env', 'for', 'file', 'token']);
    // The header lets the service refuse a stranger before reading the file.
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer token-abcdefghijklmnop');
  });

  it.each([
    ['an answer that is not JSON', () => answer('<html>502</html>', { status: 502 }), 'UploadFailed'],
    ['a success without a file record', () => answer('{"status":"success","data":null}'), 'UploadFailed'],
    ['a broken connection', () => Promise.reject(new TypeError('failed')), 'ConnectionError'],
  ])('turns %s into a translated refusal', async (_name, reply, key) => {
    // The replies are functions, so the rejected promise is created only once fetch is called,
    // with the upload there to catch it.
    fetchMock.mockImplementation(reply);
    const result = await uploadDocument(file);
    expect(result).toMatchObject({ status: 'error', description: Lang.get(key) });
  });

  it('keeps the service’s own refusal text', async () => {
    fetchMock.mockResolvedValue(answer('{"status":"error","description":"Too large","error_code":413}'));
    expect(await uploadDocument(file)).toMatchObject({ status: 'error', description: 'Too large' });
  });

  it('gives up after its time limit', async () => {
    jest.useFakeTimers();
    // This fetch never settles and ignores the abort signal, so only the time limit's own branch
    // of the race can finish the upload.
    fetchMock.mockImplementation(() => new Promise(() => {}));
    const pending = uploadDocument(file);
    // The upload runs synchronously as far as setting its timer, so the clock can be moved
    // straight after the call; the fake timers must be in place before it.
    jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS);
    expect(await pending).toMatchObject({ status: 'error', description: Lang.get('ConnectionError') });
  });
});
