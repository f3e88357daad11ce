/*
 * Checks when the paged list asks for a further page and what it shows while answers wait, fail,
 * come late or are replaced. Small components spread `paging` onto a `FlatList`, the helpers fire
 * the events a list would report, and a scripted server records each call. The `skip` values of
 * those calls are the main evidence: `[0, 10]` means the first page and one more. The first page
 * has to be flushed in before layout or scroll events are fired, since they are judged against the
 * rows already loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Pressable, Text } from 'react-native';

import { flush, lostFields, ok, refused, scriptServer } from '../../jest/screenKit';
import type { Envelope } from './types';
import { defineList, failedToLoad, type ListState } from './states';
import { usePagedList } from './usePagedList';

// The app's foreground changes, as the platform reports them to the query cache.
const appStates: ((next: string, previous: string) => void)[] = [];
// Collects the listeners so that a test can play a trip to the background and back. The
// unsubscribe does nothing, so listeners stay in `appStates` from one test to the next.
jest.mock('../platform/appState', () => ({
  onAppStateChange: (listener: (next: string, previous: string) => void) => {
    appStates.push(listener);
    return () => undefined;
  },
}));

type Row = { id: number };

/**
 * `limit` is the page size that the `skip / 10` in `pages` and the ten-row "full" pages below
 * depend on; change them together.
 */
const Rows = defineList({
  limit: 10,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'sets',
  failedPage: 'anyFailure',
});
/**
 * Kept outside the component so that the function is the same one on every render.
 */
const query = () => ({ operation: 'notificationsList' as const, extras: {} });

function RowsList() {
  const { state, paging } = usePagedList(Rows, query);
  return (
    <FlatList
      testID="rows"
      data={state.data as Row[]}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text>{`Row ${item.id}`}</Text>}
      {...paging}
    />
  );
}

/** Pages of `sizes[n]` rows for the n-th page asked for; a page past them is empty. */
function pages(...sizes: number[]) {
  // With `pages(10, 2)`, skip 0 gives ids 1 to 10, skip 10 gives 11 and 12, and skip 20 finds no
  // size and gives an empty page.
  return scriptServer((_endpoint, { data }) => {
    const count = sizes[data.skip / 10] ?? 0;
    return ok(Array.from({ length: count }, (_, i) => ({ id: data.skip + i + 1 })));
  });
}

// What the list reports of itself, as a FlatList does on a phone or in a browser.
const list = () => screen.getByTestId('rows');
/**
 * Sets the height of the visible box, while `content` sets the height of what is drawn inside it;
 * the cases turn on comparing the two.
 */
const laidOut = (height: number) =>
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 414, height } } });
const content = (height: number) => fireEvent(list(), 'contentSizeChange', 414, height);
/** Rows `first` to `last` (indexes) are on the screen. */
const inView = (first: number, last: number) =>
  fireEvent(list(), 'viewableItemsChanged', {
    viewableItems: Array.from({ length: last - first + 1 }, (_, i) => ({
      index: first + i,
      isViewable: true,
    })),
    changed: [],
  });
// A browser's scroll: no drag or momentum event comes with it.
const scrolled = (offset: number, height: number, visible = 800) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 414, height },
      layoutMeasurement: { width: 414, height: visible },
    },
  });

/**
 * `skips` lists the `skip` of every call expected by the end of the case, in order, the first page
 * included.
 */
type Case = [name: string, firstPage: number, events: () => void, skips: number[]];

