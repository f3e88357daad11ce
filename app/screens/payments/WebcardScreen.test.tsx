import { act } from '@testing-library/react-native';

import { fakeNavigation, renderScreen } from '../../../jest/screenKit';
import { Endpoints } from '../../api/Endpoints';
import { UserSession } from '../../api/UserSession';
import type { WebViewProps } from '../../platform/WebView';
import WebcardScreen from './WebcardScreen';
import WebScreen from './WebScreen';

let shown: WebViewProps | undefined;
jest.mock('../../platform/WebView', () => ({
  WebView: (props: WebViewProps) => {
    shown = props;
    return null;
  },
}));

const message = (text: string) => act(() => shown?.onMessage(text));
const CARD_PAGE = `${Endpoints.cardAdd}?lang=az`;
const outcome = (status: string, description: string) => JSON.stringify({ status, description });

/** The stack beneath the screen: "Cards", with the screen (its route key is its name in the kit) on top. */
const STACK = { routes: [{ key: 'Home' }, { key: 'Cards' }, { key: 'Screen' }] };

function setup(Screen: typeof WebcardScreen, params: Record<string, unknown>) {
  const order: string[] = [];
  const navigation = fakeNavigation();
  // Closing puts the stack back without the screen (a reset), never a step back through the browser's history.
  navigation.dispatch.mockImplementation((action: unknown) => {
    const taken = typeof action === 'function' ? action(STACK) : action;
    if (
      taken.type === 'RESET' &&
      taken.payload.routes.map((r: { key: string }) => r.key).join() === 'Home,Cards'
    )
      order.push('back');
    else order.push(`dispatch:${taken.type}`);
  });
  const reload = jest.fn(() => order.push('reload'));
  const error = jest.fn((text: string) => order.push(`error:${text}`));
  renderScreen(Screen, { navigation, params: { url: CARD_PAGE, reload, error, ...params } });
  return { navigation, order };
}

beforeEach(() => {
  shown = undefined;
  UserSession.token = 'token-0123456789abcdef';
});

describe('web page screens', () => {
  it('Webcard sends the token in the Authorization header, Web sends no header', () => {
    setup(WebcardScreen, {});
    expect(shown).toMatchObject({
      url: CARD_PAGE,
      headers: { Authorization: 'Bearer token-0123456789abcdef' },
    });
    setup(WebScreen, { title: 'Terminal', url: Endpoints.millionData });
    expect(shown?.headers).toBeUndefined();
  });

  it.each([
    [Endpoints.millionData, true],
    [`${Endpoints.emanatData}?lang=ru`, true],
    [`${Endpoints.dataFacture}?id=12`, true],
    ['https://evil.example/', false],
    [`${Endpoints.millionData}.evil.example/`, false],
    [`${Endpoints.millionData}?next=https://evil.example/`, false],
    [CARD_PAGE, false],
    [undefined, false],
  ])('Web opened with %s shows it: %s', (url, opens) => {
    setup(WebScreen, { title: 'Web', url });
    expect(shown?.url).toBe(opens ? url : undefined);
  });

  it.each(['https://evil.example/cards/add', `${Endpoints.cardAdd}.evil.example/`, undefined])(
    'Webcard never opens %s, so the token cannot leave for it',
    (url) => {
      setup(WebcardScreen, { url });
      expect(shown).toBeUndefined();
    },
  );

  it.each([
    ['success', outcome('success', 'Card added'), ['reload', 'back']],
    ['failure', outcome('error', 'Card declined'), ['back', 'error:Card declined']],
  ])('Webcard on %s: %j', (_name, text, expected) => {
    const { order } = setup(WebcardScreen, {});
    message(text);
    // The native bridge and the parent frame may both deliver it; only the first counts.
    message(text);
    expect(order).toEqual(expected);
  });

  it('ignores messages that are not an outcome', () => {
    const { order } = setup(WebcardScreen, {});
    message('not json');
    message(JSON.stringify({ description: 'no status' }));
    expect(order).toEqual([]);
  });

  it('Web without handlers just closes on a posted message', () => {
    const { navigation, order } = setup(WebScreen, {
      title: 'Terminal',
      url: Endpoints.millionData,
      reload: undefined,
      error: undefined,
    });
    expect(navigation.options().title).toBe('Terminal');
    message(outcome('error', 'x'));
    expect(order).toEqual(['back']);
  });

  it.each([
    ['Webcard', WebcardScreen],
    ['Web', WebScreen],
  ])("%s's back button closes the screen like its page's outcome", (_name, Screen) => {
    const { navigation, order } = setup(Screen, { title: 'Terminal', url: Endpoints.millionData });
    const { headerLeft } = navigation.options() as { headerLeft: () => { props: { onPress: () => void } } };
    headerLeft().props.onPress();
    expect(order).toEqual(['back']);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('Webcard opened by its address gives way to "Cards" without fetching a form', () => {
    const { order } = setup(WebcardScreen, { reload: undefined, error: undefined });
    expect(order).toEqual(['back']);
    expect(shown).toBeUndefined();
  });
});
