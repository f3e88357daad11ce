/*
 * Draws one switch for each consent option, then a checkbox for accepting the rules with a link
 * that opens them, and a hint when acceptance is still missing. It keeps no state: every value
 * comes in by props and every touch goes out through a callback, so nothing moves on screen until
 * the parent passes new props.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { Checkbox } from '../../components/Checkbox';
import { LiveText } from '../../components/LiveText';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import type { ConsentOption } from './verifyState';
import { heading } from '../../components/a11yProps';

type Props = {
  /**
   * Each option's value serves as the React key, as part of the test ID and as the number given to
   * onToggle, so it must be unique in the list.
   */
  options: readonly ConsentOption[];
  /**
   * Gets the position the switch is moving to, so the parent stores it as it is and need not flip
   * the old one.
   */
  onToggle: (value: number, on: boolean) => void;
  rule: boolean;
  /**
   * Carries no value, unlike onToggle: the parent has to turn the current rule around itself.
   */
  onRuleToggle: () => void;
  /**
   * Kept apart from onRuleToggle: the link lies outside the checkbox's Pressable, so reading the
   * rules does not tick the box.
   */
  onOpenRules: () => void;
  /** The code is complete but the rules are not accepted yet. */
  showRuleHint: boolean;
};

/** Consent switches and the rules acceptance a new number needs before it is registered. */
export function RegistrationBlock({
  options,
  onToggle,
  rule,
  onRuleToggle,
  onOpenRules,
  showRuleHint,
}: Props) {
  // The checkbox has no text inside it, so its label is put together from the two parts of the
  // sentence beside it. The hint is mounted only while showRuleHint is true and not merely hidden,
  // because its announcement is tied to appearing.
  return (
    <View style={styles.block} testID="verify.registration">
      <Text style={styles.heading} {...heading(2)}>
        {Lang.get('Updates')}
      </Text>
      {options.map((option) => (
        <View key={option.value} style={styles.option}>
          <Text style={styles.optionText}>{option.text}</Text>
          <Switch
            testID={`verify.option.${option.value}`}
            accessibilityLabel={option.text}
            value={option.toggle}
            onValueChange={(on) => onToggle(option.value, on)}
            trackColor={{ true: colors.primary, false: colors.disableText }}
            thumbColor={colors.white}
            // react-native-web tints the thumb of a switched-on switch by its own prop.
            {...{ activeThumbColor: colors.white, activeTrackColor: colors.primary }}
          />
        </View>
      ))}
      <View style={styles.rules}>
        <Pressable
          testID="verify.rule"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: rule }}
          aria-checked={rule}
          accessibilityLabel={`${Lang.get('Rules')} ${Lang.get('RulesText')}`}
          hitSlop={10}
          onPress={onRuleToggle}
          style={styles.checkbox}
        >
          <Checkbox value={rule} size={24} />
        </Pressable>
        <Text style={styles.rulesText}>
          <Text
            testID="verify.openRules"
            accessibilityRole="link"
            onPress={onOpenRules}
            style={styles.rulesLink}
          >
            {Lang.get('Rules')}
          </Text>{' '}
          {Lang.get('RulesText')}
        </Text>
      </View>
      {showRuleHint ? (
        <LiveText testID="verify.ruleHint" announceOnAppear style={styles.hint}>
          {Lang.get('RulesHasNotBeenAccepted')}
        </LiveText>
      ) : null}
    </View>
  );
}

/**
 * The texts take the width that the switch or checkbox leaves, so a long consent wraps onto more
 * lines instead of pushing the control out of the row.
 */
const styles = StyleSheet.create({
  block: { marginTop: sizes.inputButtonMarginTop },
  heading: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem7, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  optionText: {
    flex: 1,
    marginRight: 12,
    color: colors.textSecondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem4,
    lineHeight: rem.rem4 * 1.35,
  },
  rules: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.inputBetweenSizes },
  checkbox: { marginRight: 10 },
  rulesText: { flex: 1, color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem4 },
  rulesLink: { color: colors.primaryText, textDecorationLine: 'underline', fontFamily: fonts.medium },
  hint: { marginTop: 8, color: colors.errorText, fontFamily: fonts.regular, fontSize: rem.rem3 },
});
