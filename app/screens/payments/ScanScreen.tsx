import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { AlertModal } from '../../components/AlertModal';
import { Icon } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextInputField } from '../../components/TextInputField';
import { colors, fonts, rem, sizes, useScreenSize } from '../../constants/theme';
import { useReducedMotion } from '../../hooks/useReducedMotion';
import { isWeb } from '../../platform/os';
import { openAppSettings } from '../../platform/links';
import { CodeScanner } from '../../platform/scanner/CodeScanner';
import { OperatorHeading } from './paymentParts';
import { useScan } from './useScan';

export const SWEEP_MS = 800;
const LINE_WIDTH = 2;

/**
 * A line in the primary colour that sweeps across the preview from left to right, again and again; it stands
 * still in the middle when the system asks for less motion.
 */
function ScanLine({ width }: { width: number }) {
  const [x] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (reducedMotion) {
      x.setValue(0.5);
      return;
    }
    const sweep = Animated.loop(
      Animated.timing(x, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: !isWeb,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [x, reducedMotion]);
  const translateX = x.interpolate({ inputRange: [0, 1], outputRange: [0, width - LINE_WIDTH] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="scan.line"
      style={[styles.line, { transform: [{ translateX }] }]}
    />
  );
}

/** Reads a ticket's QR or bar code with the back camera, or takes it typed. */
export default function ScanScreen() {
  const scan = useScan();
  const side = useScreenSize().screenWidth;
  const denied = (
    <View style={[styles.denied, { width: side, height: side }]} testID="scan.denied">
      <Pressable
        testID="scan.allow"
        accessibilityRole="button"
        onPress={() => void openAppSettings()}
        style={({ pressed }) => [styles.allow, pressed && styles.pressed]}
      >
        <Icon name="camera-outline" size={26} color={colors.white} />
        <Text style={styles.allowText}>{Lang.get('AllowCamera')}</Text>
      </Pressable>
    </View>
  );
  return (
    <View style={styles.screen} testID="scan">
      <View style={styles.pad}>
        <OperatorHeading operator={scan.operator} testID="scan.operator" />
      </View>
      <View style={{ width: side, height: side }}>
        <CodeScanner
          testID="scan.camera"
          active={scan.scanning}
          onRead={scan.onRead}
          denied={denied}
          overlay={<ScanLine width={side} />}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={[styles.pad, styles.footer]}>
        <PrimaryButton testID="scan.manual" text={Lang.get('Manual')} onPress={scan.openManual} />
      </View>
      <AlertModal
        testID="scan.entry"
        visible={scan.manualVisible}
        status="pending"
        closeText="Close"
        acceptText="Continue"
        acceptDisabled={scan.manualText.trim() === ''}
        onAccept={scan.acceptManual}
        onVisibleChange={(visible) => (visible ? undefined : scan.closeManual())}
      >
        <Text style={styles.entryHeading}>{Lang.get('Barcode')}</Text>
        <TextInputField
          testID="scan.entry.input"
          value={scan.manualText}
          onChangeText={scan.setManualText}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={200}
          onSubmitEditing={scan.acceptManual}
          accessibilityLabel={Lang.get('Barcode')}
        />
      </AlertModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  pad: { paddingHorizontal: sizes.containerPadding },
  footer: { flex: 1, justifyContent: 'flex-end', paddingBottom: sizes.inputBetweenSizes },
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: LINE_WIDTH,
    backgroundColor: colors.primary,
  },
  denied: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizes.containerPadding,
    backgroundColor: colors.tileBackground,
  },
  allow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: sizes.inputBorderRadius,
    paddingHorizontal: 18,
    paddingVertical: 14,
    gap: 12,
  },
  pressed: { opacity: 0.85 },
  allowText: {
    flexShrink: 1,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: rem.rem6,
    textAlign: 'center',
  },
  entryHeading: {
    color: colors.secondary,
    fontFamily: fonts.medium,
    fontSize: rem.rem7,
    textAlign: 'center',
    marginBottom: 14,
  },
});
