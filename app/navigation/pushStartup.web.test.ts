// Checks the web's substitute for push messages, where notices found by the poll become browser
// notifications. A recording class replaces `window.Notification`, and polls are played by passing
// made-up answers to `showFoundNotices`. Loading the module again plays a page reload: its
// variables start over while the browser's storage stays.
jest.mock('../platform/restart', () => ({ restartApp: jest.fn() }));
jest.mock('./navigationReady', () => ({ isReadyRef: { current: true }, navigate: jest.fn() }));

type Shown = { title: string; body: string; onclick: (() => void) | null };

/** The browser's notifications, allowed by the driver and recorded. */
function allowNotifications(): Shown[] {
  const shown: Shown[] = [];
  // The constructor stores the instance itself, so an `onclick` assigned afterwards can be called
  // through `shown`.
  class Recorded {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    body: string;
    constructor(
      public title: string,
      options: { body?: string },
    ) {
      this.body = options.body ?? '';
      shown.push(this);
    }
    close() {}
  }
  (window as unknown as { Notification: unknown }).Notification = Recorded;
  return shown;
}

/**
 * Notice 1 gets session `10`, while notice 2 has none and so must not navigate when opened.
 */
const latest = (...ids: number[]) => ({
  is_exists: true,
  latest: ids.map((id) => ({
    id,
    title: 'Velmora',
    text: `Notice ${id}`,
    user_park: id === 2 ? '' : `${id}0`,
  })),
});

describe('notices found by the unread poll on the web', () => {
  beforeEach(() => window.localStorage.clear());

  it('shows each once, across polls and reloads, and opening one opens its session', async () => {
    const shown = allowNotifications();
    let push!: typeof import('./pushStartup');
    let nav!: { navigate: jest.Mock };
    jest.isolateModules(() => {
      push = jest.requireActual('./pushStartup');
      nav = jest.requireMock('./navigationReady');
    });
    // Marks the main navigation ready; without it a click would only leave its session pending.
    await push.pushStartup();
    await push.showFoundNotices(latest(1));
    // The newest shown id is 1 by now, so of 2 and 1 only 2 is new.
    await push.showFoundNotices(latest(2, 1));
    expect(shown.map((n) => n.body)).toEqual(['Notice 1', 'Notice 2']);

    shown[0].onclick?.();
    expect(nav.navigate).toHaveBeenCalledWith('Times', { from: 'notification', user_park: '10' });
    // A notice about no session only brings the tab forward.
    shown[1].onclick?.();
    expect(nav.navigate).toHaveBeenCalledTimes(1);

    // A reload remembers what was shown.
    jest.isolateModules(() => {
      // In the new copy `newestShown` is null again and is read back from storage as 2, which
      // leaves only notice 3 to show.
      push = jest.requireActual('./pushStartup');
    });
    await push.showFoundNotices(latest(3, 2, 1));
    expect(shown.map((n) => n.body)).toEqual(['Notice 1', 'Notice 2', 'Notice 3']);
  });

  it('shows nothing when the driver has not allowed notifications, and ignores a malformed answer', async () => {
    const shown = allowNotifications();
    (window as unknown as { Notification: { permission: string } }).Notification.permission = 'denied';
    let push!: typeof import('./pushStartup');
    jest.isolateModules(() => {
      push = jest.requireActual('./pushStartup');
    });
    await push.showFoundNotices(latest(1));
    // Anything but an array under `latest` counts as no notices, and a null answer does too.
    await push.showFoundNotices({ latest: 'nonsense' });
    await push.showFoundNotices(null);
    expect(shown).toEqual([]);
  });
});
