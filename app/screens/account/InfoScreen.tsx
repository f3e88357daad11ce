/*
 * Shows and edits the account's name, date of birth and gender, with grey bars in place of the
 * fields until the form exists. State and actions come from useInfo: typing goes through setField,
 * while a date part or the gender opens one shared bottom sheet whose choice returns through pick.
 * Save is handed to the same hook, and what goes wrong comes back as a dialog. When the driver
 * arrives from registration, the header's back button gives way to a "Next" that leaves the form.
 */
import { useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { BottomSheet } from '../../components/BottomSheet';
import { HeaderButton } from '../../components/HeaderButton';
import { PrimaryButton } from '../../components/PrimaryButton';
import { SelectField } from '../../components/SelectField';
import { TextInputField } from '../../components/TextInputField';
import type { Option } from '../../constants/tables';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { DialogAlert } from '../../components/DialogAlert';
import { buttonText, pickerRows, type InfoForm, type PickerKey } from './infoState';
import { useInfo, type InfoParams } from './useInfo';

/**
 * The navigation type is whatever useInfo asks for plus setOptions, which the screen itself needs
 * for the header; a new navigation call in the hook widens this type by itself.
 */
type Props = {
  navigation: Parameters<typeof useInfo>[0] & { setOptions: (options: object) => void };
  route: { params?: InfoParams };
};

/**
 * Passed to the sheet as a button and not among its items, so it stays out of the rows that pick
 * receives.
 */
const CANCEL = [{ value: 'cancel', label: 'Cancel' }];
/**
 * This order is the order of the three fields on screen, and each name is at once a form key, a
 * picker key and the end of a test ID such as info.day.
 */
const DATE_PARTS: PickerKey[] = ['day', 'month', 'year'];
/**
 * One cap for both the first and the last name.
 */
const NAME_LENGTH = 50;

/** Grey bars in the shape of the form while the account record is on its way. */
function Placeholders() {
  return (
    <View testID="info.placeholders">
      {[0, 1, 2, 3, 4].map((n) => (
        <View key={n} style={styles.placeholderGroup}>
          <View style={styles.placeholderCaption} />
          <View style={styles.placeholderField} />
        </View>
      ))}
    </View>
  );
}

/** The picker's marked row: the value the form holds for the field it picks. */
function pickerValue(picker: PickerKey | null, form: InfoForm | null): Option | null {
  // No open picker or no loaded form counts as an empty value. With picker "day" and form.day "29"
  // the result is value "29"; with form.day still empty it is null, and no row is marked. The
  // label stays blank because the form holds values, not captions.
  const value = picker && form ? form[picker] : '';
  return value ? { value, label: '' } : null;
}

/** "Info": name, date of birth and gender of the account; the phone number shown only. */
export default function InfoScreen({ navigation, route }: Props) {
  // Params are optional, so a route opened without them behaves as the plain form, not the
  // registration step.
  const params = route.params ?? {};
  const info = useInfo(navigation, params);
  const { form, fromReg } = info;
  // Lets the first name's "next" key move the focus to the last name field.
  const lastname = useRef<TextInput>(null);

  // There is no dependency list on purpose of freshness: the header keeps the element it was last
  // given, so the options are set again after each render to carry the current loading flag and
  // leave handler. With an empty list, "Next" would stay as it was on the first render.
  useLayoutEffect(() => {
    // The check sits inside the effect because the hook itself must run on each render; outside
    // registration the header is left as the stack draws it.
    if (!fromReg) return;
    navigation.setOptions({
      headerLeft: () => null,
      headerRight: () => (
        <HeaderButton
          testID="info.next"
          nextText={Lang.get('Next')}
          disabled={info.loading}
          onPress={info.leave}
        />
      ),
    });
  });

  // The sheet and the dialog stand outside the branch on form, so a message can show while the
  // placeholders are still up; that is why the sheet's rows fall back to an empty list. Visibility
  // and the picked field reach the sheet separately, and its title is "Birthdate" for anything but
  // the gender, including no picker at all. Hiding the sheet by whatever means reports back
  // through closePicker, so the hook's state follows it.
  return (
    <View style={styles.screen} testID="info.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {form === null ? (
          <Placeholders />
        ) : (
          <>
            <Text style={styles.caption}>{Lang.get('Firstname')}</Text>
            <TextInputField
              testID="info.firstname"
              value={form.firstname}
              onChangeText={(value) => info.setField('firstname', value)}
              returnKeyType="next"
              onSubmitEditing={() => lastname.current?.focus()}
              maxLength={NAME_LENGTH}
              accessibilityLabel={Lang.get('Firstname')}
              autoComplete="given-name"
            />
            <Text style={styles.caption}>{Lang.get('Lastname')}</Text>
            <TextInputField
              ref={lastname}
              testID="info.lastname"
              value={form.lastname}
              onChangeText={(value) => info.setField('lastname', value)}
              returnKeyType="done"
              maxLength={NAME_LENGTH}
              accessibilityLabel={Lang.get('Lastname')}
              autoComplete="family-name"
            />
            <Text style={styles.caption}>{Lang.get('Birthdate')}</Text>
            <View style={styles.dateRow}>
              {DATE_PARTS.map((part) => (
                <SelectField
                  key={part}
                  testID={`info.${part}`}
                  text={buttonText(part, form)}
                  accessibilityLabel={`${Lang.get('Birthdate')}: ${buttonText(part, form)}`}
                  onPress={() => info.openPicker(part)}
                  style={styles.datePart}
                />
              ))}
            </View>
            <Text style={styles.caption}>{Lang.get('Gender')}</Text>
            <SelectField
              testID="info.sex"
              text={buttonText('sex', form)}
              accessibilityLabel={`${Lang.get('Gender')}: ${buttonText('sex', form)}`}
              onPress={() => info.openPicker('sex')}
            />
            <Text style={styles.caption}>{Lang.get('PhoneNumber')}</Text>
            <TextInputField
              testID="info.phone"
              value={form.msisdn}
              editable={false}
              accessibilityLabel={Lang.get('PhoneNumber')}
              style={styles.readOnly}
            />
            <PrimaryButton
              testID="info.save"
              text={Lang.get('Save')}
              loading={info.loading}
              onPress={() => void info.save()}
              style={styles.save}
            />
          </>
        )}
      </ScrollView>
      <BottomSheet<Option>
        testID="info.picker"
        visible={info.pickerVisible}
        items={info.picker && form ? pickerRows(info.picker, form) : []}
        value={pickerValue(info.picker, form)}
        title={Lang.get(info.picker === 'sex' ? 'Gender' : 'Birthdate')}
        close
        onPress={(row) => info.pick(row.value)}
        buttons={CANCEL}
        onVisibleChange={(shown) => !shown && info.closePicker()}
      />
      <DialogAlert testID="info.alert" dialog={info.dialog} onClose={info.closeDialog} />
    </View>
  );
}

