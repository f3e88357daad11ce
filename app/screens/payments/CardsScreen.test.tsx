/*
 * Runs the cards screen against a replaced `Api.request` and checks both what is drawn and which
 * endpoint and parameters were sent. Each test first scripts the server, mostly through `answers`,
 * then renders with `setup` and reads the traffic back with `calls`. All three work on the shared
 * `request` spy, so it has to be assigned before the screen is rendered. What the card page would
 * do is played by calling the `reload` and `error` callbacks that the screen passed to
 * `navigation.navigate`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ok, refused, renderScreen } from '../../../jest/screenKit';
import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { UserSession } from '../../api/UserSession';
import CardsScreen, { PAGE_ERROR_DELAY_MS } from './CardsScreen';

// babel-jest lifts this call above the imports, so a module that loads the WebView while the
// screen is imported already gets a component that draws nothing.
jest.mock('../../platform/WebView', () => ({ WebView: () => null }));

const visa = { id: 11, title: 'Visa •••• 4242', type: 'visa', default: 1 };
const other = { id: 12, title: 'Card •••• 0005', type: 'amex', default: 0 };

let request: jest.SpyInstance;
/**
 * Answers are used up in order until one is left, and that one repeats: `answers(a, b)` gives a,
 * b, b, and so on. A single answer therefore serves every request of a test.
 */
function answers(...queue: object[]) {
  request = jest
    .spyOn(Api, 'request')
    .mockImplementation(async () => (queue.length > 1 ? queue.shift() : queue[0]) as any);
}

function setup(params?: Record<string, unknown>) {
  return renderScreen(CardsScreen, { name: 'Cards', params });
}

/**
 * Keeps the first two arguments only, so the exact comparisons below do not depend on anything
 * else passed to `request`.
 */
const calls = () => request.mock.calls.map(([endpoint, params]) => [endpoint, params]);

afterEach(() => jest.restoreAllMocks());

describe('Cards list', () => {
  it('loads the whole list once, shows the brand marks and the add button only after the first answer', async () => {
    // The promise stays open until the test calls `release`, which makes the state before the
    // first answer observable. Each request would overwrite `release`, so this suits a test with
    // one request.
    let release: (value: unknown) => void = () => {};
    request = jest
      .spyOn(Api, 'request')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)) as any);
    setup();
    expect(screen.queryByTestId('cards.add')).toBeNull();
    expect(screen.getByTestId('cards.empty.spinner')).toBeTruthy();
    await act(async () => release(ok([visa, other])));
    expect(screen.getByTestId('cards.add')).toBeTruthy();
    expect(screen.getByTestId('cards.row.11.brand.visa')).toBeTruthy();
    // A card of type "amex" is expected under the mastercard mark, so the mark's name is not
    // simply the card's type.
    expect(screen.getByTestId('cards.row.12.brand.mastercard')).toBeTruthy();
    expect(calls()).toEqual([[Endpoints.paymentMethodsList, { data: {} }]]);
  });

  it.each([
    ['its description', refused('Service is resting', 500), 'Service is resting'],
    ['"NoData" when it has none', refused('', 500), Lang.get('NoData')],
  ])('a failed load empties the list and shows %s, keeping the add button', async (_name, answer, text) => {
    answers(answer);
    setup();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('cards.add')).toBeTruthy();
  });

  // The columns are the `from` parameter, the rows answered and whether the screen leaves. Only
  // "scan" together with at least one card does; an empty list or another origin stays.
  it.each([
    ['scan', [visa], true],
    ['scan', [], false],
    ['booking', [visa], false],
    [undefined, [visa], false],
  ])('from %s with %j returns by itself: %s', async (from, rows, returns) => {
    answers(ok(rows));
    const reload = jest.fn();
    const { navigation } = setup({ from, reload });
    // The add button appears with the first answer, so waiting for it means the negative cases are
    // checked after the list has loaded, not before.
    await screen.findByTestId('cards.add');
    expect(navigation.goBack).toHaveBeenCalledTimes(returns ? 1 : 0);
    expect(reload).toHaveBeenCalledTimes(returns ? 1 : 0);
  });

  it('calls reloadForDebts when it closes', async () => {
    answers(ok([]));
    const reloadForDebts = jest.fn();
    const { unmount } = setup({ reloadForDebts });
    await screen.findByTestId('cards.add');
    // Loading alone must not trigger the callback; it belongs to the unmount cleanup.
    expect(reloadForDebts).not.toHaveBeenCalled();
    unmount();
    expect(reloadForDebts).toHaveBeenCalledTimes(1);
  });
});

