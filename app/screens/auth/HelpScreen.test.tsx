/*
 * Renders the help list, the help article and the rules screen against a scripted server, then
 * checks which requests go out, what is drawn and where a pressed entry leads. A test scripts its
 * answers first, opens the screen, and lets pending promises settle with `flush` before it
 * asserts. Paging is driven by firing the list's own events by hand, and the recorded `skip`
 * values tell which pages were asked for. Links go through spies on `Linking`, so pressing a row
 * opens nothing real.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Endpoints } from '../../api/Endpoints';
import { flush, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import HelpScreen from './HelpScreen';
import type { HelpEntry } from './helpState';
import RulesScreen from './RulesScreen';

/**
 * Ids continue from `from`: `entries(2, 10)` gives ids 11 and 12 titled "Article 11" and "Article
 * 12", so a second page does not repeat the keys of the first.
 */
const entries = (count: number, from = 0): HelpEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i + 1,
    title: `Article ${from + i + 1}`,
    icon: { value: 'book' },
    type: 'info',
  }));

function open(params?: object) {
  return renderScreen(HelpScreen, { name: 'Help', params }).navigation;
}

const list = () => screen.getByTestId('help.list');
/**
 * Both events are needed, in this order: the list takes `endReached` as a request for more after a
 * scroll has begun, and ignores it on its own.
 */
function scrollToEnd() {
  fireEvent(list(), 'momentumScrollBegin');
  fireEvent(list(), 'endReached');
}

// Puts the real `Linking` methods back, which is why the spies of the entry tests are made anew
// before each test.
afterEach(() => jest.restoreAllMocks());

