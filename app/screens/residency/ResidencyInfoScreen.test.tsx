/*
 * Runs the residency permit screen against a scripted server, with the PDF download and file
 * sharing mocked. The cases script the answers, let pending work finish with flush, then check
 * what is drawn and which navigation calls were made. Header buttons are outside the screen's own
 * tree, so they are taken from the navigation options and rendered separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flush, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import { downloadPermit } from '../../api/documents';
import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import type { Envelope } from '../../api/types';
import { sharePdf } from '../../platform/fileShare';
import ResidencyInfoScreen from './ResidencyInfoScreen';

// Jest hoists these calls above the imports, so the screen and this test get the same mock
// functions.
jest.mock('../../platform/fileShare', () => ({ sharePdf: jest.fn(async () => true) }));
jest.mock('../../api/documents', () => ({ downloadPermit: jest.fn() }));

/**
 * The id 12 is what the cancel request is checked against, and also the address used to find the
 * current application again.
 */
const permit = {
  id: 12,
  number: '10AB123',
  number_id: 'RP-2026-000012',
  status: { value: 'accepted', label: 'Accepted' },
  info: { Holder: 'Elvin Məmmədov', Car: '10AB123' },
};
/**
 * Ids and codes are strings made from the number, so zone(1) has id "1" and its card ends in
 * ".item.1". Status defaults to 1; passing 0 gives the inactive zone.
 */
const zone = (id: number, status = 1) => ({
  id: String(id),
  title: `Zone ${id}`,
  code: String(id),
  status: { value: status },
});

/** Draws the header's right part the screen set. */
function pressShare(navigation: { options: () => Record<string, unknown> }) {
  // Read afresh at each press, because the screen sets new header options when its download state
  // changes; a button kept from before could hold an outdated handler.
  const right = navigation.options().headerRight as () => React.ReactElement;
  const header = render(right());
  return act(async () => fireEvent.press(header.getByTestId('residencyInfo.share')));
}

// Clears recorded calls but keeps implementations: sharePdf goes on resolving to true, and the
// call counts start from zero in each test.
afterEach(() => jest.clearAllMocks());

