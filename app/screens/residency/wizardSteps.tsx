/*
 * Draws the body of whichever wizard step is current. WizardStep looks the step's component up by
 * name and hands it the one wizard object; each step reads its values from wizard.state and sends
 * edits back through the wizard's setters or dispatch. No step keeps a value of its own, so the
 * next render shows what the state accepted. The small building blocks take caption keys and look
 * the text up themselves, which keeps the visible caption and the accessibility label the same.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { choice } from '../../components/a11yProps';
import { DocumentUpload } from '../../components/DocumentUpload';
import { Icon } from '../../components/Icon';
import { SelectField } from '../../components/SelectField';
import { TextInputField } from '../../components/TextInputField';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { DateField } from './DateField';
import { summaryRows, type FileField, type StepName } from './wizardRules';
import type { Wizard } from './useResidencyWizard';

/**
 * Expects text that has already been looked up, unlike Field, Radio and Input, which take a Lang
 * key.
 */
export function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
}

/**
 * The caption is a Lang key and is looked up here, so callers pass 'PinCode' and not its
 * translation.
 */
function Field({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Caption text={Lang.get(caption)} />
      {children}
    </View>
  );
}

/**
 * Holds no state: the mark follows the on prop, so a press shows only after the wizard's state has
 * changed and the step renders again. The label is a Lang key.
 */
function Radio({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} {...choice(on)} onPress={onPress} style={styles.radio}>
      <Icon
        name={on ? 'radio-button-on' : 'radio-button-off'}
        size={24}
        color={on ? colors.primary : colors.grey}
      />
      <Text style={styles.radioText}>{Lang.get(label)}</Text>
    </Pressable>
  );
}

/**
 * A text field under a caption, locked while wizard.loading is true. Without a placeholder the
 * caption's key serves as both. The keyboard's capitalisation is chosen from the testID: one
 * ending in 'pin', such as wizard.pin, asks for capitals throughout, so renaming that testID also
 * changes how the field types.
 */
function Input({
  wizard,
  caption,
  placeholder = caption,
  value,
  onChange,
  testID,
  maxLength,
}: {
  wizard: Wizard;
  caption: string;
  placeholder?: string;
  /**
   * Accepts anything because a stored field may be unset or not a text; whatever is not a string
   * is shown as an empty field.
   */
  value: unknown;
  onChange: (text: string) => void;
  testID: string;
  maxLength?: number;
}) {
  return (
    <Field caption={caption}>
      <TextInputField
        testID={testID}
        value={typeof value === 'string' ? value : ''}
        onChangeText={onChange}
        placeholder={Lang.get(placeholder)}
        label={Lang.get(caption)}
        maxLength={maxLength}
        editable={!wizard.loading}
        autoCapitalize={testID.endsWith('pin') ? 'characters' : 'sentences'}
      />
    </Field>
  );
}

/**
 * Only the date fields of the form's data. The narrow type lets DateInput read and write
 * data[field] by name without being pointed at a file list or a number.
 */
type DateFieldName = 'foreign_doc_number_end_date' | 'attorney_start_date' | 'attorney_end_date';

/**
 * The field name is used twice, to read the value and as the computed key of the update, so a
 * change replaces that one date and leaves the other data fields as they were.
 */
function DateInput({
  wizard,
  caption,
  testID,
  mode,
  field,
}: {
  wizard: Wizard;
  caption: string;
  testID: string;
  mode: 'past' | 'future';
  field: DateFieldName;
}) {
  return (
    <Field caption={caption}>
      <DateField
        testID={testID}
        mode={mode}
        label={Lang.get(caption)}
        value={wizard.state.data[field]}
        onChange={(text) => wizard.setData({ [field]: text })}
      />
    </Field>
  );
}

/**
 * Nationality is 1 or 2 and exactly one radio is on. Pressing the one already on does not turn it
 * off, unlike the ownership radios in MainStep.
 */
function NationalityStep({ wizard }: { wizard: Wizard }) {
  const { foreign } = wizard.state;
  return (
    <View>
      <Caption text={Lang.get('SelectYourNationality')} />
      <Radio
        testID="wizard.nationality.1"
        label="CitizenOfAzerbaijan"
        on={foreign === 1}
        onPress={() => wizard.nationality(1)}
      />
      <View style={styles.line} />
      <Radio
        testID="wizard.nationality.2"
        label="ForeignCitizen"
        on={foreign === 2}
        onPress={() => wizard.nationality(2)}
      />
    </View>
  );
}

/** The applicant's own fields, as typed: name, surname, the father's name when asked for, and the address. */
const APPLICANT_FIELDS = [
  { field: 'name', caption: 'Name', maxLength: 60 },
  { field: 'surname', caption: 'Surname', maxLength: 60 },
  { field: 'patronymic', caption: 'FatherName', maxLength: 60 },
  { field: 'address', caption: 'Address', maxLength: 200 },
] as const;

