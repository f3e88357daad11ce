import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { initialRequestState, useRequestState } from '../../api/states';
import { useLatest } from '../../hooks/useLatest';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useMounted } from '../../hooks/useMounted';
import { AlertModal } from '../../components/AlertModal';
import { FilterTabs } from '../../components/FilterTabs';
import { PrimaryButton } from '../../components/PrimaryButton';
import { SelectField } from '../../components/SelectField';
import { TextInputField } from '../../components/TextInputField';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { carFormFromRecord, createCar, deleteCar, emptyCarForm, findCar } from './carsApi';
import { CarFormInstance } from './carsState';
import type { CarFormData, CarRecord, Choice, PlateKind } from './carsTypes';

/** After a deletion the success shows this long (long enough to read) before the view goes back. */
export const DELETED_BACK_DELAY_MS = 2000;

const PLATE_KINDS = [
  { value: 'aze', label: 'AzeNr' },
  { value: 'foreign', label: 'ForeignNr' },
] as const;

/** The car view's delete button. */
const DELETE_RED = '#C81443';

type Props = {
  navigation: {
    goBack: () => void;
    push: (name: string, params?: object) => void;
    replace: (name: string, params?: object) => void;
    setOptions: (o: object) => void;
  };
  mode: 'add' | 'edit';
  /** The car viewed, or only its id when the view was opened by its address. */
  item?: CarRecord | string | number;
  onRefresh?: unknown;
};