describe('Cards make default and delete', () => {
  it('sends make-default with the id at the top level, even for the current default, and reloads on success', async () => {
    // In order: the first list, the answer to make-default, and the list asked again after it.
    answers(ok([visa]), ok(undefined, 'Now your default'), ok([visa]));
    setup();
    fireEvent.press(await screen.findByTestId('cards.row.11.default'));
    expect(screen.getByText(Lang.get('MakeDefault'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('cards.alert.accept')));
    expect(await screen.findByText('Now your default')).toBeTruthy();
    expect(calls().slice(1)).toEqual([
      [Endpoints.paymentMethodsSetdefault, { id: 11 }],
      [Endpoints.paymentMethodsList, { data: {} }],
    ]);
  });

  // `count` is the total of requests: list, delete and list again make 3, while a refusal stops at
  // 2 and leaves the third answer unused.
  it.each([
    ['success', ok(undefined, 'Card deleted'), 'Card deleted', 3],
    ['failure', refused('Cannot delete now'), 'Cannot delete now', 2],
  ])('delete %s shows the server text and reloads only on success', async (_name, answer, text, count) => {
    answers(ok([visa, other]), answer, ok([other]));
    setup();
    fireEvent.press(await screen.findByTestId('cards.row.12.delete'));
    expect(screen.getByText(Lang.get('ContinueDescription'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('cards.alert.accept')));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(calls()[1]).toEqual([Endpoints.paymentMethodsDelete, { id: 12 }]);
    await waitFor(() => expect(request).toHaveBeenCalledTimes(count));
  });

  it('a double tap on the answer deletes once', async () => {
    answers(ok([visa, other]), ok(undefined, 'Card deleted'), ok([other]));
    setup();
    fireEvent.press(await screen.findByTestId('cards.row.12.delete'));
    // Nothing is awaited between the two presses, so the second arrives before the delete has been
    // answered.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cards.alert.accept'));
      fireEvent.press(screen.getByTestId('cards.alert.accept'));
    });
    expect(await screen.findByText('Card deleted')).toBeTruthy();
    expect(calls().filter(([endpoint]) => endpoint === Endpoints.paymentMethodsDelete)).toHaveLength(1);
  });

  it('keeps the question as asked while the list is answered again, and asks it of the same card', async () => {
    // The second list has the cards in reverse order, so a question tied to a row's position
    // instead of its card would end up sending id 11.
    answers(ok([visa, other]), ok([other, visa]), ok(undefined, 'Now your default'), ok([visa]));
    const { navigation } = setup();
    // The press is needed only to get hold of the `reload` callback. `navigate` is a mock, so the
    // cards screen stays in place and the question can be opened on it.
    fireEvent.press(await screen.findByTestId('cards.add'));
    fireEvent.press(screen.getByTestId('cards.row.12.default'));
    const [, params] = navigation.navigate.mock.calls[0];
    // A card added on the card page meanwhile: the list is asked again under the open question.
    await act(async () => params.reload());
    expect(screen.getByTestId('cards.alert.description')).toHaveTextContent(Lang.get('MakeDefault'));
    await act(async () => fireEvent.press(screen.getByTestId('cards.alert.accept')));
    expect(await screen.findByText('Now your default')).toBeTruthy();
    expect(calls()[2]).toEqual([Endpoints.paymentMethodsSetdefault, { id: 12 }]);
  });

  it('offers delete and make-default to a screen reader, which cannot swipe', async () => {
    answers(ok([visa]));
    setup();
    const row = await screen.findByTestId('cards.row.11');
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(screen.getByText(Lang.get('ContinueDescription'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('cards.alert.close'));
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(screen.getByText(Lang.get('MakeDefault'))).toBeTruthy();
  });
});

describe('Cards add', () => {
  it('opens the card page without the token in its address, reloads on success and shows a failure 500 ms later', async () => {
    // The token needs a known value here, so that its absence from the address can be checked
    // below.
    UserSession.token = 'secret-token-0123456789';
    answers(ok([]));
    const { navigation } = setup();
    fireEvent.press(await screen.findByTestId('cards.add'));
    const [name, params] = navigation.navigate.mock.calls[0];
    expect(name).toBe('Webcard');
    // The pattern is anchored at both ends, so an extra query parameter would fail it too.
    expect(params.url).toMatch(
      new RegExp(`^${Endpoints.cardAdd}\\?template=4&source=app&type=user&lang=\\w+&device=\\w+&ts=\\d+$`),
    );
    expect(params.url).not.toContain('secret-token');

    await act(async () => params.reload());
    expect(request).toHaveBeenCalledTimes(2);

    // Must come before `error` is called, because the delay has to be started on the fake clock.
    // The alert is then absent at 499 ms and present at 500.
    jest.useFakeTimers();
    act(() => params.error('Card declined'));
    act(() => jest.advanceTimersByTime(PAGE_ERROR_DELAY_MS - 1));
    expect(screen.queryByText('Card declined')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Card declined')).toBeTruthy();
  });
});