describe('paged list', () => {
  // The scroll cases are plain sums: offset 600 plus 800 visible reaches the 1400 of content, so
  // page two is asked, while 300 plus 800 stops at 1100 and asks nothing. Without a scroll, a full
  // page is followed by another only if its last row is in view: content of 560 in a box of 800 is
  // not enough while rows 7 to 9 are undrawn. Nine rows are a short page, so nothing follows them.
  it.each<Case>([
    [
      'a full first page shorter than the list',
      10,
      () => (laidOut(800), content(640), inView(0, 9)),
      [0, 10],
    ],
    [
      'a full first page in a content box that grows to the list',
      10,
      () => (laidOut(800), content(800), inView(0, 9)),
      [0, 10],
    ],
    [
      'a full first page whose drawn rows are shorter than the list, the last not drawn yet',
      10,
      () => (laidOut(800), content(560), inView(0, 6)),
      [0],
    ],
    ['a short first page that fits', 9, () => (laidOut(800), content(580), inView(0, 8)), [0]],
    ['a full first page taller than the list, not scrolled', 10, () => (laidOut(800), content(1400)), [0]],
    ['scrolled to the end by scroll events alone', 10, () => (laidOut(800), scrolled(600, 1400)), [0, 10]],
    ['scrolled, but not to the end', 10, () => (laidOut(800), scrolled(300, 1400)), [0]],
    [
      'its end reported before any scroll, then scrolled there',
      10,
      () => {
        // The end is reported while the 1000 of content still overflows the 800 box and nobody has
        // scrolled, so it must not load a page by itself. The scroll to 200 then reaches 200 + 800
        // = 1000 and has to be enough without a second end event.
        laidOut(800);
        content(1000);
        fireEvent(list(), 'endReached');
        scrolled(200, 1000);
      },
      [0, 10],
    ],
    [
      'a drag, then its end reported (the phone)',
      10,
      () => {
        // No layout is given here: a drag followed by the end event must suffice without any
        // measurements.
        fireEvent(list(), 'scrollBeginDrag');
        fireEvent(list(), 'endReached');
      },
      [0, 10],
    ],
  ])('%s (a first page of %p rows)', async (_name, firstPage, events, skips) => {
    // The second page has two rows, so it ends the list and no case can run on to skip 20.
    const calls = pages(firstPage, 2);
    render(<RowsList />);
    await flush();
    await act(async () => events());
    await flush();
    expect(calls.map((call) => call.data.skip)).toEqual(skips);
  });

  it('asks once when a size change and the end event come together', async () => {
    // The second page is full, so it does not end the list, and a doubled request would show up as
    // an extra entry in `skips`.
    const calls = pages(10, 10);
    render(<RowsList />);
    await flush();
    // The callback awaits nothing between the events, so no answer can land in the middle: all of
    // them meet the same single request.
    await act(async () => {
      laidOut(800);
      content(640);
      inView(0, 9);
      fireEvent(list(), 'endReached');
      fireEvent(list(), 'momentumScrollBegin');
      fireEvent(list(), 'endReached');
    });
    await flush();
    expect(calls.map((call) => call.data.skip)).toEqual([0, 10]);
  });

  it('keeps asking while full pages still fit a tall window, and stops on a short page', async () => {
    const calls = pages(10, 10, 4);
    render(<RowsList />);
    await flush();
    await act(async () => laidOut(1600));
    // Rows count as 64 high: 10 make 640, 20 make 1280 and 24 make 1536. All three fit in 1600, so
    // height alone would go on asking; the four-row page is what stops it before skip 30.
    for (const [height, rows] of [
      [640, 10],
      [1280, 20],
      [1536, 24],
    ]) {
      // Each round reports the size after the previous page has arrived, as a list does once it
      // has drawn the new rows.
      await act(async () => (content(height), inView(0, rows - 1)));
      await flush();
    }
    expect(calls.map((call) => call.data.skip)).toEqual([0, 10, 20]);
    expect(list().props.data).toHaveLength(24);
  });
});

type KindState = ListState<Row, { kind: string }>;
/**
 * Differs from `Rows` in `failedPage`: here a further page refused with code 1212 ends the list,
 * while another failure leaves it open to be asked again.
 */
const Kinds = defineList<KindState>({
  limit: 10,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'serverEnd',
  initial: () => ({ kind: 'a' }),
});
/**
 * The kind travels as `days`, '1' for "a" and '7' for "b", which is how the scripted servers below
 * tell the two apart.
 */
const kindQuery = (state: KindState) => ({
  operation: 'bookingList' as const,
  extras: { days: state.kind === 'a' ? ('1' as const) : ('7' as const) },
});