describe('help list', () => {
  it('asks for the first page as the service expects', async () => {
    const calls = scriptServer(() => ok(entries(3)));
    open();
    await flush();
    expect(calls).toEqual([
      {
        endpoint: Endpoints.dataHelpList,
        params: { data: { skip: 0, limit: 10, sort: 'created_at', sort_type: 'desc', version: 6 } },
      },
    ]);
    expect(screen.getByText('Article 3')).toBeTruthy();
  });

  // Ten rows fill the limit of 10, so another page may exist and `skip` 10 is asked, giving 10 + 2
  // = 12 rows. Nine rows are a short page, which ends the list at 9 with no second request.
  it.each([
    [10, 1],
    [9, 0],
  ])('a first page of %p rows asks for %p more after a scroll', async (rows, more) => {
    const calls = scriptServer((_e, params) =>
      ok(entries(params.data.skip === 0 ? rows : 2, params.data.skip)),
    );
    open();
    await flush();
    // The end is reported without a scroll before it, as a list may do on its first layout; the
    // call count must stay at 1.
    fireEvent(list(), 'endReached');
    await flush();
    expect(calls).toHaveLength(1);
    scrollToEnd();
    await flush();
    expect(calls.map((call) => call.params.data.skip)).toEqual(more ? [0, 10] : [0]);
    expect(list().props.data).toHaveLength(rows + (more ? 2 : 0));
  });

  // Rows 700 high in a list 800 high leave nothing to scroll, so the next page has to be asked
  // without waiting for the driver. At 900 the list can be scrolled, and the first page stands
  // until that happens.
  it.each([
    [700, 800, [0, 10]],
    [900, 800, [0]],
  ])(
    'rows %p high in a list %p high: asks for the pages %p without a scroll',
    async (content, height, skips) => {
      const calls = scriptServer((_e, params) =>
        ok(entries(params.data.skip === 0 ? 10 : 2, params.data.skip)),
      );
      open();
      await flush();
      // The test reports the list's height, its content's height and its visible rows itself,
      // since no native layout runs to measure them.
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 414, height } } });
      fireEvent(list(), 'contentSizeChange', 414, content);
      // The rows the list has drawn in view: all ten when they fit.
      const shown = content <= height ? 10 : 9;
      fireEvent(list(), 'viewableItemsChanged', {
        viewableItems: Array.from({ length: shown }, (_, index) => ({ index, isViewable: true })),
        changed: [],
      });
      await flush();
      expect(calls.map((call) => call.params.data.skip)).toEqual(skips);
    },
  );

  // The second scroll is the point: after the refusal it must add no third call, and the ten rows
  // already shown must survive.
  it('keeps the rows after a failed further page and asks for no more', async () => {
    const calls = scriptServer((_e, params) =>
      params.data.skip === 0 ? ok(entries(10)) : refused('Server is busy'),
    );
    open();
    await flush();
    scrollToEnd();
    await flush();
    scrollToEnd();
    await flush();
    expect(calls).toHaveLength(2);
    expect(screen.getByText('Article 10')).toBeTruthy();
  });

  it('shows only the first page after a pull-to-refresh', async () => {
    const calls = scriptServer(() => ok(entries(10)));
    open();
    await flush();
    // The handler is called through the props rather than by a gesture, so `act` is needed to
    // apply the state changes it causes.
    await act(async () => list().props.refreshControl.props.onRefresh());
    await flush();
    scrollToEnd();
    await flush();
    // The second 0 is the refresh. The scroll after it adds no 10, even though the refreshed page
    // came back full.
    expect(calls.map((call) => call.params.data.skip)).toEqual([0, 0]);
  });

  // Code 504 gets the connection heading with the answer's own text. The refusal with an empty
  // text gets the general heading, and the `NoData` text stands in for the missing message.
  it.each([
    ['a connection failure', refused('No connection', 504), 'ConnectionFailed', 'No connection'],
    ['a refusal without text', refused('', 500), 'No results', 'NoData'],
  ])('shows %s in the empty-list view', async (_name, answer, heading, text) => {
    scriptServer(() => answer);
    open();
    await flush();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('help entries', () => {
  let can: jest.SpyInstance;
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // Answering true lets a press get past the check for a handler and reach `openURL`.
    can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  // Of the contact's two phones the first is dialled, and its star is dropped: `*7007` is expected
  // as `tel:7007`. The other types pass their `url` through unchanged.
  it.each([
    [{ type: 'contact', phones: [{ value: '*7007' }, { value: '012 555' }] }, 'tel:*7007'.replace('*', '')],
    [{ type: 'mail', url: 'mailto:help@velmora.az' }, 'mailto:help@velmora.az'],
    [{ type: 'facebook', url: 'https://facebook.com/velmora' }, 'https://facebook.com/velmora'],
    [{ type: 'instagram', url: 'https://instagram.com/velmora' }, 'https://instagram.com/velmora'],
  ])('%o opens %s', async (entry, address) => {
    scriptServer(() => ok([{ id: 1, title: 'Contact', icon: { value: 'phone' }, ...entry }]));
    const navigation = open();
    await flush();
    fireEvent.press(screen.getByTestId('help.row.1'));
    await flush();
    expect(can).toHaveBeenCalledWith(address);
    expect(openURL).toHaveBeenCalledWith(address);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // A type without a link of its own, or no type, falls through to the article, with the whole row
  // passed as `item`. Row 2 has an empty phone list, so its press must not reach `openURL`.
  it.each([[{ type: 'video' }], [{ type: undefined }]])(
    '%o opens its article; a contact without phones does nothing',
    async (entry) => {
      const rows = [
        { id: 1, title: 'How to pay', ...entry },
        { id: 2, title: 'Call us', type: 'contact', phones: [] },
      ];
      scriptServer(() => ok(rows));
      const navigation = open();
      await flush();
      fireEvent.press(screen.getByTestId('help.row.1'));
      fireEvent.press(screen.getByTestId('help.row.2'));
      await flush();
      expect(navigation.push).toHaveBeenCalledWith('Help', { item: rows[0], type: 'info' });
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

describe('help article and rules', () => {
  const item = { id: 7, title: 'Paying by card', type: 'info' };

  // The id is sent just as it was given, the number 7 or the string "7", without conversion.
  it.each([
    ['the entry', item, 7],
    // Opened by its address: only the entry's id, and the article brings the title.
    ['only its id', '7', '7'],
  ])('shows the article under its title, given %s', async (_what, given, id) => {
    const calls = scriptServer(() =>
      ok({ id: 7, title: 'Paying by card', description: '<p>Open <b>Cards</b> and add one.</p>' }),
    );
    const navigation = open({ type: 'info', item: given });
    await flush();
    expect(calls).toEqual([{ endpoint: Endpoints.dataHelpInfo, params: { data: { id } } }]);
    expect(navigation.options().title).toBe('Paying by card');
    // "Cards" stands in bold inside a longer sentence; finding it as a text of its own shows that
    // the markup was rendered, not printed.
    expect(screen.getByText('Cards')).toBeTruthy();
  });

  // A successful answer with an empty description ends in the same view as a failure; the text
  // tells them apart.
  it.each([
    ['an empty description', ok({ description: '' }), 'NoData'],
    ['a failure', refused('Article not found', 404), 'Article not found'],
  ])('shows the empty-list view for %s', async (_name, answer, text) => {
    scriptServer(() => answer);
    open({ type: 'info', item });
    await flush();
    expect(screen.getByTestId('help.article.empty')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // `type` "info" alone is not enough to choose the article: without an `item` the screen falls
  // back to the list.
  it('is the list without an entry, as when opened by address', async () => {
    const calls = scriptServer(() => ok(entries(1)));
    open({ type: 'info' });
    await flush();
    expect(calls[0].endpoint).toBe(Endpoints.dataHelpList);
  });

  it.each([
    ['arrived', ok({ html: '<p>Park inside the marked bays.</p>' }), true],
    ['failed', refused('Server error', 500), false],
  ])('rules that %s', async (_name, answer, shown) => {
    const calls = scriptServer(() => answer);
    const { navigation } = renderScreen(RulesScreen, { name: 'Rules' });
    await flush();
    expect(calls[0].endpoint).toBe(Endpoints.dataRules);
    expect(screen.queryByText('Park inside the marked bays.') !== null).toBe(shown);
    // The loading view gives way to the content alone, so after a failure it is still there.
    expect(screen.queryByTestId('rules.loading') !== null).toBe(!shown);
    // `headerLeft` is a function the stack would call; calling it here gives the element, whose
    // props are read without drawing it.
    const left = (
      navigation.options().headerLeft as () => React.ReactElement<{ backText: string; showIcon: boolean }>
    )();
    expect(left.props).toMatchObject({ backText: 'Close', showIcon: false });
  });

  it('rules that failed are asked again when the screen opens again', async () => {
    let answer = refused('Server error', 500);
    // The handler reads `answer` at the time of each call, so reassigning it below changes what
    // the second opening receives.
    const calls = scriptServer(() => answer);
    const first = renderScreen(RulesScreen, { name: 'Rules' });
    await flush();
    // Unmounting first makes the second render a fresh opening; the failure must not be kept as
    // the result, so the endpoint is asked twice.
    first.unmount();
    answer = ok({ html: '<p>Park inside the marked bays.</p>' });
    renderScreen(RulesScreen, { name: 'Rules' });
    await flush();
    expect(calls.map((call) => call.endpoint)).toEqual([Endpoints.dataRules, Endpoints.dataRules]);
    expect(screen.getByText('Park inside the marked bays.')).toBeTruthy();
  });
});
