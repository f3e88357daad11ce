import { useCallback, useMemo } from 'react';

import { Lang } from '../../api/Lang';
import { toErrorCode } from '../../api/states';
import { UNAUTHORIZED } from '../../api/Api';
import { useStoreSelector, type AppState } from '../../api/store';
import { useOperation, useOperationMutation } from '../../api/useOperation';
import { UserSession } from '../../api/UserSession';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { profile_menu, type MenuRow } from '../../constants/tables';
import { openIfExists, type RouteAware } from '../../navigation/routes';
import { useCallDialog } from '../../components/callDialog';
import { ACCOUNT, infoRecord, type AccountInfo } from './profileApi';
import { balanceText } from './profileState';

type Navigation = RouteAware & { navigate: (name: string, params?: object) => void };

const selectBalance = (state: AppState) => state.balance;

/** The account the header starts from: the snapshot held since sign-in. */
function heldAccount(): AccountInfo | null {
  const data = UserSession.data;
  return data && typeof data === 'object' ? (data as AccountInfo) : null;
}

/** State and handlers of the Profile tab. */
export function useProfile(navigation: Navigation) {
  const [dialog, dispatch] = useCallDialog();
  // Asked when the tab is first shown, and again after "Info" saved; a failure keeps what was shown.
  const record = useOperation(...ACCOUNT);
  const account = infoRecord(record.data) ?? heldAccount();
  const logout = useOperationMutation('accountLogout');
  const balance = useStoreSelector(selectBalance);

  const openInfo = useCallback(() => openIfExists(navigation, 'Info'), [navigation]);

  const rows = useMemo<MenuRow[]>(
    () =>
      profile_menu.map((row) =>
        row.value === 'balance' ? { ...row, rightText: ` ${balanceText(balance)}` } : row,
      ),
    [balance],
  );

  const onRow = useCallback(
    (row: MenuRow) => {
      if (row.value === 'logout') {
        dispatch({ type: 'ask', description: Lang.get('LogoutDescription') });
      } else if (row.screen) {
        openIfExists(navigation, row.screen);
      }
    },
    [dispatch, navigation],
  );

  // The device signs out whatever the service answers: a token it no longer takes must not keep the
  // driver in. A refusal's text goes with the driver to the sign-in screens.
  const signOut = useSingleFlight(async () => {
    dispatch({ type: 'send' });
    const answer = await logout.mutateAsync({});
    // The gateway has already signed out on an unknown token.
    if (toErrorCode(answer.error_code) === UNAUTHORIZED) return;
    await UserSession.logout(answer.status === 'success' ? undefined : answer.description);
  });

  const closeDialog = useCallback(() => dispatch({ type: 'close' }), [dispatch]);

  return { dialog, loading: logout.isPending, account, rows, openInfo, onRow, signOut, closeDialog };
}
