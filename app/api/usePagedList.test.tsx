import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { flush, ok, scriptServer } from '../../jest/screenKit';
import { defineList } from './states';
import { usePagedList } from './usePagedList';

type Row = { id: number };

const Rows = defineList({
  limit: 10,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'sets',
  failedPage: 'anyFailure',
});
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
  return scriptServer((_endpoint, { data }) => {
    const count = sizes[data.skip / 10] ?? 0;
    return ok(Array.from({ length: count }, (_, i) => ({ id: data.skip + i + 1 })));
  });
}

// What the list reports of itself, as a FlatList does on a phone or in a browser.
const list = () => screen.getByTestId('rows');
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

type Case = [name: string, firstPage: number, events: () => void, skips: number[]];

describe('paged list', () => {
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
        fireEvent(list(), 'scrollBeginDrag');
        fireEvent(list(), 'endReached');
      },
      [0, 10],
    ],
  ])('%s (a first page of %p rows)', async (_name, firstPage, events, skips) => {
    const calls = pages(firstPage, 2);
    render(<RowsList />);
    await flush();
    await act(async () => events());
    await flush();
    expect(calls.map((call) => call.data.skip)).toEqual(skips);
  });

  it('asks once when a size change and the end event come together', async () => {
    const calls = pages(10, 10);
    render(<RowsList />);
    await flush();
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
    for (const [height, rows] of [
      [640, 10],
      [1280, 20],
      [1536, 24],
    ]) {
      await act(async () => (content(height), inView(0, rows - 1)));
      await flush();
    }
    expect(calls.map((call) => call.data.skip)).toEqual([0, 10, 20]);
    expect(list().props.data).toHaveLength(24);
  });
});
