/*
 * Drives the settings rows, the language sheet and the first step of account deletion. The
 * language row opens the sheet and the delete row opens the dialog, which also shows the error of
 * a failed language switch. Deletion moves on to the "Delete" screen only after the service
 * accepts the first step.
 */
import { useCallback, useState } from 'react';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { useRequestState } from '../../api/states';
import type { LanguageRecord } from '../../api/types';
import type { MenuRow } from '../../constants/tables';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { switchLanguage } from '../auth/languageSwitch';
import { sendDeleteStep1 } from './profileApi';
import { languageInUse, SettingsInstance, settingsRows, type SettingsState } from './settingsState';

type Navigation = { navigate: (name: string, params?: object) => void };

/** State and handlers of "Settings". */
export function useSettings(navigation: Navigation) {
  const [state, dispatch] = useRequestState<SettingsState>(SettingsInstance);
  // Passed as a function, so the lookup runs for the first render only; later changes come through
  // setLanguage.
  const [language, setLanguage] = useState(languageInUse);
  const isMounted = useMounted();

  const onRow = useCallback(
    (row: MenuRow) => {
      if (row.value === 'language') dispatch({ langModalVisible: true });
      else if (row.value === 'delete') {
        // Sets the status back to pending, so an earlier error is not carried into the new
        // question.
        dispatch({
          dialogVisible: true,
          status: 'pending',
          description: Lang.get('AccountDeleteDescription'),
        });
      }
    },
    [dispatch],
  );

  // A switch that fails keeps the language in use and says why; one that works restarts the app.
  const chooseLanguage = useSingleFlight(async (record: LanguageRecord) => {
    // The sheet closes and the row names the new language before the switch is done; the previous
    // record is kept to undo this on failure.
    dispatch({ langModalVisible: false });
    const previous = language;
    setLanguage(record);
    const failure = await switchLanguage(record);
    // Null means the switch worked; other values are the text to show.
    if (failure === null || !isMounted()) return;
    setLanguage(previous);
    dispatch({ type: Constants.error, description: failure });
  });

  const requestDeletion = useSingleFlight(async () => {
    dispatch({ type: Constants.request });
    const answer = await sendDeleteStep1();
    if (!isMounted()) return;
    if (answer.status === 'success') {
      // Hides the dialog before leaving, so it is not still open over Settings when the driver
      // comes back.
      dispatch({ type: Constants.ended });
      // The answer's data carries the hash that "Delete" sends back together with the SMS code.
      navigation.navigate('Delete', { data: answer.data, verify_description: answer.description });
    } else {
      dispatch({ type: Constants.error, description: answer.description });
    }
  });

  const closeDialog = useCallback(() => dispatch({ type: Constants.ended }), [dispatch]);
  const closeSheet = useCallback(() => dispatch({ langModalVisible: false }), [dispatch]);

  return {
    state,
    language,
    rows: settingsRows(language),
    onRow,
    chooseLanguage,
    requestDeletion,
    closeDialog,
    closeSheet,
  };
}
