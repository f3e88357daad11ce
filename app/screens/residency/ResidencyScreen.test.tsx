/*
 * Drives the residency screen through a scripted server and a mocked navigation, first as the list
 * and then as the application wizard. Each test scripts the answers per endpoint, renders the
 * screen, flushes the pending work and then checks both what is shown and which calls went out.
 * Answers that must arrive late are held as unresolved promises and released by the test, which
 * fixes the order of presses and answers. The assertions lean on the recorded calls, since sending
 * an application twice or asking the wrong page would not show on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, flush, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import { Endpoints } from '../../api/Endpoints';
import type { Envelope } from '../../api/types';
import { Lang } from '../../api/Lang';
import ResidencyScreen from './ResidencyScreen';
import { initialData } from './wizardRules';
import { CLOSE_AFTER_SUCCESS_MS } from './useResidencyWizard';

/**
 * Builds a row from its id alone, so equal arguments give equal records: record(3, 'accepted') has
 * the number 10AB103 and the description "about 3". Tests can therefore compare with a freshly
 * built record instead of keeping the original.
 */
const record = (id: number, value: string, description = `about ${id}`) => ({
  id,
  number: `10AB${100 + id}`,
  number_id: `RP-${id}`,
  status: { value, label: value, color: '#00A500', bg: '#E5F6E5' },
  description,
  info: {},
});

// One wizard test switches to fake timers. Restoring them here, not at that test's end, also
// covers the case where it fails halfway; otherwise the next tests would wait on a clock that
// nobody advances.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the residency list', () => {
  // The button needs a successful answer that says there is no current application. A failed load
  // leaves that unknown, so it must not offer one either.
  it.each([
    ['a failed load', refused('No connection', 504), false],
    ['a load with a current application', ok({ list: [], request: record(1, 'pending') }), false],
    ['a load without one', ok({ list: [record(2, 'canceled')], request: false }), true],
  ])('after %s offers "Request": %s', async (_name, answer, offered) => {
    scriptServer(() => answer);
    renderScreen(ResidencyScreen);
    await flush();
    expect(screen.queryByTestId('residency.request') !== null).toBe(offered);
  });

  it('explains a pending application in a dialog and opens an accepted permit', async () => {
    // Both kinds of press are tried on one screen: the card holds the pending application and the
    // history holds the accepted one.
    scriptServer(() => ok({ list: [record(3, 'accepted')], request: record(4, 'pending', 'Under review') }));
    const { navigation } = renderScreen(ResidencyScreen);
    await flush();
    fireEvent.press(screen.getByTestId('residency.current.4'));
    expect(screen.getByTestId('residency.alert.description').props.children).toBe('Under review');
    // Checked before the second press, since afterwards the mock has been called and could no
    // longer show that the pending one opened no screen.
    expect(navigation.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('residency.row.3'));
    expect(navigation.push).toHaveBeenCalledWith(
      'ResidencyInfo',
      expect.objectContaining({ item: record(3, 'accepted') }),
    );
  });
  /** Twenty rows of the history from `from` on, the list's full page. */
  const history = (from: number) => Array.from({ length: 20 }, (_, i) => record(from + i + 1, 'canceled'));
  // Looked up anew at each use, so the props read are those of the latest render.
  const list = () => screen.getByTestId('residency.list');
  async function scrollToEnd() {
    fireEvent(list(), 'momentumScrollBegin');
    fireEvent(list(), 'endReached');
    await flush();
  }
  // Calls the refresh control's handler directly in place of a pull gesture; act lets the state
  // changes it causes settle before the flush.
  async function pull() {
    await act(async () => list().props.refreshControl.props.onRefresh());
    await flush();
  }

  // The third column lists the skip of each request. The first load asks from 0; scrolling on then
  // asks from 20, after the twenty rows held, while a pull starts again from 0.
  it.each([
    // The first page said there is no current application; a refused further page takes nothing back.
    ['a further page refused', 'scroll', [0, 20], true],
    // A refused reload keeps the rows in sight but never invites a second application.
    ['a refreshed first page refused', 'pull', [0, 0], false],
  ])('after %s (%s, pages %j) keeps the rows; "Request" offered: %s', async (_name, how, skips, offered) => {
    // Read by the server script at each call, so flipping it after the first load refuses only
    // what is asked from then on.
    let refuse = false;
    const calls = scriptServer((_endpoint, { data }) =>
      refuse ? refused('Server is busy', 500) : ok({ list: history(data.skip), request: false }),
    );
    renderScreen(ResidencyScreen);
    await flush();
    refuse = true;
    if (how === 'pull') await pull();
    else await scrollToEnd();
    expect(calls.map((call) => call.data.skip)).toEqual(skips);
    // Still the twenty rows of the first load: the refused answer neither adds to them nor empties
    // the list.
    expect(list().props.data).toHaveLength(20);
    expect(screen.queryByTestId('residency.request') !== null).toBe(offered);
  });

  it('keeps the current application in sight after a refused further page', async () => {
    // The answer depends on the page asked, so no switch is needed: skip 0 brings the rows and the
    // card, skip 20 is refused. Id 99 lies outside the history's 1 to 20, so the card can't be
    // mistaken for a row.
    scriptServer((_endpoint, { data }) =>
      data.skip === 0 ? ok({ list: history(0), request: record(99, 'pending') }) : refused('Busy', 500),
    );
    renderScreen(ResidencyScreen);
    await flush();
    await scrollToEnd();
    expect(screen.getByTestId('residency.current.99')).toBeTruthy();
    expect(list().props.data).toHaveLength(20);
  });

  it('an answer that arrives leaves the dialog of a pressed application as it was', async () => {
    let answerRefresh: (answer: Envelope) => void = () => undefined;
    // The first call is answered at once. From the second on, each call gets a promise that stays
    // open until the test calls answerRefresh, which then holds the resolver of the latest call.
    const calls = scriptServer(() =>
      calls.length > 1
        ? new Promise<Envelope>((resolve) => (answerRefresh = resolve))
        : ok({
            list: [record(5, 'rejected', 'Papers missing')],
            request: record(4, 'pending', 'Under review'),
          }),
    );
    renderScreen(ResidencyScreen);
    await flush();
    await pull();
    // Pressed while the refresh is still on its way, so its answer arrives with the dialog already
    // open.
    fireEvent.press(screen.getByTestId('residency.row.5'));
    // The new record 5 is described as "about 5" and the current application is gone. The dialog
    // must go on saying "Papers missing", the text it had when the row was pressed.
    await act(async () => answerRefresh(ok({ list: [record(5, 'rejected')], request: false })));
    await flush();
    expect(screen.getByTestId('residency.alert.description')).toHaveTextContent('Papers missing');
    expect(screen.getByTestId('residency.alert.close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('residency.alert.close'));
    // A later answer opens nothing.
    await pull();
    await act(async () => answerRefresh(ok({ list: [], request: false })));
    await flush();
    expect(screen.queryByTestId('residency.alert.description')).toBeNull();
  });
});

