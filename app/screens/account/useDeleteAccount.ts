import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { Constants } from '../../api/Constants';
import { useRequestState } from '../../api/states';
import { UserSession } from '../../api/UserSession';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { sendDeleteStep2 } from './profileApi';
import { DialogRequestInstance, type ProfileState } from './profileState';
import type { DeleteParams } from './settingsState';

/** The code field takes the focus this long after the screen opens. */
export const FOCUS_DELAY_MS = 300;

/**
 * State and handlers of "Delete": the code from the SMS, sent with the hash of the first step and the consent to
 * give up the balance when the driver gave it in Settings.
 */
export function useDeleteAccount(params: DeleteParams) {
  const [state, dispatch] = useRequestState<ProfileState>(DialogRequestInstance);
  const [code, setCode] = useState('');
  const input = useRef<TextInput>(null);
  const timer = useDelayedTimer();
  const isMounted = useMounted();
  const hash = typeof params.data?.hash === 'string' ? params.data.hash : String(params.data?.hash ?? '');
  const forfeitBalance = Number(params.forfeit_balance) === 1;

  useEffect(() => {
    timer.later(() => input.current?.focus(), FOCUS_DELAY_MS);
  }, [timer]);

  // The code goes as typed: the service decides what it is worth.
  const verify = useSingleFlight(async () => {
    dispatch({ type: Constants.request });
    const answer = await sendDeleteStep2(code, hash, forfeitBalance);
    if (!isMounted()) return;
    if (answer.status === 'success') {
      await UserSession.logout(answer.description);
    } else {
      dispatch({ type: Constants.error, description: answer.description });
    }
  });

  const closeDialog = useCallback(() => dispatch({ type: Constants.ended }), [dispatch]);

  return { state, code, setCode, input, verify, closeDialog };
}