/**
 * Draws the APPLICANT_FIELDS in their listed order and writes each into info, not data. With
 * patronymic false the father's name is filtered out, leaving three inputs: name, surname and
 * address.
 */
function ApplicantFields({ wizard, patronymic }: { wizard: Wizard; patronymic: boolean }) {
  const { info } = wizard.state;
  return (
    <>
      {APPLICANT_FIELDS.filter((f) => patronymic || f.field !== 'patronymic').map((f) => (
        <Input
          key={f.field}
          wizard={wizard}
          testID={`wizard.${f.field}`}
          caption={f.caption}
          value={info[f.field]}
          onChange={(text) => wizard.setInfo({ [f.field]: text })}
          maxLength={f.maxLength}
        />
      ))}
    </>
  );
}

/**
 * Asks for all four applicant fields, the father's name included; MainStep reuses the same inputs
 * without it.
 */
function PersonalStep({ wizard }: { wizard: Wizard }) {
  return (
    <View>
      <ApplicantFields wizard={wizard} patronymic />
    </View>
  );
}

/**
 * The fields depend on two choices. Nationality 1 asks for the pin, and for the applicant's name,
 * surname and address once an ownership is chosen; nationality 2 asks for the migration document
 * and its end date. The pin is put in upper case on every change because the keyboard's capitals
 * are only a hint: a typed or pasted "ab12" is stored as "AB12".
 */
function MainStep({ wizard }: { wizard: Wizard }) {
  const { foreign, ownership, data } = wizard.state;
  const noCars = wizard.cars.length === 0;
  // Always sends the pressed value; the reducer decides whether that sets or clears it. With
  // ownership 1, pressing 1 again gives '' and pressing 2 gives 2.
  const toggle = (value: 1 | 2) => wizard.dispatch({ type: 'ownership', ownership: value });
  return (
    <View>
      {foreign === 1 ? (
        <Input
          wizard={wizard}
          testID="wizard.pin"
          caption="PinCode"
          value={data.pin}
          onChange={(pin) => wizard.setData({ pin: pin.toUpperCase() })}
          maxLength={7}
        />
      ) : (
        <Input
          wizard={wizard}
          testID="wizard.foreignDoc"
          caption="MigrationServiceDocument"
          placeholder="MigrationServiceDocPlaceholder"
          value={data.foreign_doc_number}
          onChange={(text) => wizard.setData({ foreign_doc_number: text })}
          maxLength={40}
        />
      )}
      {foreign === 1 && ownership !== '' ? <ApplicantFields wizard={wizard} patronymic={false} /> : null}
      {foreign === 2 ? (
        <DateInput
          wizard={wizard}
          caption="MigrationExpired"
          testID="wizard.foreignDocEnd"
          mode="future"
          field="foreign_doc_number_end_date"
        />
      ) : null}
      <Field caption="TechNumberPlaceholder">
        <SelectField
          testID="wizard.car"
          text={typeof data.car?.number === 'string' ? data.car.number : ''}
          placeholder={Lang.get('Select')}
          label={Lang.get('TechNumberPlaceholder')}
          onPress={() => {
            // With no cars the sheet would have nothing to choose from, so the press is ignored.
            // The field is faded in that case and the link below it leads to adding a car.
            if (!noCars) wizard.dispatch({ type: 'carSheet', visible: true });
          }}
          style={noCars && styles.faded}
        />
        {noCars ? (
          <Pressable
            testID="wizard.addCar"
            accessibilityRole="link"
            onPress={wizard.openCars}
            style={styles.link}
          >
            <Text style={styles.linkText}>{Lang.get('AddCar')}</Text>
          </Pressable>
        ) : null}
      </Field>
      <Field caption="SelectTheOwnershipStatus">
        <Radio
          testID="wizard.ownership.1"
          label="WithJuridicalPerson"
          on={ownership === 1}
          onPress={() => toggle(1)}
        />
        <View style={styles.line} />
        <Radio testID="wizard.ownership.2" label="Lizing" on={ownership === 2} onPress={() => toggle(2)} />
      </Field>
      <View style={styles.note}>
        <Icon name="information-circle-outline" size={22} color={colors.secondary} />
        <Text style={styles.noteText}>{Lang.get('TalonAppealDescription')}</Text>
      </View>
    </View>
  );
}

/**
 * Binds one file list of the form to an upload control. Adding passes a list to setFiles and
 * removing passes an id to removeFile, both under the same field name, which also forms the
 * testID, as in wizard.attorney_files.
 */
