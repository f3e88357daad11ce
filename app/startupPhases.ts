/**
 * The root's start-up as one state: the phase it is in, plus the few facts that run beside the phases (the
 * fonts, the sign-in state, which navigation container has reported ready). Every change is an event through
 * `startupReducer`; what the root draws is read from the state by `startupView`. Both are plain functions.
 *
 *   settings ──applied──▶ hold ──(hold over, fonts in)──▶ shown
 *      │  ▲                └ the navigation is built under the splash once its code has run and the fonts are in
 *      ▼  │ retry
 *   failed (under the logo once the fonts are in)
 *   settings ──applied, newer version required──▶ update ──(hold over)──▶ update prompt (final)
 *
 * The timers (the hold, the prompt's delay) and the calls (restore, settings, the navigation's code) run in
 * the hooks that send the events; nothing here waits or calls out.
 */

export type Phase =
  /** The stored values are read and the settings asked for, or a failure waits for its retry. */
  | {
      name: 'settings';
      /** Why the settings could not be fetched; null while there is no failure to show. */
      failure: string | null;
      /** A retry of the settings is running. */
      retrying: boolean;
    }
  /**
   * The settings are applied and the splash holds. `code`: the navigation's code has run. `over`: the hold has
   * ended but the fonts are not in yet, so the splash stays until they are.
   */
  | { name: 'hold'; code: boolean; over: boolean }
  /** The splash has gone and the navigation shows. */
  | { name: 'shown' }
  /**
   * The service asks for a newer version: the navigation is never built. `over`: the hold has ended;
   * `prompt`: the update prompt shows (from a moment after the hold, for good).
   */
  | { name: 'update'; over: boolean; prompt: boolean };

export type StartupState = {
  phase: Phase;
  /** The fonts have loaded (or failed to: the system font then stands in). */
  fonts: boolean;
  /** Which navigation the root holds: the main stack (true) or the sign-in stack. */
  signedIn: boolean;
  /** The sign-in state whose navigation container last reported ready: a new sign-in state builds a new one. */
  readyFor: boolean | null;
};

export type StartupEvent =
  | { type: 'fontsLoaded' }
  | { type: 'settingsApplied'; update: boolean; restoredSignIn: boolean }
  | { type: 'settingsFailed'; description: string }
  | { type: 'retry' }
  | { type: 'navigationCodeRan' }
  | { type: 'holdEnded' }
  | { type: 'updateDue' }
  | { type: 'signedIn'; value: boolean }
  | { type: 'containerReady'; signedIn: boolean };

export const initialStartup: StartupState = {
  phase: { name: 'settings', failure: null, retrying: false },
  fonts: false,
  signedIn: false,
  readyFor: null,
};

/** The phase once the hold has ended: the navigation shows only when the fonts are in as well. */
function afterHold(phase: Phase, fonts: boolean): Phase {
  if (phase.name === 'update') return { ...phase, over: true };
  if (phase.name !== 'hold') return phase;
  return fonts ? { name: 'shown' } : { ...phase, over: true };
}

/** The next phase for an event; an event that means nothing in the current phase leaves it as it is. */
function nextPhase(phase: Phase, event: StartupEvent, fonts: boolean): Phase {
  switch (event.type) {
    case 'settingsApplied':
      if (phase.name !== 'settings') return phase;
      return event.update
        ? { name: 'update', over: false, prompt: false }
        : { name: 'hold', code: false, over: false };
    case 'settingsFailed':
      return phase.name === 'settings' ? { ...phase, failure: event.description, retrying: false } : phase;
    case 'retry':
      return phase.name === 'settings' ? { ...phase, retrying: true } : phase;
    case 'navigationCodeRan':
      return phase.name === 'hold' ? { ...phase, code: true } : phase;
    case 'holdEnded':
      return afterHold(phase, fonts);
    case 'updateDue':
      return phase.name === 'update' && phase.over ? { ...phase, prompt: true } : phase;
    case 'fontsLoaded':
      return phase.name === 'hold' && phase.over ? { name: 'shown' } : phase;
    default:
      return phase;
  }
}

export function startupReducer(state: StartupState, event: StartupEvent): StartupState {
  const fonts = state.fonts || event.type === 'fontsLoaded';
  const phase = nextPhase(state.phase, event, fonts);
  let { signedIn, readyFor } = state;
  if (event.type === 'signedIn') signedIn = event.value;
  // A restored sign-in takes effect with the settings, so nothing it starts competes with their answer.
  if (event.type === 'settingsApplied' && state.phase.name === 'settings' && event.restoredSignIn) {
    signedIn = true;
  }
  if (event.type === 'containerReady') readyFor = event.signedIn;
  if (
    phase === state.phase &&
    fonts === state.fonts &&
    signedIn === state.signedIn &&
    readyFor === state.readyFor
  ) {
    return state;
  }
  return { phase, fonts, signedIn, readyFor };
}

export type StartupView = {
  splash: boolean;
  /**
   * `covered`: built under the splash (drawn, but out of sight and out of reach), so the first screen is ready
   * when the splash goes; `shown`: the splash has gone.
   */
  navigation: 'none' | 'covered' | 'shown';
  updatePrompt: boolean;
  /** The failure to show under the logo, with its retry (text shows only once the fonts are in). */
  failure: string | null;
  retrying: boolean;
  /** The fonts' arrival is worth a redraw: the settings are in, or a failure is to be read. */
  fontsNeeded: boolean;
  /** The navigation's code may be fetched: the settings are in, so it never holds up their answer. */
  loadNavigation: boolean;
  /** The hardware back key does nothing: under the splash, and for good under the update prompt. */
  blockBackKey: boolean;
  /** The navigation of the current sign-in state shows and its container is ready. */
  navigationReady: boolean;
};

export function startupView(state: StartupState): StartupView {
  const { phase, fonts } = state;
  const splash = phase.name === 'update' ? !phase.over || !fonts : phase.name !== 'shown';
  let navigation: StartupView['navigation'] = 'none';
  if (phase.name === 'shown') navigation = 'shown';
  else if (phase.name === 'hold' && phase.code && fonts) navigation = 'covered';
  const failure = phase.name === 'settings' && fonts ? phase.failure : null;
  return {
    splash,
    navigation,
    updatePrompt: phase.name === 'update' && phase.prompt,
    failure,
    retrying: phase.name === 'settings' && phase.retrying,
    fontsNeeded: phase.name !== 'settings' || phase.failure !== null,
    loadNavigation: phase.name !== 'settings',
    blockBackKey: splash || phase.name === 'update',
    navigationReady: navigation === 'shown' && state.readyFor === state.signedIn,
  };
}
