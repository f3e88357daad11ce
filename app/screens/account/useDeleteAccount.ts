import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useOperationMutation } from '../../api/useOperation';
import { UserSession } from '../../api/UserSession';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { answered, useCallDialog } from '../../components/callDialog';
import { deleteStep2Request } from './profileApi';
import type { DeleteParams } from './settingsState';

/** The code field takes the focus this long after the screen opens. */
export const FOCUS_DELAY_MS = 300;

/**
 * State and handlers of "Delete": the code from the SMS, sent with the hash of the first step and the consent to
 * give up the balance when the driver gave it in Settings.
 */
export function useDeleteAccount(params: DeleteParams) {
  const [dialog, dispatch] = useCallDialog();
  const [code, setCode] = useState('');
  const input = useRef<TextInput>(null);
  const timer = useDelayedTimer();
  const deletion = useOperationMutation('accountDeleteStep2');
  const hash = typeof params.data?.hash === 'string' ? params.data.hash : String(params.data?.hash ?? '');
  const forfeitBalance = Number(params.forfeit_balance) === 1;

  useEffect(() => {
    timer.later(() => input.current?.focus(), FOCUS_DELAY_MS);
  }, [timer]);

  // The code goes as typed: the service decides what it is worth.
  const verify = useSingleFlight(async () => {
    const answer = await deletion.mutateAsync(deleteStep2Request(code, hash, forfeitBalance));
    if (answer.status === 'success') await UserSession.logout(answer.description);
    else dispatch(answered(answer));
  });

  const closeDialog = useCallback(() => dispatch({ type: 'close' }), [dispatch]);

  return { dialog, loading: deletion.isPending, code, setCode, input, verify, closeDialog };
}
