import { useCallback, useState } from 'react';

import { Lang } from '../../api/Lang';
import { useOperation, useOperationMutation } from '../../api/useOperation';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { answered, useCallDialog } from '../../components/callDialog';
import { choose, editPayload, formFromAccount, type InfoForm, type PickerKey } from './infoState';
import { ACCOUNT, infoRecord } from './profileApi';

export type InfoParams = { from?: string };

type Navigation = {
  goBack: () => void;
  replace: (name: string, params?: object) => void;
};

/** State and handlers of "Info". */
export function useInfo(navigation: Navigation, params: InfoParams) {
  const [dialog, dispatch] = useCallDialog();
  // The form waits for the record this screen asked for: one held from before may be out of date.
  const account = useOperation(...ACCOUNT);
  const record = account.isFetchedAfterMount && account.isSuccess ? infoRecord(account.data) : null;
  // What the driver changed; until then the form is the record's.
  const [edited, setEdited] = useState<InfoForm | null>(null);
  const form = edited ?? (record ? formFromAccount(record) : null);
  const [picker, setPicker] = useState<PickerKey | null>(null);
  const [pickerVisible, setPickerVisible] = useState(false);
  // A saved name is asked for again, so the Profile header shows it.
  const edit = useOperationMutation('accountEdit', [ACCOUNT[0]]);
  const fromReg = params.from === 'reg';

  /** After registration the driver goes on to add a first car. */
  const leave = useCallback(() => {
    if (fromReg) navigation.replace('Cars', { type: 'add', onRefresh: () => undefined });
    else navigation.goBack();
  }, [fromReg, navigation]);

  const setField = useCallback(
    (field: 'firstname' | 'lastname', value: string) => form && setEdited({ ...form, [field]: value }),
    [form],
  );

  const openPicker = useCallback((key: PickerKey) => {
    setPicker(key);
    setPickerVisible(true);
  }, []);

  const pick = useCallback(
    (value: string) => {
      if (!picker || !form) return;
      setEdited(choose(form, picker, value));
      setPickerVisible(false);
    },
    [form, picker],
  );

  const save = useSingleFlight(async () => {
    if (!form) return;
    const data = editPayload(form);
    if (!data) {
      // Nothing is sent: the form stays open with what was chosen until the date is whole.
      dispatch({ type: 'answer', ok: false, description: Lang.get('BirthdateIncomplete') });
      return;
    }
    const answer = await edit.mutateAsync({ data });
    dispatch(answered(answer));
    if (answer.status === 'success') leave();
  });

  const closePicker = useCallback(() => setPickerVisible(false), []);
  const closeDialog = useCallback(() => {
    dispatch({ type: 'close' });
    setPickerVisible(false);
  }, [dispatch]);

  return {
    dialog,
    loading: edit.isPending,
    form,
    picker,
    pickerVisible,
    fromReg,
    leave,
    setField,
    openPicker,
    pick,
    save,
    closePicker,
    closeDialog,
  };
}
