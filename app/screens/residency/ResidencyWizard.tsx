/*
 * Renders the residency application wizard: a progress bar, the current step, one button to go on,
 * the car sheet and two dialogs. The hook holds the state and the rules; this component reads them
 * and hands each press back as a hook method or a dispatched action. The step number ties it
 * together, since it selects the step's content, the direction of the slide, the progress and the
 * button's text.
 */
import { useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { BackButton } from '../../components/BackButton';
import { BottomSheet } from '../../components/BottomSheet';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { progressShare } from './wizardRules';
import type { CarChoice } from './residencyTypes';
import { DialogAlert } from '../../components/DialogAlert';
import { StepSlide } from './StepSlide';
import { useResidencyWizard, type WizardNavigation } from './useResidencyWizard';
import { WizardStep } from './wizardSteps';

type Props = {
  /**
   * The navigation the hook needs, widened by setOptions, which only the header here uses.
   */
  navigation: WizardNavigation & { setOptions: (options: object) => void };
  /**
   * Absent when the wizard is opened by its address and not from another screen.
   */
  onRefresh?: () => void;
};

const CAR_BUTTONS = [
  { value: 'add', label: 'AddNewCar' },
  { value: 'cancel', label: 'Cancel' },
];

/** The residency application, one step at a time. */
export function ResidencyWizardScreen({ navigation, onRefresh }: Props) {
  // Shared by the hook and the ScrollView below, so the hook can move the content without knowing
  // the layout.
  const scrollRef = useRef<ScrollView>(null);
  const wizard = useResidencyWizard(navigation, onRefresh, scrollRef);
  const { state, steps } = wizard;
  // Depends on the answers as well as on the step, because nationality and ownership are passed in
  // too.
  const share = progressShare(state.step, state.foreign, state.ownership);
  // Steps count from 0, so with four steps the last is 3. There the button reads "AppealDone" and
  // loses its arrow, but calls the same next.
  const last = state.step === steps.length - 1;

  // Runs again whenever wizard.back changes; otherwise the chevron would keep calling a handler
  // from an earlier render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: Lang.get('TalonAppeal'),
      // The chevron alone, as on the other permit screens.
      headerLeft: () => <BackButton testID="header.back" onPress={wizard.back} />,
    });
  }, [navigation, wizard.back]);

  // The footer stands outside the ScrollView, so the button stays in sight on long steps. A chosen
  // car without an id, such as an empty string, is passed to the sheet as null, meaning no
  // selection.
  return (
    <View style={styles.screen} testID="wizard">
      <View style={styles.progress} testID="wizard.progress">
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${share}%` }]} />
        </View>
        <Text style={styles.share} testID="wizard.progress.share">{`${share}%`}</Text>
      </View>
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepSlide step={state.step}>
          <WizardStep wizard={wizard} name={steps[state.step]} />
        </StepSlide>
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton
          testID="wizard.next"
          text={Lang.get(last ? 'AppealDone' : 'Next')}
          rightIcon={last ? undefined : 'arrow-forward'}
          loading={wizard.loading}
          onPress={wizard.next}
        />
      </View>
      <BottomSheet<CarChoice>
        testID="wizard.carSheet"
        visible={state.carSheetVisible}
        items={wizard.cars}
        keys={{ value: 'id', label: 'number' }}
        title={Lang.get('SelectCar')}
        value={state.data.car?.id !== undefined ? state.data.car : null}
        close
        onPress={wizard.chooseCar}
        buttons={CAR_BUTTONS}
        onButtonPress={(button) => {
          // The cancel button has no action of its own here; hiding the sheet goes through
          // onClose.
          if (button.value === 'add') wizard.openCars();
        }}
        onClose={() => wizard.dispatch({ type: 'carSheet', visible: false })}
      />
      <DialogAlert testID="wizard.alert" dialog={state.dialog} onClose={wizard.endDialog} />
      <DialogAlert
        testID="wizard.discard"
        dialog={{
          visible: state.discardVisible,
          status: 'pending',
          description: Lang.get('DiscardApplication'),
        }}
        onAccept={wizard.discard}
        onClose={() => wizard.dispatch({ type: 'discard', visible: false })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  progress: { paddingHorizontal: sizes.containerPadding, paddingTop: 8, paddingBottom: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.disableBackground, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  share: {
    marginTop: 4,
    alignSelf: 'flex-end',
    color: colors.textSecondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem2,
  },
  content: { padding: sizes.containerPadding, paddingBottom: 32 },
  footer: { paddingHorizontal: sizes.containerPadding, paddingVertical: sizes.inputBetweenSizes },
});
