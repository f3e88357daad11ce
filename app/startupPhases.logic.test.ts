/*
 * Checks the start-up state machine from outside: a list of events is folded through
 * startupReducer from initialStartup, and assertions are made on the resulting state or on what
 * startupView derives from it. Most cases are table rows of a title, events and expected values,
 * so a new case is usually one more row. The first two groups also test rules that hold in all the
 * states passed through, not just the last. The last group instead compares object identity, to
 * prove that an event was ignored.
 */
import {
  initialStartup,
  startupReducer,
  startupView,
  type StartupEvent,
  type StartupState,
  type StartupView,
} from './startupPhases';

const fonts: StartupEvent = { type: 'fontsLoaded' };
const code: StartupEvent = { type: 'navigationCodeRan' };
const holdEnded: StartupEvent = { type: 'holdEnded' };
const updateDue: StartupEvent = { type: 'updateDue' };
const retry: StartupEvent = { type: 'retry' };
/**
 * With no arguments this is an ordinary start. The first flag makes an update required, the second
 * brings back an earlier sign-in, so a restored sign-in without an update is applied(false, true).
 */
const applied = (update = false, restoredSignIn = false): StartupEvent => ({
  type: 'settingsApplied',
  update,
  restoredSignIn,
});
const failed = (description: string): StartupEvent => ({ type: 'settingsFailed', description });
const signedIn = (value: boolean): StartupEvent => ({ type: 'signedIn', value });
/**
 * The value tells which container reported, not whether it is ready: ready(false) means the
 * signed-out container is ready, ready(true) the signed-in one.
 */
const ready = (value: boolean): StartupEvent => ({ type: 'containerReady', signedIn: value });

/** Every state the events pass through, the initial one first. */
function states(events: StartupEvent[]): StartupState[] {
  // Holds one state more than there are events, so an empty list still yields the initial state.
  // An ignored event puts the same object in twice.
  const seen = [initialStartup];
  for (const event of events) seen.push(startupReducer(seen[seen.length - 1], event));
  return seen;
}

function run(events: StartupEvent[]): StartupState {
  // The assertion is sound because the list always contains at least the initial state; run([])
  // returns initialStartup itself.
  return states(events).at(-1)!;
}

/** What holds in every state: the navigation shows exactly when the splash has gone, and the prompt never with it. */
function expectConsistent(state: StartupState) {
  const view = startupView(state);
  // The update phase is exempt because there the splash goes while the navigation stays 'none'. In
  // every other phase a missing splash without a shown navigation would leave the user with
  // nothing.
  if (state.phase.name !== 'update') expect(view.navigation === 'shown').toBe(!view.splash);
  // Stricter than "not shown": a navigation built under the splash ('covered') is ruled out too.
  if (view.updatePrompt) expect(view.navigation).toBe('none');
  // Covers 'covered' as well as 'shown', so nothing of the navigation may be built before the
  // fonts are in.
  if (view.navigation !== 'none') expect(state.fonts).toBe(true);
  // Being an equality, this also demands that the back key is released as soon as the navigation
  // shows. In the update phase it stays blocked even after the splash has gone.
  expect(view.blockBackKey).toBe(view.splash || state.phase.name === 'update');
}