/** The list with the wizard opened over it, as the stack holds them. */
function ListUnderWizard({ navigation }: { navigation: unknown }) {
  // Both screens share one navigation, and the wizard gets an onRefresh that does nothing. If the
  // list asks again after a sending, the callback can't be what caused it.
  return (
    <>
      <ResidencyScreen navigation={navigation} />
      <ResidencyScreen
        navigation={navigation}
        route={{ params: { type: 'add', onRefresh: () => undefined } }}
      />
    </>
  );
}

describe('the application wizard', () => {
  // A single car, which no test picks by hand, yet its number appears in the requests: the wizard
  // takes it by itself.
  const cars = [{ id: 5, number: '10AB123' }];

  // Answers are keyed by endpoint, and one without an entry is refused as "unexpected", so a call
  // the test did not foresee doesn't pass as a success. With byAddress the onRefresh parameter is
  // left out, as when no screen opened the wizard.
  function openWizard(answers: Record<string, unknown> = {}, byAddress = false) {
    const calls = scriptServer((endpoint) => {
      if (endpoint === Endpoints.carsMinlist) return ok(cars);
      return (answers[endpoint] as never) ?? refused('unexpected');
    });
    const onRefresh = jest.fn();
    const params = byAddress ? { type: 'add' } : { type: 'add', onRefresh };
    const view = renderScreen(ResidencyScreen, { name: 'Residency', params });
    return { ...view, calls, onRefresh };
  }

  /** The stack's removal of the screen (hardware back key, header back), as the navigation announces it. */
  function pressBackKey(navigation: ReturnType<typeof openWizard>['navigation']) {
    // The event carries the action that was about to remove the screen, because the wizard has to
    // dispatch that same action if the user agrees to leave. It is returned so that a test can see
    // whether the removal was prevented.
    const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    const listeners = navigation.addListener.mock.calls.filter(([name]) => name === 'beforeRemove');
    act(() => listeners.forEach(([, listener]) => listener(event)));
    return event;
  }

  /** From the nationality step to the main form, where the FIN code is typed, and on through the register check. */
  async function passCheck(pin: string) {
    // The first flush lets the cars load. The nationality step is passed with its preset choice,
    // so this helper covers only the citizen's path.
    await flush();
    fireEvent.press(screen.getByTestId('wizard.next'));
    await flush();
    fireEvent.changeText(screen.getByTestId('wizard.pin'), pin);
    await act(async () => fireEvent.press(screen.getByTestId('wizard.next')));
    await flush();
  }

  it('has a back chevron without text, which steps back', async () => {
    const { navigation } = openWizard();
    await flush();
    // The header is handed over as an option and isn't part of the screen's own tree, so it has to
    // be rendered separately before it can be pressed.
    const back = render((navigation.options().headerLeft as () => React.ReactElement)());
    expect(back.queryByText(Lang.get('Back'))).toBeNull();
    fireEvent.press(back.getByTestId('header.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['goes back to its opener', false],
    ['opened by its address, opens the list afresh', true],
  ])(
    'checks a citizen’s own car with the register, shows the summary and after sending %s',
    async (_how, byAddress) => {
      // Switched on before the wizard opens, so that the delay before closing is later run by
      // advance instead of being waited out.
      jest.useFakeTimers();
      const applicant = {
        name: 'Elvin',
        surname: 'Məmmədov',
        address: 'Bakı',
        cancel_date: '2031-04-16',
        card_id: 'AZE1',
      };
      const { calls, onRefresh, navigation } = openWizard(
        {
          [Endpoints.residencyAddCheckOne]: ok(applicant),
          [Endpoints.residencyAddStepOne]: ok(null, 'Received'),
        },
        byAddress,
      );
      // Typed in lower case on purpose: the check and the sending must both carry 5ZK8M2A.
      await passCheck('5zk8m2a');
      expect(calls.find((c) => c.endpoint === Endpoints.residencyAddCheckOne)?.params).toEqual({
        data: { pin: '5ZK8M2A', number: '10AB123' },
      });
      expect(screen.getByTestId('wizard.summary.Fullname')).toHaveTextContent(/Elvin Məmmədov/);
      await act(async () => fireEvent.press(screen.getByTestId('wizard.next')));
      await flush();
      const sent = calls.find((c) => c.endpoint === Endpoints.residencyAddStepOne)!.params.data;
      expect(sent).toMatchObject({
        pin: '5ZK8M2A',
        number: '10AB123',
        residency: 1,
        fullname: 'Elvin Məmmədov',
      });

      // A second press while the wizard waits to close sends nothing more.
      fireEvent.press(screen.getByTestId('wizard.alert.close'));
      // The dialog was closed first, so the button can be reached again while the closing timer
      // still runs. The count must stay at one application.
      await act(async () => fireEvent.press(screen.getByTestId('wizard.next')));
      expect(calls.filter((c) => c.endpoint === Endpoints.residencyAddStepOne)).toHaveLength(1);
      await advance(CLOSE_AFTER_SUCCESS_MS);
      // With an opener, the wizard reports once and goes back once. Opened by its address it has
      // nothing to go back to, so it replaces itself with the route without a type, which is the
      // list.
      expect(onRefresh).toHaveBeenCalledTimes(byAddress ? 0 : 1);
      expect(navigation.goBack).toHaveBeenCalledTimes(byAddress ? 0 : 1);
      expect(navigation.replace.mock.calls).toEqual(byAddress ? [['Residency']] : []);
    },
  );

  // The form's fixed fields as the wizard opens, after the citizen's own car path through the register check.
  const form = {
    ...initialData(),
    pin: '5ZK8M2A',
    car: '',
    number: '10AB123',
    files: [],
    attorney_files: [],
    leasing_files: [],
    residency: 1,
  };
  // The patronymic is sent as its own field but stays out of fullname, which joins only name and
  // surname: "Elvin Məmmədov".
  const person = { name: 'Elvin', surname: 'Məmmədov', patronymic: 'Əli', address: 'Bakı, Nəsimi' };
  const applicant = {
    ...person,
    fullname: 'Elvin Məmmədov',
    expire_date: '',
    register_date: '',
    cancel_date: '',
  };

  // The first row shows the renaming between answer and application: status becomes attorney_type,
  // and the city object is split into city 7 and city_name "Bakı". The second shows what absent
  // fields turn into: the dates are sent as empty strings, and the rest keeps its initial value.
  it.each([
    [
      'everything the register holds',
      {
        ...person,
        card_id: 'AZE10293847',
        status: 'owner',
        city: { id: 7, name: 'Bakı' },
        expire_date: '2031-04-16',
        register_date: '2019-04-16',
        cancel_date: '2031-05-01',
      },
      {
        ...form,
        ...applicant,
        card_id: 'AZE10293847',
        attorney_type: 'owner',
        city: 7,
        city_name: 'Bakı',
        expire_date: '2031-04-16',
        register_date: '2019-04-16',
        cancel_date: '2031-05-01',
      },
    ],
    ['only the person', person, { ...form, ...applicant }],
  ])('sends back what the register check answered: %s', async (_name, checked, data) => {
    const { calls } = openWizard({
      [Endpoints.residencyAddCheckOne]: ok(checked),
      [Endpoints.residencyAddStepOne]: ok(null, 'Received'),
    });
    await passCheck('5ZK8M2A');
    // "AppealDone" on the summary.
    await act(async () => fireEvent.press(screen.getByTestId('wizard.next')));
    await flush();
    // Compares the whole list of sendings, so a second one fails the test, and so does an
    // additional field with a value, which toMatchObject would let through.
    expect(calls.filter((c) => c.endpoint === Endpoints.residencyAddStepOne).map((c) => c.params)).toEqual([
      { data },
    ]);
  });

  it('shows the register’s refusal of the check and stays on the main form', async () => {
    openWizard({ [Endpoints.residencyAddCheckOne]: refused('Not in the register', 404) });
    await passCheck('5ZK8M2A');
    expect(screen.getByTestId('wizard.alert.description')).toHaveTextContent('Not in the register');
    expect(screen.getByTestId('wizard.step.main')).toBeTruthy();
    // The fields take input again.
    expect(screen.getByTestId('wizard.pin').props.editable).not.toBe(false);
  });

  it('sends the application once however often it is pressed, and the list beneath asks again', async () => {
    // A placeholder until the application is sent; the server script then puts the resolver of
    // that call here.
    let answerSend: (answer: Envelope) => void = () => undefined;
    const calls = scriptServer((endpoint) => {
      if (endpoint === Endpoints.carsMinlist) return ok(cars);
      if (endpoint === Endpoints.residencyList) return ok({ list: [], request: false });
      if (endpoint === Endpoints.residencyAddCheckOne) return ok({ name: 'Elvin', surname: 'M' });
      return new Promise<Envelope>((resolve) => (answerSend = resolve));
    });
    renderScreen(ListUnderWizard);
    await passCheck('5ZK8M2A');
    const listAsked = () => calls.filter((c) => c.endpoint === Endpoints.residencyList).length;
    expect(listAsked()).toBe(1);
    // The press's own work stays on its way while the answer is held back.
    const pressNext = () =>
      act(async () => {
        fireEvent.press(screen.getByTestId('wizard.next'));
      });
    await pressNext();
    await pressNext();
    // Both presses came before any answer, so what is counted is whether the second was held off
    // while the first was under way.
    expect(calls.filter((c) => c.endpoint === Endpoints.residencyAddStepOne)).toHaveLength(1);
    await act(async () => answerSend(ok(null, 'Received')));
    await flush();
    expect(screen.getByTestId('wizard.alert.description')).toHaveTextContent('Received');
    // One request from the list's own opening and one after the successful sending.
    expect(listAsked()).toBe(2);
  });

  it('refuses a missing car before any call', async () => {
    // Any call but the one for cars would be refused with "unexpected", a different text from the
    // one expected in the dialog. The FIN code is left empty too, yet the message is the one about
    // the car.
    scriptServer((endpoint) => (endpoint === Endpoints.carsMinlist ? ok([]) : refused('unexpected')));
    renderScreen(ResidencyScreen, { params: { type: 'add' } });
    await flush();
    fireEvent.press(screen.getByTestId('wizard.next'));
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('wizard.next')));
    expect(screen.getByTestId('wizard.alert.description')).toHaveTextContent(
      Lang.get('CarNumberSelectError'),
    );
    expect(screen.getByTestId('wizard.addCar')).toBeTruthy();
  });

  it('the back key goes back one step, and on the first step asks before dropping the application', async () => {
    const { navigation } = openWizard();
    await flush();
    // The second nationality leads to the personal step instead of the main form, which gives the
    // back key a step to return from.
    fireEvent.press(screen.getByTestId('wizard.nationality.2'));
    fireEvent.press(screen.getByTestId('wizard.next'));
    await flush();
    expect(screen.getByTestId('wizard.step.personal')).toBeTruthy();

    // On a later step the removal is prevented and turned into a step back, so the screen stays
    // and goBack is not called.
    const first = pressBackKey(navigation);
    expect(first.preventDefault).toHaveBeenCalled();
    expect(screen.getByTestId('wizard.step.nationality')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();

    pressBackKey(navigation);
    expect(screen.getByTestId('wizard.discard')).toBeTruthy();
    expect(screen.getByTestId('wizard.discard.description')).toHaveTextContent(
      Lang.get('DiscardApplication'),
    );
    fireEvent.press(screen.getByTestId('wizard.discard.accept'));
    // The leaving that was held back goes on.
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });
});
