/*
 * Draws a car in two ways: as a form for adding one, and as a read-only view with a button to
 * delete it. State and actions come from useCarForm; the component turns them into fields and
 * hands typing and presses back to the hook. Two flags, viewing and foreign, decide which fields
 * appear. A single alert at the bottom carries the dialog for both modes.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { FilterTabs } from '../../components/FilterTabs';
import { PrimaryButton } from '../../components/PrimaryButton';
import { SelectField } from '../../components/SelectField';
import { TextInputField } from '../../components/TextInputField';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { DialogAlert } from '../../components/DialogAlert';
import type { CarRecord } from './carsTypes';
import { useCarForm, type CarFormNavigation } from './useCarForm';

export { DELETED_BACK_DELAY_MS } from './useCarForm';

/**
 * The order matters: the tabs are preselected by index, 0 for "aze" and 1 for "foreign", so
 * swapping the entries would preselect the wrong tab.
 */
const PLATE_KINDS = [
  { value: 'aze', label: 'AzeNr' },
  { value: 'foreign', label: 'ForeignNr' },
] as const;

/** The car view's delete button. */
const DELETE_RED = '#C81443';

type Props = {
  navigation: CarFormNavigation & { setOptions: (o: object) => void };
  mode: 'add' | 'edit';
  /** The car viewed, or only its id when the view was opened by its address. */
  item?: CarRecord | string | number;
  /**
   * Handed to the hook as it came; nothing in this component calls it.
   */
  onRefresh?: unknown;
};

/** The add form ("add") and the car view with deletion ("edit"). */
export function CarForm({ navigation, mode, item, onRefresh }: Props) {
  // car can be missing while viewing, when item was only an id. The code below therefore reads it
  // with ?. and keeps the delete button disabled until the record is there.
  const form = useCarForm(navigation, { mode, item, onRefresh });
  const { viewing, car, data, dialog, pick } = form;
  const foreign = form.kind === 'foreign';

  // A layout effect runs before the paint, so the title is set by the time the screen shows, and
  // again whenever viewing changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: Lang.get(viewing ? 'Car' : 'Add') });
  }, [navigation, viewing]);

  // The flags give three sets of fields. Adding an "aze" plate asks for number and tech; adding a
  // "foreign" one asks for number, mark and model; the view shows number and mark, and the model
  // unless national is 1. While the car is not yet known, national is undefined, so the model
  // field is drawn.
  return (
    <View style={styles.screen} testID={viewing ? 'car' : 'carAdd'}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {viewing ? null : (
          <FilterTabs
            testID="carAdd.kind"
            items={PLATE_KINDS}
            kind="choice"
            defaultIndex={foreign ? 1 : 0}
            onSelect={(tab) => form.chooseKind(tab.value)}
          />
        )}
        <Caption text={Lang.get('CarNumber')} />
        {viewing ? (
          <ChoiceField testID="car.number" text={data.number} label={Lang.get('CarNumber')} />
        ) : (
          <PlateInput
            testID="carAdd.number"
            value={data.number}
            onChange={(number) => form.edit({ number })}
            label={Lang.get('CarNumber')}
          />
        )}
        {!viewing && !foreign ? (
          <>
            <Caption text={Lang.get('TechNumber')} />
            <PlateInput
              testID="carAdd.tech"
              value={data.tech}
              onChange={(tech) => form.edit({ tech })}
              label={Lang.get('TechNumber')}
            />
          </>
        ) : null}
        {viewing || foreign ? (
          <>
            <CarPart part="mark" viewing={viewing} text={data.mark?.title} onPick={pick} />
            {viewing && car?.national === 1 ? null : (
              <CarPart part="model" viewing={viewing} text={data.model?.title} onPick={pick} />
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
              onPress={form.askDelete}
            />
          ) : (
            <PrimaryButton
              testID="carAdd.confirm"
              text={Lang.get('Confirm')}
              loading={form.loading}
              onPress={() => void form.confirm()}
            />
          )}
        </View>
      </ScrollView>
      <DialogAlert
        testID={viewing ? 'car.alert' : 'carAdd.alert'}
        dialog={dialog}
        loading={form.loading}
        onAccept={() => void form.confirmDelete()}
        onClose={form.closeDialog}
      />
    </View>
  );
}

/** A plate or registration number as typed: capitals, no corrections. */
function PlateInput({
  testID,
  value,
  onChange,
  label,
}: {
  testID: string;
  value: string;
  onChange: (value: string) => void;
  label: string;
}) {
  // The capitals are only a request to the keyboard: no code here converts the text, so onChange
  // can receive small letters. Typing stops at 20 characters.
  return (
    <TextInputField
      testID={testID}
      value={value}
      onChangeText={onChange}
      autoCapitalize="characters"
      autoCorrect={false}
      maxLength={20}
      accessibilityLabel={label}
    />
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
  /**
   * Leaving it out is what makes the field read-only, and it hides the icon on the right as well.
   */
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

/** The mark or the model with its caption: picked in the add form, only shown in the car view. */
function CarPart({
  part,
  viewing,
  text,
  onPick,
}: {
  part: 'mark' | 'model';
  viewing: boolean;
  text?: string;
  onPick: (part: 'mark' | 'model') => void;
}) {
  const label = Lang.get(part === 'mark' ? 'Mark' : 'Model');
  // The test id joins the mode's prefix and the part, as in "car.mark" or "carAdd.model". In the
  // view onPick is never wired up, so the field cannot open the picker.
  return (
    <>
      <Caption text={label} />
      <ChoiceField
        testID={`${viewing ? 'car' : 'carAdd'}.${part}`}
        text={text}
        label={label}
        onPress={viewing ? undefined : () => onPick(part)}
      />
    </>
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