describe('start-up phases', () => {
  // Rows spread this and add the fields they care about; used alone, it leaves failure,
  // fontsNeeded and loadNavigation unchecked.
  const splashOnly: Partial<StartupView> = {
    splash: true,
    navigation: 'none',
    updatePrompt: false,
    blockBackKey: true,
  };

  it.each<[string, StartupEvent[], Partial<StartupView>]>([
    [
      'settings pending: only the splash, and nothing is loaded for after it',
      [],
      { ...splashOnly, failure: null, fontsNeeded: false, loadNavigation: false },
    ],
    ['fonts in before the settings: still only the splash', [fonts], { ...splashOnly, fontsNeeded: false }],
    [
      'settings applied: the navigation’s code is fetched and the fonts are worth a redraw',
      [applied()],
      { ...splashOnly, loadNavigation: true, fontsNeeded: true },
    ],
    ['the code has run but the fonts are not in: nothing built', [applied(), code], splashOnly],
    [
      'code and fonts in during the hold: built under the splash',
      [applied(), code, fonts],
      { splash: true, navigation: 'covered', blockBackKey: true, navigationReady: false },
    ],
    [
      'the hold ends: the splash goes and the navigation shows',
      [fonts, applied(), code, holdEnded],
      { splash: false, navigation: 'shown', blockBackKey: false },
    ],
    [
      'the hold ends before the code has run: shown at once (the loader waits in it)',
      [fonts, applied(), holdEnded],
      { splash: false, navigation: 'shown' },
    ],
    ['the hold ends before the fonts: the splash stays', [applied(), code, holdEnded], splashOnly],
    [
      'the fonts arrive after the hold: the navigation shows then',
      [applied(), code, holdEnded, fonts],
      { splash: false, navigation: 'shown' },
    ],
    [
      'an update is required: the splash goes, the navigation is never built and the back key stays blocked',
      [fonts, applied(true), code, holdEnded],
      { splash: false, navigation: 'none', updatePrompt: false, blockBackKey: true },
    ],
    [
      'the update prompt shows once it is due after the hold, for good',
      [fonts, applied(true), holdEnded, updateDue, code, signedIn(true), ready(true)],
      { splash: false, navigation: 'none', updatePrompt: true, blockBackKey: true, navigationReady: false },
    ],
    [
      'an update prompt due before the hold has ended waits',
      [fonts, applied(true), updateDue],
      { splash: true, updatePrompt: false },
    ],
    [
      'an update while the fonts are still loading: the splash stays over the prompt',
      [applied(true), holdEnded, updateDue],
      { splash: true, updatePrompt: true, navigation: 'none' },
    ],
  ])('%s', (_name, events, expected) => {
    // Runs on the intermediate states too, so a wrong state that a later event would repair still
    // fails. Four events, for example, give five checked states.
    states(events).forEach(expectConsistent);
    // Only the fields a row lists are compared.
    expect(startupView(run(events))).toMatchObject(expected);
  });

  // The double brackets matter: each row is an argument list, and without the inner array every
  // event would arrive as a separate argument. The first six rows are all the orders of fonts,
  // code and hold end after the settings. In every row the settings precede the code and the hold
  // end, since those two are ignored before them; only the fonts count at any time.
  it.each([
    [[applied(), fonts, code, holdEnded]],
    [[applied(), code, fonts, holdEnded]],
    [[applied(), fonts, holdEnded, code]],
    [[applied(), code, holdEnded, fonts]],
    [[applied(), holdEnded, fonts, code]],
    [[applied(), holdEnded, code, fonts]],
    [[fonts, applied(), holdEnded, code]],
  ])('ends with the navigation shown whatever the order of %j', (events) => {
    states(events).forEach(expectConsistent);
    expect(run(events).phase).toEqual({ name: 'shown' });
  });
});

describe('settings failure', () => {
  it.each<[string, StartupEvent[], Partial<StartupView>]>([
    [
      'a failure waits for the fonts before its text shows',
      [failed('Service closed')],
      { failure: null, fontsNeeded: true, splash: true, loadNavigation: false },
    ],
    [
      'with the fonts in it shows',
      [failed('Service closed'), fonts],
      { failure: 'Service closed', retrying: false },
    ],
    [
      'a retry keeps the text while it runs',
      [failed('Service closed'), fonts, retry],
      { failure: 'Service closed', retrying: true },
    ],
    [
      'a retry that fails shows the new text and can be tried again',
      [failed('Service closed'), fonts, retry, failed('Connection error')],
      { failure: 'Connection error', retrying: false },
    ],
    [
      'a retry that succeeds clears the failure and starts the hold',
      [failed('Service closed'), fonts, retry, applied()],
      { failure: null, retrying: false, splash: true, loadNavigation: true },
    ],
    [
      'a failure reported after the settings were applied changes nothing',
      [fonts, applied(), failed('late'), retry],
      { failure: null, retrying: false, splash: true },
    ],
  ])('%s', (_name, events, expected) => {
    // No failure row reaches the update phase, so the splash and the shown navigation must stay
    // exact opposites throughout a failure and its retries.
    states(events).forEach(expectConsistent);
    expect(startupView(run(events))).toMatchObject(expected);
  });
});

