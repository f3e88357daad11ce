/*
 * Drives the paged list through hand-made query states and checks which of its views appears:
 * skeleton, spinner, empty text, retry button or footer. It also checks where a press on retry and
 * reaching the end of the list lead. No query hook runs, so each case is set by its state and rows
 * alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { BaseListState } from '../api/states';
import type { ListPaging } from '../api/usePagedList';
import { PagedList, type PagedQuery } from './PagedList';

type Row = { id: number };
type Shown = Pick<BaseListState<unknown>, 'loading' | 'refreshing' | 'moreLoading' | 'error' | 'error_code'>;
/**
 * A settled query without error; cases override just the fields they are about.
 */
const idle: Shown = { loading: false, refreshing: false, moreLoading: false, error: '', error_code: 0 };
const paging = { onEndReached: jest.fn(), onEndReachedThreshold: 0.5 } as unknown as ListPaging;

/**
 * Returns the refresh mock so a test can tell which handler the retry button reached. With `retry`
 * left undefined, the list falls back to that refresh.
 */
function draw(state: Partial<Shown>, rows: Row[] = [], skeleton = false, retry?: () => void) {
  const refresh = jest.fn();
  const list: PagedQuery<Row> = { state: { ...idle, ...state }, rows, refresh, retry, paging };
  render(
    <PagedList<Row>
      testID="rows"
      list={list}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text>{`Row ${item.id}`}</Text>}
      skeleton={skeleton ? <Text testID="rows.skeleton">…</Text> : undefined}
    />,
  );
  return refresh;
}

describe('PagedList', () => {
  // Code 1212 carries an error text as 500 does, yet must offer no retry: it is an answer, not a
  // failure.
  it.each<[name: string, state: Partial<Shown>, skeleton: boolean, shown: string[], hidden: string[]]>([
    ['loading its first page', { loading: true }, false, ['rows.empty.spinner'], ['rows.empty.retry']],
    ['loading its first page, with a skeleton', { loading: true }, true, ['rows.skeleton'], ['rows.empty']],
    ['failed to load', { error: 'Down', error_code: 500 }, false, ['rows.empty.retry'], ['rows.more']],
    [
      'told by the service it has nothing',
      { error: 'None', error_code: 1212 },
      false,
      ['rows.empty'],
      ['rows.empty.retry'],
    ],
    ['loading a further page', { moreLoading: true }, false, ['rows.more'], ['rows.empty.retry']],
  ])('%s', (_name, state, skeleton, shown, hidden) => {
    // A further page loads beneath existing rows, so that case gets one; with a row present the
    // list doesn't draw its empty view at all.
    draw(state, state.moreLoading ? [{ id: 1 }] : [], skeleton);
    shown.forEach((testID) => expect(screen.getByTestId(testID)).toBeTruthy());
    hidden.forEach((testID) => expect(screen.queryByTestId(testID)).toBeNull());
  });

  it('tries again with the refresh, and pages through the paging it was given', () => {
    const refresh = draw({ error: 'Down', error_code: 500 });
    fireEvent.press(screen.getByTestId('rows.empty.retry'));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The event name maps to the `onEndReached` prop, which arrives through the spread `paging`.
    fireEvent(screen.getByTestId('rows.list'), 'endReached');
    expect(paging.onEndReached).toHaveBeenCalled();
  });

  it("tries again the screen's own way when it gives one, not with the pull's refresh", () => {
    const retry = jest.fn();
    const refresh = draw({ error: 'Down', error_code: 500 }, [], false, retry);
    fireEvent.press(screen.getByTestId('rows.empty.retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  // The state's error wins over `emptyText`: "Down" shows as it is, while the idle state's empty
  // error falls through to "Nothing here".
  it.each<[name: string, state: Partial<Shown>, text: string]>([
    ['an empty answer', {}, 'Nothing here'],
    ['a failure', { error: 'Down', error_code: 500 }, 'Down'],
    ['the service saying it has nothing', { error: 'None', error_code: 1212 }, 'None'],
  ])("the empty view's own text shows for %s only when the answer gives none", (_name, state, text) => {
    const list: PagedQuery<Row> = { state: { ...idle, ...state }, rows: [], refresh: jest.fn(), paging };
    render(<PagedList<Row> testID="rows" list={list} renderItem={() => null} emptyText="Nothing here" />);
    expect(screen.getByTestId('rows.empty.text')).toHaveTextContent(text);
  });
});
