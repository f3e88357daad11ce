import { useCallback, useEffect } from 'react';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { useRequestState } from '../../api/states';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import {
  choose,
  editPayload,
  formFromAccount,
  InfoInstance,
  type InfoState,
  type PickerKey,
} from './infoState';
import { fetchMyInfo, infoRecord, sendEdit, type AccountInfo } from './profileApi';

export type InfoParams = {
  from?: string;
  reloadInfo?: (edited: Pick<AccountInfo, 'firstname' | 'lastname' | 'msisdn'>) => void;
};

type Navigation = {
  goBack: () => void;
  replace: (name: string, params?: object) => void;
};

/** State and handlers of "Info". */
export function useInfo(navigation: Navigation, params: InfoParams) {
  const [state, dispatch] = useRequestState<InfoState>(InfoInstance);
  const isMounted = useMounted();
  const fromReg = params.from === 'reg';

  useEffect(() => {
    void fetchMyInfo().then((answer) => {
      const record = infoRecord(answer);
      if (record && isMounted()) dispatch({ form: formFromAccount(record), placeholders: false });
    });
  }, [dispatch, isMounted]);

  /** After registration the driver goes on to add a first car. */
  const leave = useCallback(() => {
    if (fromReg) navigation.replace('Cars', { type: 'add', onRefresh: () => undefined });
    else navigation.goBack();
  }, [fromReg, navigation]);

  const setField = useCallback(
    (field: 'firstname' | 'lastname', value: string) => dispatch({ form: { ...state.form, [field]: value } }),
    [dispatch, state.form],
  );

  const openPicker = useCallback(
    (picker: PickerKey) => dispatch({ picker, pickerVisible: true }),
    [dispatch],
  );

  const pick = useCallback(
    (value: string) => {
      if (!state.picker) return;
      dispatch({ form: choose(state.form, state.picker, value), pickerVisible: false });
    },
    [dispatch, state.form, state.picker],
  );

  const save = useSingleFlight(async () => {
    const form = state.form;
    const data = editPayload(form);
    if (!data) {
      // Nothing is sent: the form stays open with what was chosen until the date is whole.
      dispatch({ type: Constants.error, description: Lang.get('BirthdateIncomplete') });
      return;
    }
    dispatch({ type: Constants.request });
    const answer = await sendEdit(data);
    if (!isMounted()) return;
    if (answer.status === 'success') {
      // The Profile header follows a saved name only.
      params.reloadInfo?.({ firstname: form.firstname, lastname: form.lastname, msisdn: form.msisdn });
      dispatch({ type: Constants.success, description: answer.description });
      leave();
    } else {
      dispatch({ type: Constants.error, description: answer.description });
    }
  });

  const closePicker = useCallback(() => dispatch({ pickerVisible: false }), [dispatch]);
  const closeDialog = useCallback(() => dispatch({ type: Constants.ended }), [dispatch]);

  return { state, fromReg, leave, setField, openPicker, pick, save, closePicker, closeDialog };
}
