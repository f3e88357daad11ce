/*
 * Checks the notice list from the first page to deletion, plus the mark-keeping functions on their
 * own. A small scripted server pages through a fixed array and records each call, so the tests can
 * compare both the screen and the requests. Selection mode is entered through the header button,
 * whose handler is taken from the options the screen sets. The deletion tests then mark rows,
 * press Delete and answer the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { BODY_TEXT_RATIO, contrastRatio } from '../../constants/contrast';
import { flush, ok, refused, renderScreen, scriptServer, type Call } from '../../../jest/screenKit';
import NotificationScreen from './NotificationScreen';
import { noMarks, toggleAll, toggleRow, toggleSelecting } from './notificationsState';

/**
 * Values follow from the id: notice 2 is dated 2026-03-03 and has user_park "102". The remainder
 * by 9 keeps the day between 01 and 09 for larger ids.
 */
const notice = (id: number, extra: object = {}) => ({
  id,
  date: `2026-03-0${(id % 9) + 1} 10:00`,
  text: `Notice ${id}`,
  status: { value: 1, color: '#E6F6E6' },
  user_park: String(100 + id),
  ...extra,
});

/**
 * page(1, 3) gives the notices 1, 2 and 3.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from + i));

/** A server holding `rows`, paging them by 50; deletions answer with `deleteAnswer`. */
function server(rows: object[], deleteAnswer = ok(null, 'Deleted')): Call[] {
  return scriptServer((endpoint, params) => {
    // A deletion only answers; the rows stay in the array, so a deleted notice is still there on
    // the next load.
    if (endpoint === Endpoints.notificationsDelete) return deleteAnswer;
    const { skip, limit } = params.data;
    // With 80 rows and a limit of 50, skip 0 yields 50 notices, skip 50 the last 30 and skip 80
    // none, which is answered as a refusal and not as an empty list.
    const slice = rows.slice(skip, skip + limit);
    return slice.length ? ok(slice) : refused('No more', 1212);
  });
}

const lists = (calls: Call[]) => calls.filter((c) => c.endpoint === Endpoints.notificationsList);

async function open() {
  const view = renderScreen(NotificationScreen, { name: 'Notification' });
  // Waits for the first page, so tests start with rows on screen.
  await flush();
  // The header's waste bin is drawn by the stack from the screen's options: its press goes to the screen.
  const bin = () => {
    // The options are read at press time, so the handler used is the one the screen set last.
    const Right = view.navigation.options().headerRight as () => React.ReactElement<{ onPress: () => void }>;
    act(() => Right().props.onPress());
  };
  return { ...view, bin };
}