describe('sign-in state and the container’s readiness', () => {
  // Has to follow a settings answer in a row, because the code and the hold end have no effect
  // before one.
  const open = [fonts, code, holdEnded];

  // Readiness has to belong to the current sign-in state. After ready(true), signedIn(false),
  // ready(false), signedIn(true), the latest report came from the signed-out container, so
  // navigationReady is false until another ready(true).
  it.each<[string, StartupEvent[], { signedIn: boolean; navigationReady: boolean }]>([
    [
      'a restored sign-in takes effect with the settings',
      [applied(false, true)],
      { signedIn: true, navigationReady: false },
    ],
    [
      'without one the start is signed out',
      [applied(), ...open],
      { signedIn: false, navigationReady: false },
    ],
    [
      'a sign-out while the settings load stays when they come without the restored sign-in',
      [signedIn(false), applied(false, false)],
      { signedIn: false, navigationReady: false },
    ],
    [
      'a container ready under the splash counts only once the splash has gone',
      [applied(false, true), fonts, code, ready(true)],
      { signedIn: true, navigationReady: false },
    ],
    [
      'the main container ready with the navigation shown',
      [applied(false, true), ...open, ready(true)],
      { signedIn: true, navigationReady: true },
    ],
    [
      'after a sign-out the main container’s readiness no longer counts',
      [applied(false, true), ...open, ready(true), signedIn(false)],
      { signedIn: false, navigationReady: false },
    ],
    [
      'a new sign-in waits for its own container, not the signed-out one',
      [applied(false, true), ...open, ready(true), signedIn(false), ready(false), signedIn(true)],
      { signedIn: true, navigationReady: false },
    ],
    [
      'and counts once that one is ready',
      [
        applied(false, true),
        ...open,
        ready(true),
        signedIn(false),
        ready(false),
        signedIn(true),
        ready(true),
      ],
      { signedIn: true, navigationReady: true },
    ],
    [
      'a second settings answer does not bring back a sign-in that ended',
      [applied(false, true), ...open, signedIn(false), applied(false, true)],
      { signedIn: false, navigationReady: false },
    ],
  ])('%s', (_name, events, expected) => {
    const state = run(events);
    // The sign-in is read from the state, but readiness from the view, since a container ready
    // under the splash must not count yet.
    expect({ signedIn: state.signedIn, navigationReady: startupView(state).navigationReady }).toEqual(
      expected,
    );
  });
});

describe('events that mean nothing where they come', () => {
  // The same state comes back, so the root is not drawn again for them.
  it.each<[string, StartupEvent[], StartupEvent]>([
    ['the hold ending before the settings', [], holdEnded],
    ['the navigation’s code before the settings', [], code],
    ['the update prompt before the settings', [], updateDue],
    ['the update prompt without an update', [fonts, applied(), holdEnded], updateDue],
    ['a retry once the navigation shows', [fonts, applied(), holdEnded], retry],
    ['a failure once the navigation shows', [fonts, applied(), holdEnded], failed('late')],
    ['a second settings answer', [fonts, applied(), holdEnded], applied(true)],
    ['the fonts again', [fonts, applied()], fonts],
    ['the same sign-in state again', [fonts, applied(false, true)], signedIn(true)],
    ['the same container ready again', [fonts, applied(), holdEnded, ready(false)], ready(false)],
  ])('%s', (_name, before, event) => {
    const state = run(before);
    // Identity, not equality: a reducer returning an equal copy would fail here. In the last row
    // the first ready(false) belongs to the preparation, as it may change the state; only its
    // repetition must do nothing.
    expect(startupReducer(state, event)).toBe(state);
  });
});