/** A list with its kind switch, its refresh and what it says of itself. */
function KindsList({ keepRows = false }: { keepRows?: boolean | 'whileAsking' }) {
  // The buttons cover two ways of changing the kind: `restart` begins the list anew, while
  // `dispatch` only sets the field and lets the changed query do the asking.
  const { state, dispatch, restart, refresh, reload, paging } = usePagedList(Kinds, kindQuery, undefined, {
    keepRows,
  });
  return (
    <>
      <Pressable testID="kind.b" onPress={() => restart({ kind: 'b' })} />
      <Pressable testID="ask.a" onPress={() => dispatch({ kind: 'a' })} />
      <Pressable testID="ask.b" onPress={() => dispatch({ kind: 'b' })} />
      <Pressable testID="refresh" onPress={refresh} />
      <Pressable testID="reload" onPress={reload} />
      <Text testID="said">
        {[
          state.loading && 'loading',
          state.refreshing && 'refreshing',
          state.stale && 'stale',
          failedToLoad(state) && `failed: ${state.error}`,
          state.isListEnd && 'ended',
        ]
          .filter(Boolean)
          .join(', ')}
      </Text>
      <FlatList
        testID="rows"
        data={state.data}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Text>{`Row ${item.id}`}</Text>}
        {...paging}
      />
    </>
  );
}

/**
 * Ids start one above `from`, so `rowsOf(50, 3)` is 51, 52, 53; distinct ranges show which answer
 * the rows came from.
 */
const rowsOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i + 1 }));
/**
 * The flags join in the fixed order of the array, so the exact text can be compared; an empty
 * string means that none of them is set.
 */
const said = () => screen.getByTestId('said').props.children;
/**
 * Reads the `data` prop and not the drawn rows, because a `FlatList` renders only a window of its
 * items.
 */
const shownRows = () => list().props.data.map((row: Row) => row.id);
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/** Drags the list to its end, as a phone reports it. */
const dragToEnd = () =>
  act(async () => {
    fireEvent(list(), 'scrollBeginDrag');
    fireEvent(list(), 'endReached');
  });