/** The add form ("add") and the car view with deletion ("edit"). */
export function CarForm({ navigation, mode, item, onRefresh }: Props) {
  const viewing = mode === 'edit';
  const given = viewing && item && typeof item === 'object' ? item : undefined;
  const [read, setRead] = useState<CarRecord | undefined>(undefined);
  const car = given ?? read;
  const [state, dispatch] = useRequestState(CarFormInstance, {
    data: given ? carFormFromRecord(given) : emptyCarForm(),
  });
  const isMounted = useMounted();
  const latestRef = useLatest(state);
  const { later } = useDelayedTimer();
  // Opened by its address: nobody is told of a change, so the list is opened afresh instead of going back.
  const byAddress = typeof onRefresh !== 'function';
  const done = () => (byAddress ? navigation.replace('Cars') : navigation.goBack());
  const carId =
    viewing && !given && (typeof item === 'string' || typeof item === 'number') ? String(item) : '';

  // A car view opened by its address reads its car by the id; a car that is gone leaves for the list.
  useEffect(() => {
    if (viewing && !given && !carId) {
      navigation.replace('Cars');
      return;
    }
    if (!carId) return;
    void findCar(carId).then(({ car: found, failure }) => {
      if (!isMounted()) return;
      if (found) {
        setRead(found);
        dispatch({ data: carFormFromRecord(found) });
      } else if (failure) dispatch({ type: Constants.error, description: failure.description });
      else navigation.replace('Cars');
    });
    // Once, when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ title: Lang.get(viewing ? 'Car' : 'Add') });
  }, [navigation, viewing]);

  const refresh = () => {
    if (typeof onRefresh === 'function') onRefresh();
  };
  const setData = (fields: Partial<CarFormData>) =>
    dispatch({ data: { ...latestRef.current.data, ...fields } });

  const chooseKind = (kind: PlateKind) => {
    if (kind === latestRef.current.tab_id) return;
    // A new plate kind starts the form over but keeps what was typed.
    dispatch({
      ...initialRequestState(CarFormInstance),
      data: latestRef.current.data,
      tab_id: kind,
    });
  };

  const pick = (type: 'mark' | 'model') =>
    navigation.push('Models', {
      type,
      item: type === 'mark' ? state.data.mark : state.data.model,
      mark: state.data.mark,
      select: (choice: Choice) =>
        isMounted() && setData(type === 'mark' ? { mark: choice, model: {} } : { model: choice }),
    });

  const confirm = async () => {
    if (latestRef.current.loading) return;
    dispatch({ type: Constants.request });
    const answer = await createCar(latestRef.current.tab_id, latestRef.current.data);
    if (!isMounted()) return;
    if (answer.status === 'success') {
      dispatch({ type: Constants.success, description: answer.description });
      refresh();
      done();
    } else {
      dispatch({ type: Constants.error, description: answer.description });
    }
  };

  const remove = async () => {
    if (!car || latestRef.current.loading) return;
    dispatch({ type: Constants.request });
    const answer = await deleteCar(car.id);
    if (!isMounted()) return;
    if (answer.status === 'success') {
      dispatch({ type: Constants.success, description: answer.description });
      later(() => {
        refresh();
        done();
      }, DELETED_BACK_DELAY_MS);
    } else {
      dispatch({ type: Constants.error, description: answer.description });
    }
  };

  const answered = state.status === 'success' || state.status === 'error';
  const asking = state.deleteModalVisible && !answered;
  const foreign = state.tab_id === 'foreign';
  const { data } = state;

  return (
    <View style={styles.screen} testID={viewing ? 'car' : 'carAdd'}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {viewing ? null : (
          <FilterTabs
            testID="carAdd.kind"
            items={PLATE_KINDS}
            kind="choice"
            defaultIndex={foreign ? 1 : 0}
            onSelect={(tab) => chooseKind(tab.value)}
          />
        )}
        <Caption text={Lang.get('CarNumber')} />
        {viewing ? (
          <ChoiceField testID="car.number" text={data.number} label={Lang.get('CarNumber')} />
        ) : (
          <TextInputField
            testID="carAdd.number"
            value={data.number}
            onChangeText={(number) => setData({ number })}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={20}
            accessibilityLabel={Lang.get('CarNumber')}
          />
        )}
        {!viewing && !foreign ? (
          <>
            <Caption text={Lang.get('TechNumber')} />
            <TextInputField
              testID="carAdd.tech"
              value={data.tech}
              onChangeText={(tech) => setData({ tech })}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={20}
              accessibilityLabel={Lang.get('TechNumber')}
            />
          </>
        ) : null}
        {viewing || foreign ? (
          <>
            <Caption text={Lang.get('Mark')} />
            <ChoiceField
              testID={viewing ? 'car.mark' : 'carAdd.mark'}
              text={data.mark?.title}
              label={Lang.get('Mark')}
              onPress={viewing ? undefined : () => pick('mark')}
            />
            {viewing && car?.national === 1 ? null : (
              <>
                <Caption text={Lang.get('Model')} />
                <ChoiceField
                  testID={viewing ? 'car.model' : 'carAdd.model'}
                  text={data.model?.title}
                  label={Lang.get('Model')}
                  onPress={viewing ? undefined : () => pick('model')}
                />
              </>
            )}
          </>
        ) : null}
        <View style={styles.button}>
          {viewing ? (
            <PrimaryButton
              testID="car.delete"
              text={Lang.get('Delete')}
              style={styles.deleteButton}
              disabled={!car}
              onPress={() => dispatch({ deleteModalVisible: true })}
            />
          ) : (
            <PrimaryButton
              testID="carAdd.confirm"
              text={Lang.get('Confirm')}
              loading={state.loading}
              onPress={confirm}
            />
          )}
        </View>
      </ScrollView>
      <AlertModal
        testID={viewing ? 'car.alert' : 'carAdd.alert'}
        visible={state.toast === true || state.deleteModalVisible}
        status={asking ? 'pending' : state.status}
        description={asking ? Lang.get('ContinueDescription') : state.description}
        loading={state.loading}
        onAccept={remove}
        onVisibleChange={(visible) => {
          if (!visible) dispatch({ type: Constants.ended });
        }}
      />
    </View>
  );
}

function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
}

/** A mark or model field: opens the picker, or in the car view only shows its text and takes no presses. */
function ChoiceField({
  text,
  label,
  testID,
  onPress,
}: {
  text?: string;
  label: string;
  testID: string;
  onPress?: () => void;
}) {
  return (
    <SelectField
      testID={testID}
      text={text}
      label={label}
      placeholder={Lang.get('Select')}
      onPress={onPress}
      rightIconVisible={onPress !== undefined}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: sizes.containerPadding },
  caption: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem5,
    marginTop: sizes.inputBetweenSizes + 6,
    marginBottom: 8,
  },
  button: { marginTop: sizes.inputButtonMarginTop },
  deleteButton: { backgroundColor: DELETE_RED },
});