/**
 * Reads the state told to assistive technology and not the drawn tick.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

beforeEach(() => {
  Lang.langData = { ContinueDescription: 'Are you sure?', Delete: 'Delete', SelectAll: 'Select all' };
});

describe('the marks', () => {
  const ids = ['1', '2', '3'];
  it('marking each row turns select-all on; unmarking one leaves it on until the last goes', () => {
    let marks = toggleSelecting(noMarks);
    // Each toggle builds on the marks the last one returned; after the third, the marked set
    // covers all ids.
    for (const id of ids) marks = toggleRow(marks, id, ids);
    expect(marks.all).toBe(true);
    marks = toggleRow(marks, '2', ids);
    // Two of three rows are still marked here, and select-all holds until the set is empty.
    expect(marks.all).toBe(true);
    marks = toggleRow(toggleRow(marks, '1', ids), '3', ids);
    expect(marks).toMatchObject({ all: false, marked: new Set() });
  });

  it('select-all flips every mark; leaving selection and entering again starts with none', () => {
    const all = toggleAll(toggleSelecting(noMarks), ids);
    expect([...all.marked]).toEqual(ids);
    expect(toggleAll(all, ids).marked.size).toBe(0);
    // The first toggle leaves selection and the second enters it again; the three marks held
    // before must not survive the trip.
    expect(toggleSelecting(toggleSelecting(all))).toMatchObject({
      selecting: true,
      all: false,
      marked: new Set(),
    });
  });
});

describe('Notification screen', () => {
  it('lists the first 50 notices with the dates and texts the server gave', async () => {
    const calls = server(page(1, 3));
    await open();
    expect(lists(calls)[0].params.data).toEqual({ skip: 0, limit: 50 });
    expect(screen.getByText('Notice 2')).toBeTruthy();
    expect(screen.getByText(notice(2).date)).toBeTruthy();
  });

  // The tints run from pale to fairly dark, so a single fixed grey for the date is put to the test
  // on each.
  it.each(['#E6F6E6', '#9FB8D6', '#6E8FB5'])(
    'draws a date readably on a row the service tints %s',
    async (tint) => {
      server([notice(1, { status: { value: 1, color: tint } })]);
      await open();
      // Styles may be nested arrays; flattening and merging them in order gives the colour that
      // wins, as later entries override earlier ones.
      const style = [screen.getByText(notice(1).date).props.style].flat(Infinity);
      const color = Object.assign({}, ...style).color as string;
      expect(contrastRatio(tint, color)).toBeGreaterThanOrEqual(BODY_TEXT_RATIO);
    },
  );

  // Notice 4 has user_park "104" and opens that session; an empty user_park must push nothing.
  it.each([
    ['a session', notice(4), [['Times', { from: 'notification', user_park: '104' }]]],
    ['no session', notice(5, { user_park: '' }), []],
  ])('a press on a notice about %s opens %j', async (_name, row, pushed) => {
    server([row]);
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId(`notification.row.${row.id}`));
    expect(navigation.push.mock.calls).toEqual(pushed);
  });

  it('shows the server text when the list cannot be loaded', async () => {
    server([]);
    scriptServer(() => refused('The service is resting', 500));
    await open();
    expect(screen.getByText('The service is resting')).toBeTruthy();
  });

  it('deletes the marked rows in list order and loads the first page again, keeping selection mode', async () => {
    const calls = server(page(1, 3));
    const { bin } = await open();
    bin();
    // Row 3 is marked before row 1, so the expected [1, 3] proves that the ids follow the list and
    // not the order of the presses.
    fireEvent.press(screen.getByTestId('notification.row.3.mark'));
    fireEvent.press(screen.getByTestId('notification.row.1.mark'));
    fireEvent.press(screen.getByTestId('notification.delete'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification.alert.accept'));
    // The second press comes before the first deletion has been answered and must not send another
    // one.
    fireEvent.press(screen.getByTestId('notification.alert.accept'));
    await flush();
    const deletions = calls.filter((c) => c.endpoint === Endpoints.notificationsDelete);
    expect(deletions.map((c) => c.params.data)).toEqual([{ ids: [1, 3] }]);
    // One load on opening and one after the deletion.
    expect(lists(calls)).toHaveLength(2);
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(screen.getByTestId('notification.selectAll')).toBeTruthy();
    // Row 1 is still listed because the scripted server keeps its rows, so its cleared mark can be
    // read.
    expect(checked('notification.row.1.mark')).toBe(false);
  });

  it('keeps the marks when a deletion fails and shows why', async () => {
    server(page(1, 2), refused('Not yours', 404));
    const { bin } = await open();
    bin();
    fireEvent.press(screen.getByTestId('notification.selectAll'));
    fireEvent.press(screen.getByTestId('notification.delete'));
    fireEvent.press(screen.getByTestId('notification.alert.accept'));
    await flush();
    expect(screen.getByText('Not yours')).toBeTruthy();
    // The marks outlive a refusal, so the driver can try again without choosing anew.
    expect(checked('notification.row.2.mark')).toBe(true);
  });

  it('Delete with nothing marked asks nothing', async () => {
    server(page(1, 2));
    const { bin } = await open();
    bin();
    // The button can be pressed with nothing marked; the press just must not open the question.
    fireEvent.press(screen.getByTestId('notification.delete'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('after a dialog is closed, older notices still load when the driver scrolls to the end', async () => {
    // 80 notices need two pages: 50 come on opening and 30 are left for the scroll.
    const calls = server(page(1, 80));
    const { bin } = await open();
    bin();
    fireEvent.press(screen.getByTestId('notification.row.1.mark'));
    fireEvent.press(screen.getByTestId('notification.delete'));
    // The dialog is dismissed and not accepted, so no deletion or reload should follow.
    fireEvent.press(screen.getByTestId('notification.alert.close'));
    await flush();
    const list = screen.getByTestId('notification.list');
    // The scroll leaves 2000 - 500 - 800 = 700 below the window; reaching the end is told by the
    // separate event after it.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 500 },
        contentSize: { height: 2000 },
        layoutMeasurement: { height: 800 },
      },
    });
    fireEvent(list, 'onEndReached');
    await flush();
    // Exactly two loads: the first page is not asked again after the dismissal, and the second
    // starts where it ended.
    expect(lists(calls).map((c) => c.params.data.skip)).toEqual([0, 50]);
  });
});