describe('paged list answers', () => {
  it.each([
    ['refresh', 'refreshing'],
    ['reload', 'loading'],
  ])('a %s asks the first page again, showing the rows it had while it waits', async (action, waiting) => {
    // The third call is held open until the test calls `answerAgain`, which gives time to look at
    // the list in between. The handler counts on its own call being in `calls` already when it
    // runs.
    let answerAgain: (answer: Envelope) => void = () => undefined;
    const calls = scriptServer((_endpoint, { data }) =>
      calls.length > 2
        ? new Promise<Envelope>((resolve) => (answerAgain = resolve))
        : ok(rowsOf(data.skip, 10)),
    );
    render(<KindsList />);
    await flush();
    await dragToEnd();
    await flush();
    await press(action);
    await flush();
    expect(said()).toBe(waiting);
    // Both loaded pages stay on show during the wait, not just the first.
    expect(shownRows()).toHaveLength(20);
    await act(async () => answerAgain(ok(rowsOf(200, 4))));
    await flush();
    expect(calls.map((call) => call.data.skip)).toEqual([0, 10, 0]);
    // The four new rows replace all twenty old ones; nothing of the former second page is left
    // behind them.
    expect(shownRows()).toEqual([201, 202, 203, 204]);
    expect(said()).toBe('');
  });

  it('refreshes with its first page only, and keeps every row when the refresh fails', async () => {
    // Read at the time of the call, so the same handler first refuses the refresh and later lets
    // it succeed.
    let refreshAnswer: Envelope = refused('Down', 500);
    const calls = scriptServer((_endpoint, { data }) =>
      calls.length > 2 ? refreshAnswer : ok(rowsOf(data.skip, 10)),
    );
    render(<KindsList />);
    await flush();
    await dragToEnd();
    await flush();
    expect(shownRows()).toHaveLength(20);

    await press('refresh');
    await flush();
    expect(calls.map((call) => call.data.skip)).toEqual([0, 10, 0]);
    expect(shownRows()).toHaveLength(20);
    // `stale` says that the twenty rows predate the failed refresh; the success below has to clear
    // it together with the error.
    expect(said()).toBe('stale, failed: Down');

    refreshAnswer = ok(rowsOf(100, 10));
    await press('refresh');
    await flush();
    // The second refresh starts from skip 0 too, and its ten rows, 101 to 110, take the place of
    // the twenty.
    expect(calls.map((call) => call.data.skip)).toEqual([0, 10, 0, 0]);
    expect(shownRows()).toEqual(rowsOf(100, 10).map((row) => row.id));
    expect(said()).toBe('');
  });

  it('draws no answer for the kind it left, however late it comes', async () => {
    // Holds back the answer for kind "a" so that it can be given after kind "b" has already drawn
    // its rows.
    let answerFirst: (answer: Envelope) => void = () => undefined;
    scriptServer((_endpoint, { data }) =>
      data.days === '1' ? new Promise<Envelope>((resolve) => (answerFirst = resolve)) : ok(rowsOf(50, 3)),
    );
    render(<KindsList />);
    await flush();
    await press('kind.b');
    await flush();
    // Rows 1 to 10 arrive for a list that has moved on; drawing them would put the wrong kind
    // under the current choice.
    await act(async () => answerFirst(ok(rowsOf(0, 10))));
    await flush();
    expect(shownRows()).toEqual([51, 52, 53]);
  });

  // `retried` holds the skips expected from a second drag: none after the end code, and 10 again
  // after a passing failure, since that page was never received.
  it.each<[name: string, further: Envelope, after: string, retried: number[]]>([
    ["the service's end code", refused('No more', 1212), 'ended', []],
    ['a passing failure, asked again on the next drag', refused('Down', 500), 'failed: Down', [10]],
  ])('a further page refused with %s', async (_name, further, after, retried) => {
    const calls = scriptServer((_endpoint, { data }) => (data.skip === 0 ? ok(rowsOf(0, 10)) : further));
    render(<KindsList />);
    await flush();
    await dragToEnd();
    await flush();
    expect(said()).toBe(after);
    // A refused further page costs nothing already loaded: the first ten rows remain in both
    // cases.
    expect(shownRows()).toHaveLength(10);
    await dragToEnd();
    await flush();
    expect(calls.map((call) => call.data.skip)).toEqual([0, 10, ...retried]);
  });

  it('takes rows that lost their fields for a failure, and loads again when the app comes back', async () => {
    let answer = lostFields(ok(rowsOf(0, 3)));
    const calls = scriptServer(() => answer);
    render(<KindsList />);
    await flush();
    // Only the prefix is matched, so the wording of the error stays free to change.
    expect(said()).toMatch(/^failed: /);
    expect(shownRows()).toEqual([]);

    answer = ok(rowsOf(0, 3));
    // Listeners take the next state first and the previous one second; the list goes to the
    // background here and comes back on the line after.
    await act(async () => appStates.forEach((listener) => listener('background', 'active')));
    await act(async () => appStates.forEach((listener) => listener('active', 'background')));
    await flush();
    // One call from mounting and one from the return to the foreground, without a press or a drag.
    expect(calls).toHaveLength(2);
    expect(shownRows()).toEqual([1, 2, 3]);
  });

  // A null answer stands for a request that never settles. Only code 1212 empties the list,
  // because there the service has said that no rows exist; a refusal with 500 keeps rows 1 to 3
  // and marks them stale.
  it.each<[name: string, answer: Envelope | null, rows: number[], after: string]>([
    ['while they are asked', null, [1, 2, 3], 'loading'],
    ['when they are refused', refused('Down', 500), [1, 2, 3], 'stale, failed: Down'],
    ['until the service says it has none', refused('None', 1212), [], ''],
    ['until their own rows come', ok(rowsOf(50, 2)), [51, 52], ''],
  ])('asked with new fields, it keeps the rows it had %s', async (_name, answer, rows, after) => {
    const calls = scriptServer((_endpoint, { data }) =>
      data.days === '1' ? ok(rowsOf(0, 3)) : (answer ?? new Promise<Envelope>(() => undefined)),
    );
    render(<KindsList keepRows />);
    await flush();
    await press('ask.b');
    await flush();
    // One call per kind: changing the field is enough to ask, with no `restart`.
    expect(calls.map((call) => call.data.days)).toEqual(['1', '7']);
    expect(shownRows()).toEqual(rows);
    expect(said()).toBe(after);
  });

  it('asked again with fields it had before, it shows the rows it has now, not the earlier answer', async () => {
    // Only the first request for kind "a" is answered. The later one hangs, so whatever is shown
    // after the return to "a" was not freshly loaded.
    let firstAnswers = 0;
    scriptServer((_endpoint, { data }) =>
      data.days === '7'
        ? ok(rowsOf(50, 2))
        : (firstAnswers += 1) === 1
          ? ok(rowsOf(0, 3))
          : new Promise<Envelope>(() => undefined),
    );
    render(<KindsList keepRows />);
    await flush();
    await press('ask.b');
    await flush();
    await press('ask.a');
    await flush();
    // Kind "a" was answered before with 1, 2, 3, yet the rows on show at the switch, 51 and 52,
    // are the ones that stay until the new answer comes.
    expect(shownRows()).toEqual([51, 52]);
    expect(said()).toBe('loading');
  });

  // Compare the table for plain `keepRows`: there a refusal leaves the old rows marked `stale`,
  // here it removes them, so the text has the failure without `stale`.
  it.each<[name: string, answer: Envelope | null, rows: number[], after: string]>([
    ['while they are asked', null, [1, 2, 3], 'loading'],
    ['but not once they are refused', refused('Down', 500), [], 'failed: Down'],
  ])('kept only while asking, the rows it had stay %s', async (_name, answer, rows, after) => {
    scriptServer((_endpoint, { data }) =>
      data.days === '1' ? ok(rowsOf(0, 3)) : (answer ?? new Promise<Envelope>(() => undefined)),
    );
    render(<KindsList keepRows="whileAsking" />);
    await flush();
    await press('ask.b');
    await flush();
    expect(shownRows()).toEqual(rows);
    expect(said()).toBe(after);
  });
});