/**
 * The placeholder group uses the caption's top margin, and its field the real input's height and
 * radius, so the layout shifts little when the form replaces it. For the date fields, flex 1 with
 * minWidth 0 keeps three equal widths even when one caption is longer than its share.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: sizes.containerPadding, paddingBottom: 40 },
  caption: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem5,
    marginTop: sizes.inputBetweenSizes * 1.5,
    marginBottom: 8,
  },
  // Three fields share the row: their insets are narrower, so "Месяц" keeps its letters at 320 wide.
  dateRow: { flexDirection: 'row', gap: 6 },
  datePart: { flex: 1, minWidth: 0, paddingHorizontal: 6 },
  // The number is read, not typed: it keeps a readable grey on the greyed field.
  readOnly: { backgroundColor: colors.disableBackground, color: colors.textSecondary },
  save: { marginTop: sizes.inputButtonMarginTop },
  placeholderGroup: { marginTop: sizes.inputBetweenSizes * 1.5 },
  placeholderCaption: {
    width: 110,
    height: 14,
    borderRadius: 4,
    backgroundColor: colors.tileBackground,
    marginBottom: 10,
  },
  placeholderField: {
    height: sizes.inputHeight,
    borderRadius: sizes.inputBorderRadius,
    backgroundColor: colors.tileBackground,
  },
});