function Upload({
  wizard,
  field,
  caption,
  limit,
}: {
  wizard: Wizard;
  field: FileField;
  caption: string;
  limit: number;
}) {
  return (
    <Field caption={caption}>
      <DocumentUpload
        testID={`wizard.${field}`}
        files={wizard.state.data[field] as never}
        limit={limit}
        onAdd={(list) => wizard.setFiles(field, list)}
        onRemove={(id) => wizard.removeFile(field, id)}
      />
    </Field>
  );
}

/**
 * The power of attorney's number, dates and copy are asked of everyone. The lease agreement is
 * added for ownership 2 and the migration document's copy for nationality 2. The two branches also
 * differ in order: the lease comes first for nationality 1 and last otherwise.
 */
function DocumentsStep({ wizard }: { wizard: Wizard }) {
  const { foreign, ownership, data } = wizard.state;
  const leasing = ownership === 2;
  return (
    <View>
      <Input
        wizard={wizard}
        testID="wizard.attorneyNumber"
        caption="AuthorizationNumber"
        value={data.attorney_number}
        onChange={(text) => wizard.setData({ attorney_number: text })}
        maxLength={40}
      />
      <DateInput
        wizard={wizard}
        caption="DateOfIssuanceOfPowerOfAttorney"
        testID="wizard.attorneyStart"
        mode="past"
        field="attorney_start_date"
      />
      <DateInput
        wizard={wizard}
        caption="AttorneyExpired"
        testID="wizard.attorneyEnd"
        mode="future"
        field="attorney_end_date"
      />
      {foreign === 1 ? (
        <>
          {leasing ? (
            <Upload wizard={wizard} field="leasing_files" caption="ACopyOfTheLeaseAgreement" limit={10} />
          ) : null}
          <Upload wizard={wizard} field="attorney_files" caption="CopyOfPowerOfAttorney" limit={2} />
        </>
      ) : (
        <>
          <Upload wizard={wizard} field="attorney_files" caption="CopyOfPowerOfAttorney" limit={2} />
          <Upload wizard={wizard} field="files" caption="ACopyOfTheMigrationServiceDocument" limit={2} />
          {leasing ? (
            <Upload wizard={wizard} field="leasing_files" caption="ACopyOfTheLeaseAgreement" limit={10} />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The rows come from summaryRows, so which values are listed is decided there. A row's key is at
 * once its React key, its testID ending and its Lang key, so it has to be unique and have a text.
 * A value of spaces counts as empty, and shows "None" only where the row asks for it.
 */
function SummaryStep({ wizard }: { wizard: Wizard }) {
  return (
    <View testID="wizard.summary">
      {summaryRows(wizard.state).map((row) => (
        <View key={row.key} style={styles.summaryRow} testID={`wizard.summary.${row.key}`}>
          <Text style={styles.summaryCaption}>{Lang.get(row.key)}</Text>
          <Text style={styles.summaryValue}>
            {row.value.trim() === '' && row.noneWhenEmpty ? Lang.get('None') : row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Typed over every StepName, so a step name added to the rules does not compile until it has a
 * component here.
 */
const STEPS: Record<StepName, (props: { wizard: Wizard }) => ReactNode> = {
  nationality: NationalityStep,
  personal: PersonalStep,
  main: MainStep,
  documents: DocumentsStep,
  summary: SummaryStep,
};

/**
 * Each step name gives a different component, so changing step unmounts the old one and drops its
 * local state; typed values survive because they live in wizard.state. The testID
 * wizard.step.<name> tells which step is showing.
 */
export function WizardStep({ wizard, name }: { wizard: Wizard; name: StepName }) {
  const Step = STEPS[name];
  return (
    <View testID={`wizard.step.${name}`}>
      <Step wizard={wizard} />
    </View>
  );
}

/**
 * The faded style only dims the car field when there are no cars; the press itself is stopped in
 * MainStep.
 */
const styles = StyleSheet.create({
  caption: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem5,
    marginBottom: 8,
  },
  field: { marginBottom: sizes.inputBetweenSizes + 4 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  radioText: {
    marginLeft: 12,
    color: colors.secondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem6,
    flex: 1,
  },
  line: { height: 1, backgroundColor: colors.separator },
  faded: { opacity: 0.4 },
  link: { marginTop: 10, alignSelf: 'flex-start' },
  linkText: {
    color: colors.primaryText,
    fontFamily: fonts.medium,
    fontSize: rem.rem5,
    textDecorationLine: 'underline',
  },
  note: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  noteText: {
    flex: 1,
    marginLeft: 8,
    color: colors.textSecondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem3,
  },
  summaryRow: {
    flexDirection: 'row',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.separator,
  },
  summaryCaption: { flex: 1, color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem4 },
  summaryValue: {
    flex: 1,
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem4,
    textAlign: 'right',
  },
});