describe('the permit', () => {
  it('lists its facts as received and its free zones, and an inactive zone opens nothing', async () => {
    const calls = scriptServer(() => ok([zone(1), zone(2, 0)]));
    const { navigation } = renderScreen(ResidencyInfoScreen, { params: { item: permit } });
    await flush();
    // The zones list is the first request, since a permit given as a whole record needs no lookup
    // of its own.
    expect(calls[0]).toEqual({
      endpoint: Endpoints.parksList,
      params: { data: { skip: 0, limit: 20, type: 'nearest', from: 'residency', origin: 'false' } },
    });
    expect(screen.getByTestId('residencyInfo.fact.Holder')).toHaveTextContent(/Elvin Məmmədov/);
    fireEvent.press(screen.getByTestId('residencyInfo.zones.item.2'));
    expect(screen.getByTestId('residencyInfo.inactive.description')).toHaveTextContent(
      Lang.get('InactivePark'),
    );
    // Checked before the active zone is pressed, because that press does push a screen.
    expect(navigation.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('residencyInfo.zones.item.1'));
    expect(navigation.push).toHaveBeenCalledWith('Booking', { parking: zone(1) });
  });

  it('shows its zones as free, and their distance only when the service knows one', async () => {
    // Both zones carry an hourly price, so its absence from the cards shows that the free text
    // took its place. Only the distance differs between them.
    const tariff = { price: 1, price_unit: 'AZN/saat', sites: 27, slot_unit: ' yer' };
    scriptServer(() =>
      ok([
        { ...zone(1), ...tariff, distance: '', distance_unit: '' },
        { ...zone(2), ...tariff, distance: 350, distance_unit: 'm' },
      ]),
    );
    renderScreen(ResidencyInfoScreen, { params: { item: permit } });
    await flush();
    const card = (id: number) => screen.getByTestId(`residencyInfo.zones.item.${id}`);
    // One icon can match at several levels of the rendered tree, so the check on zone 2 asks for
    // more than none, not for an exact count.
    const pins = (id: number) => card(id).findAll((node) => node.props.name === 'location');
    for (const id of [1, 2]) {
      expect(card(id)).toHaveTextContent(new RegExp(Lang.get('Free')));
      expect(card(id)).not.toHaveTextContent(/AZN\/saat/);
    }
    expect(pins(1)).toHaveLength(0);
    expect(pins(2).length).toBeGreaterThan(0);
    expect(card(2)).toHaveTextContent(/350 m/);
  });

  it('has a back chevron without text', async () => {
    scriptServer(() => ok([]));
    const { navigation } = renderScreen(ResidencyInfoScreen, { params: { item: permit } });
    await flush();
    const back = render((navigation.options().headerLeft as () => React.ReactElement)());
    expect(back.queryByText(Lang.get('Back'))).toBeNull();
    fireEvent.press(back.getByTestId('header.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('shares a downloaded PDF, and reports a failed download without sharing it', async () => {
    scriptServer(() => ok([]));
    const view = renderScreen(ResidencyInfoScreen, { params: { item: permit } });
    const { navigation } = view;
    await flush();
    // The lasting answer is a failure, and one-time answers are used up first: the first press
    // succeeds, the second takes the one-time failure queued further down, and the third falls
    // back to this one.
    (downloadPermit as jest.Mock).mockResolvedValue({ ok: false, description: 'Could not download' });
    (downloadPermit as jest.Mock).mockResolvedValueOnce({ ok: true, bytes: new Uint8Array([1]) });
    await pressShare(navigation);
    await flush();
    expect(sharePdf).toHaveBeenCalledWith(new Uint8Array([1]), 'talon.pdf');

    (downloadPermit as jest.Mock).mockResolvedValueOnce({ ok: false, description: 'Could not download' });
    await pressShare(navigation);
    await flush();
    // Still the one call from the first press: the failed download did not reach sharePdf.
    expect(sharePdf).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('residencyInfo.download.description')).toHaveTextContent('Could not download');
    // The share button is usable again (not left in its busy colour).
    await pressShare(navigation);
    expect(downloadPermit).toHaveBeenCalledTimes(3);
  });
});

describe('cancelling the permit', () => {
  // Each row gives the case's name, the server's answer, the text the alert must then show, and
  // how many times the screen goes back.
  it.each([
    ['goes back to the list', ok(null, 'Cancelled'), 'Cancelled', 1],
    ['stays and says why when refused', refused('Too late to cancel', 400), 'Too late to cancel', 0],
  ])('sends once however often it is accepted, and %s', async (_how, answer, said, back) => {
    // Keeps the resolver of the pending cancel request. It is called only after both accepts, so
    // the second press falls while the first request is still unanswered.
    let answerCancel: (answer: Envelope) => void = () => undefined;
    const calls = scriptServer((endpoint) =>
      endpoint === Endpoints.residencyCancel
        ? new Promise<Envelope>((resolve) => (answerCancel = resolve))
        : ok([]),
    );
    const { navigation } = renderScreen(ResidencyInfoScreen, { params: { item: permit } });
    await flush();
    fireEvent.press(screen.getByTestId('residencyInfo.cancel'));
    expect(screen.getByTestId('residencyInfo.alert.description')).toHaveTextContent(
      Lang.get('CancelAppealWarning'),
    );
    // Each accept has its own act, so the updates from the first press are applied before the
    // second one comes.
    const accept = () =>
      act(async () => {
        fireEvent.press(screen.getByTestId('residencyInfo.alert.accept'));
      });
    await accept();
    await accept();
    // The zones request is recorded too, so the calls are filtered by endpoint; a second cancel
    // would show up here as a second entry.
    expect(calls.filter((c) => c.endpoint === Endpoints.residencyCancel).map((c) => c.params)).toEqual([
      { data: { id: 12 } },
    ]);
    await act(async () => answerCancel(answer));
    await flush();
    expect(screen.getByTestId('residencyInfo.alert.description')).toHaveTextContent(said);
    expect(navigation.goBack).toHaveBeenCalledTimes(back);
  });
});

describe('permit details opened by their address', () => {
  // Has its own id and number, so the number on screen tells whether the permit came from the
  // history or from the current application.
  const older = {
    ...permit,
    id: 7,
    number_id: 'RP-2025-000007',
    status: { value: 'expired', label: 'Expired' },
  };
  // The last column is the number expected on screen, or null when the permit is not found. Id
  // "99" is in neither list nor request, so nothing is shown and the screen goes back once.
  it.each([
    ['reads the current application again by its id', { list: [], request: permit }, '12', 'RP-2026-000012'],
    ['reads one of the history again by its id', { list: [older], request: false }, '7', 'RP-2025-000007'],
    ['gives way to the list beneath when the permit is gone', { list: [older], request: false }, '99', null],
  ])('%s', async (_what, answer, id, shown) => {
    scriptServer((endpoint) => (endpoint === Endpoints.residencyList ? ok(answer) : ok([])));
    const { navigation } = renderScreen(ResidencyInfoScreen, { params: { item: id } });
    await flush();
    if (shown) expect(screen.getByTestId('residencyInfo.number')).toHaveTextContent(shown);
    expect(navigation.goBack).toHaveBeenCalledTimes(shown ? 0 : 1);
  });
});
