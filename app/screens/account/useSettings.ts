import { useCallback, useRef, useState } from 'react';

import { Lang } from '../../api/Lang';
import type { LanguageRecord } from '../../api/types';
import { useOperationMutation } from '../../api/useOperation';
import type { MenuRow } from '../../constants/tables';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { switchLanguage } from '../auth/languageSwitch';
import { useCallDialog } from '../../components/callDialog';
import { UNKNOWN_OPERATION } from './profileApi';
import { balanceToLose, languageInUse, settingsRows } from './settingsState';

/** What the dialog's "Accept" confirms. */
type Confirming = 'delete' | 'signOutAll';

type Navigation = { navigate: (name: string, params?: object) => void };

/** State and handlers of "Settings": the language, signing out on every other device, deleting the account. */
export function useSettings(navigation: Navigation) {
  const [dialog, dispatch] = useCallDialog();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [language, setLanguage] = useState(languageInUse);
  const confirming = useRef<Confirming>('delete');
  // With money on the balance the deletion dialog states it, and "Accept" waits for the driver to agree.
  const [forfeit, setForfeit] = useState<{ amount: string; agreed: boolean } | null>(null);
  const deletion = useOperationMutation('accountDeleteStep1');
  const signOutAll = useOperationMutation('accountLogoutOthers');

  const confirm = useCallback(
    (what: Confirming, description: string) => {
      confirming.current = what;
      dispatch({ type: 'ask', description });
    },
    [dispatch],
  );

  const onRow = useCallback(
    (row: MenuRow) => {
      if (row.value === 'language') setSheetVisible(true);
      else if (row.value === 'delete') {
        const amount = balanceToLose();
        setForfeit(amount === null ? null : { amount, agreed: false });
        confirm('delete', Lang.get('AccountDeleteDescription'));
      } else if (row.value === 'signOutAll') {
        setForfeit(null);
        confirm('signOutAll', Lang.get('SignOutAllDescription'));
      }
    },
    [confirm],
  );

  const closeDialog = useCallback(() => {
    dispatch({ type: 'close' });
    setSheetVisible(false);
  }, [dispatch]);
  const closeSheet = useCallback(() => setSheetVisible(false), []);

  // A switch that fails keeps the language in use and says why; one that works restarts the app.
  const chooseLanguage = useSingleFlight(async (record: LanguageRecord) => {
    setSheetVisible(false);
    const previous = language;
    setLanguage(record);
    const failure = await switchLanguage(record);
    if (failure === null) return;
    setLanguage(previous);
    dispatch({ type: 'answer', ok: false, description: failure });
  });

  // The code is asked for once the driver has agreed to everything the deletion loses.
  const requestDeletion = async (forfeitBalance: boolean) => {
    dispatch({ type: 'send' });
    const answer = await deletion.mutateAsync({});
    if (answer.status !== 'success') {
      dispatch({ type: 'answer', ok: false, description: answer.description });
      return;
    }
    closeDialog();
    navigation.navigate('Delete', {
      data: answer.data,
      verify_description: answer.description,
      ...(forfeitBalance ? { forfeit_balance: 1 } : {}),
    });
  };

  // The other devices are signed out; this one stays, whatever the answer.
  const signOutOthers = async () => {
    dispatch({ type: 'send' });
    const answer = await signOutAll.mutateAsync({});
    if (answer.status === 'success') {
      dispatch({
        type: 'answer',
        ok: true,
        description: answer.description || Lang.get('SignedOutOtherDevices'),
      });
    } else {
      const unknown = Number(answer.error_code) === UNKNOWN_OPERATION;
      dispatch({
        type: 'answer',
        ok: false,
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

  return {
    dialog,
    loading: deletion.isPending || signOutAll.isPending,
    sheetVisible,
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