describe('paged list asked with what it cannot know ahead', () => {
  /** The kind "a" list, asked with `at` read as each page goes out, once `enabled`. */
  function PlacedList({
    at,
    enabled,
    ahead,
  }: {
    at: () => string;
    enabled: boolean;
    ahead?: () => Promise<Envelope> | null;
  }) {
    // The query function is a new one on every render, and `live` calls `at` only when a page is
    // sent; neither may count as a change of list.
    const { state, paging } = usePagedList(
      Kinds,
      (own) => ({ ...kindQuery(own), live: () => ({ sort: at() }), ahead }),
      undefined,
      { enabled },
    );
    return (
      <FlatList
        testID="rows"
        data={state.data}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Text>{`Row ${item.id}`}</Text>}
        {...paging}
      />
    );
  }

  it('asks nothing until enabled, then sends each page with the live fields of its moment', async () => {
    let where = 'here';
    const calls = scriptServer((_endpoint, { data }) => ok(rowsOf(data.skip, 10)));
    const view = render(<PlacedList at={() => where} enabled={false} />);
    await flush();
    expect(calls).toHaveLength(0);
    view.rerender(<PlacedList at={() => where} enabled />);
    await flush();
    // Changed between the two pages, so the `sort` of each call shows the moment at which it was
    // read.
    where = 'there';
    // A new value of a live field is no new list: nothing is asked again for it.
    view.rerender(<PlacedList at={() => where} enabled />);
    // Gives a wrongly repeated first page the time to appear in `calls` before the drag.
    await flush();
    await dragToEnd();
    await flush();
    expect(calls.map((call) => [call.data.skip, call.data.sort])).toEqual([
      [0, 'here'],
      [10, 'there'],
    ]);
  });

  it('takes an answer already on its way for its first page only', async () => {
    const calls = scriptServer((_endpoint, { data }) => ok(rowsOf(data.skip, 10)));
    // Its ids, 101 to 110, lie outside what the scripted server gives for skip 0, so the source of
    // the first page can be told from the rows.
    const ahead = jest.fn(() => Promise.resolve(ok(rowsOf(100, 10))));
    render(<PlacedList at={() => ''} enabled ahead={ahead} />);
    await flush();
    await dragToEnd();
    await flush();
    expect(ahead).toHaveBeenCalledTimes(1);
    // No call with skip 0 reaches the server, because `ahead` supplied that page. The next skip is
    // 10 as usual: it counts rows held and has nothing to do with their ids.
    expect(calls.map((call) => call.data.skip)).toEqual([10]);
    // The rows read 101 to 110 and then 11 to 20: pages are joined in the order they were asked,
    // not sorted by id.
    expect(shownRows()).toEqual([...rowsOf(100, 10), ...rowsOf(10, 10)].map((row) => row.id));
  });
});
