import { useCallback, useRef, useState } from 'react';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { useRequestState } from '../../api/states';
import type { LanguageRecord } from '../../api/types';
import type { MenuRow } from '../../constants/tables';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { switchLanguage } from '../auth/languageSwitch';
import { sendDeleteStep1, sendLogoutOthers, UNKNOWN_OPERATION } from './profileApi';
import {
  balanceToLose,
  languageInUse,
  SettingsInstance,
  settingsRows,
  type SettingsState,
} from './settingsState';

/** What the dialog's "Accept" confirms. */
type Confirming = 'delete' | 'signOutAll';

type Navigation = { navigate: (name: string, params?: object) => void };

/** State and handlers of "Settings": the language, signing out on every other device, deleting the account. */
export function useSettings(navigation: Navigation) {
  const [state, dispatch] = useRequestState<SettingsState>(SettingsInstance);
  const [language, setLanguage] = useState(languageInUse);
  const isMounted = useMounted();
  const confirming = useRef<Confirming>('delete');
  // With money on the balance the deletion dialog states it, and "Accept" waits for the driver to agree.
  const [forfeit, setForfeit] = useState<{ amount: string; agreed: boolean } | null>(null);

  const confirm = useCallback(
    (what: Confirming, description: string) => {
      confirming.current = what;
      dispatch({ dialogVisible: true, status: 'pending', description });
    },
    [dispatch],
  );

  const onRow = useCallback(
    (row: MenuRow) => {
      if (row.value === 'language') dispatch({ langModalVisible: true });
      else if (row.value === 'delete') {
        const amount = balanceToLose();
        setForfeit(amount === null ? null : { amount, agreed: false });
        confirm('delete', Lang.get('AccountDeleteDescription'));
      } else if (row.value === 'signOutAll') {
        setForfeit(null);
        confirm('signOutAll', Lang.get('SignOutAllDescription'));
      }
    },
    [confirm, dispatch],
  );

  // A switch that fails keeps the language in use and says why; one that works restarts the app.
  const chooseLanguage = useSingleFlight(async (record: LanguageRecord) => {
    dispatch({ langModalVisible: false });
    const previous = language;
    setLanguage(record);
    const failure = await switchLanguage(record);
    if (failure === null || !isMounted()) return;
    setLanguage(previous);
    dispatch({ type: Constants.error, description: failure });
  });

  // The code is asked for once the driver has agreed to everything the deletion loses.
  const requestDeletion = async (forfeitBalance: boolean) => {
    dispatch({ type: Constants.request });
    const answer = await sendDeleteStep1();
    if (!isMounted()) return;
    if (answer.status === 'success') {
      dispatch({ type: Constants.ended });
      navigation.navigate('Delete', {
        data: answer.data,
        verify_description: answer.description,
        ...(forfeitBalance ? { forfeit_balance: 1 } : {}),
      });
    } else {
      dispatch({ type: Constants.error, description: answer.description });
    }
  };

  // The other devices are signed out; this one stays, whatever the answer.
  const signOutOthers = async () => {
    dispatch({ type: Constants.request });
    const answer = await sendLogoutOthers();
    if (!isMounted()) return;
    if (answer.status === 'success') {
      dispatch({
        type: Constants.success,
        description: answer.description || Lang.get('SignedOutOtherDevices'),
      });
    } else {
      const unknown = Number(answer.error_code) === UNKNOWN_OPERATION;
      dispatch({
        type: Constants.error,
        description: unknown ? Lang.get('SignOutAllUnsupported') : answer.description,
      });
    }
  };

  const accept = useSingleFlight(async () => {
    if (confirming.current === 'signOutAll') return signOutOthers();
    if (forfeit && !forfeit.agreed) return;
    return requestDeletion(forfeit !== null);
  });

  const toggleForfeit = useCallback(
    () => setForfeit((asked) => asked && { ...asked, agreed: !asked.agreed }),
    [],
  );

  const closeDialog = useCallback(() => dispatch({ type: Constants.ended }), [dispatch]);
  const closeSheet = useCallback(() => dispatch({ langModalVisible: false }), [dispatch]);

  return {
    state,
    language,
    rows: settingsRows(language),
    onRow,
    chooseLanguage,
    accept,
    /** The balance a deletion would lose and whether the driver agreed, while the deletion dialog asks. */
    forfeit,
    toggleForfeit,
    closeDialog,
    closeSheet,
  };
}
