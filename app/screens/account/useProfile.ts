import { useCallback, useEffect, useMemo, useState } from 'react';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { toErrorCode, useRequestState } from '../../api/states';
import { UNAUTHORIZED } from '../../api/Api';
import { useStoreSelector, type AppState } from '../../api/store';
import { UserSession } from '../../api/UserSession';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { profile_menu, type MenuRow } from '../../constants/tables';
import { openIfExists, type RouteAware } from '../../navigation/routes';
import { fetchMyInfo, infoRecord, sendLogout, type AccountInfo } from './profileApi';
import { balanceText, ProfileInstance, type ProfileState } from './profileState';

type Navigation = RouteAware & { navigate: (name: string, params?: object) => void };

const selectBalance = (state: AppState) => state.balance;

/** The account the header starts from: the snapshot held since sign-in. */
function heldAccount(): AccountInfo | null {
  const data = UserSession.data;
  return data && typeof data === 'object' ? (data as AccountInfo) : null;
}

/** State and handlers of the Profile tab. */
export function useProfile(navigation: Navigation) {
  const [state, dispatch] = useRequestState<ProfileState>(ProfileInstance);
  const [account, setAccount] = useState<AccountInfo | null>(heldAccount);
  const isMounted = useMounted();
  const balance = useStoreSelector(selectBalance);

  // Once, when the tab is first shown; a failure keeps the held snapshot and says nothing.
  useEffect(() => {
    void fetchMyInfo().then((answer) => {
      const record = infoRecord(answer);
      if (record && isMounted()) setAccount(record);
    });
  }, [isMounted]);

  const reloadInfo = useCallback((edited: Pick<AccountInfo, 'firstname' | 'lastname' | 'msisdn'>) => {
    setAccount((current) => ({
      ...current,
      firstname: edited.firstname,
      lastname: edited.lastname,
      msisdn: edited.msisdn,
    }));
  }, []);

  const openInfo = useCallback(
    () => openIfExists(navigation, 'Info', { reloadInfo }),
    [navigation, reloadInfo],
  );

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
        dispatch({ dialogVisible: true, description: Lang.get('LogoutDescription') });
      } else if (row.screen) {
        openIfExists(navigation, row.screen);
      }
    },
    [dispatch, navigation],
  );

  // The device signs out whatever the service answers: a token it no longer takes must not keep the
  // driver in. A refusal's text goes with the driver to the sign-in screens.
  const signOut = useSingleFlight(async () => {
    dispatch({ type: Constants.request });
    const answer = await sendLogout();
    // The gateway has already signed out on an unknown token.
    if (toErrorCode(answer.error_code) === UNAUTHORIZED) return;
    await UserSession.logout(answer.status === 'success' ? undefined : answer.description);
  });

  const closeDialog = useCallback(() => dispatch({ type: Constants.ended }), [dispatch]);

  return { state, account, rows, openInfo, onRow, signOut, closeDialog };
}
