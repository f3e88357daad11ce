/*
 * Lets the driver pick one of the listed plates or type another, then continue to the payment.
 * `useCheckcar` holds the rows, the chosen index and the typed text; this component draws them and
 * reports taps back. The entry for typing is itself one of the rows, marked `typed`, so a single
 * index covers both ways of choosing. The button depends on `barcode`, the plate that results from
 * the choice.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RadioMark } from '../../components/RadioMark';
import { colors, fonts, noFocusRing, rem, sizes } from '../../constants/theme';
import { OperatorHeading } from './paymentParts';
import { useCheckcar } from './useCheckcar';

/** The car check: pay an operator's charge by one of the driver's plates or a typed one. */
export default function CheckcarScreen() {
  const check = useCheckcar();
  // Needed because the typing row is larger than its text field: a tap on the padding or the mark
  // has to focus the field from code, and a tap on a plate has to blur it.
  const input = useRef<TextInput>(null);
  // No rows or button are drawn while the hook reports loading, so nothing can be chosen before
  // the plates are known.
  if (check.loadingSkeleton) {
    return (
      <View style={styles.centre} testID="checkcar">
        <ActivityIndicator size="large" color={colors.primary} testID="checkcar.spinner" />
      </View>
    );
  }
  // The typing row counts too. Without saved plates it stands alone, and a mark for a choice of
  // one would say nothing; with one saved plate there are two rows and both get a mark.
  const radios = check.cars.length > 1;
  // With taps persisting as "handled", a row or button reacts to the first tap while the keyboard
  // is open; otherwise that tap would just close the keyboard.
  return (
    <View style={styles.screen} testID="checkcar">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <OperatorHeading operator={check.operator} testID="checkcar.operator" />
        <Text style={styles.heading}>{Lang.get('CarNumber')}</Text>
        {check.cars.map((car, index) => {
          // Chosen by position and not by number, so two rows with the same plate are not both
          // marked.
          const chosen = index === check.selectedIndex;
          if (car.typed) {
            // The field shows its text while its row is chosen and is blank otherwise, so the
            // screen does not display two candidate plates at once.
            return (
              <Pressable
                key="typed"
                testID="checkcar.typed"
                onPress={() => {
                  // Focusing the field fires `onFocus`, which calls `chooseTyped` again, so that
                  // function has to tolerate being called twice for one tap.
                  check.chooseTyped();
                  input.current?.focus();
                }}
                style={[styles.box, chosen && styles.boxOn]}
              >
                {radios ? <RadioMark on={chosen} /> : null}
                <TextInput
                  ref={input}
                  testID="checkcar.input"
                  value={chosen ? check.typed : ''}
                  onFocus={check.chooseTyped}
                  onChangeText={check.type}
                  placeholder={Lang.get('00XX000')}
                  placeholderTextColor={colors.placeholder}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  maxLength={12}
                  accessibilityLabel={Lang.get('CarNumber')}
                  style={styles.input}
                />
              </Pressable>
            );
          }
          // The index in the key keeps it unique when a plate occurs twice, since React needs
          // distinct keys among siblings.
          return (
            <Pressable
              key={`${car.number}:${index}`}
              testID={`checkcar.car.${index}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => {
                // Blurring closes the keyboard and ends typing. The field reacts to focus but has
                // no blur handler, so this does not disturb the choice made on the next line.
                input.current?.blur();
                check.chooseCar(index);
              }}
              style={[styles.box, chosen && styles.boxOn]}
            >
              {radios ? <RadioMark on={chosen} /> : null}
              <Text style={styles.number}>{car.number}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton
          testID="checkcar.continue"
          text={Lang.get('Continue')}
          disabled={check.barcode.trim() === ''}
          onPress={check.proceed}
        />
      </View>
    </View>
  );
}

/**
 * The box's minimum height of 52 is the field's 50 plus a 1-point border above and below, so plate
 * rows and the typing row come out equally high. `boxOn` changes just the border colour, so
 * choosing a row moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 20 },
  heading: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem6,
    marginTop: 10,
    marginBottom: 6,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.inputBorderRadius,
    paddingHorizontal: 14,
    marginTop: 10,
  },
  boxOn: { borderColor: colors.primary },
  number: { flex: 1, color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem7 },
  input: {
    flex: 1,
    height: 50,
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem7,
    ...noFocusRing,
  },
  footer: { paddingHorizontal: sizes.containerPadding, paddingVertical: sizes.inputBetweenSizes },
});
