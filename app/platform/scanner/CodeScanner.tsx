/*
 * Shows a camera preview that reports codes, with the permission deciding what is drawn: an empty
 * black box while it is unknown or still to be asked for, `denied` when the system will not ask
 * again, and otherwise the live camera with `overlay` on top. Reads reach `onRead` only while
 * `active` is set.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CodeScannerProps } from './types';

export type { CodeScannerProps, ScannedCode } from './types';

/** QR codes and the bar codes printed on car park and parking machine tickets. */
const BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'pdf417',
  'datamatrix',
  'aztec',
];

/** The back camera's preview with the system's own code scanner; asks for the camera once when it opens. */
export function CodeScanner({ active, onRead, denied, overlay, style, testID }: CodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // False while the permission is still null, so the request waits until the current answer is
  // known.
  const undecided = permission !== null && !permission.granted && permission.canAskAgain;
  useEffect(() => {
    if (undecided) void requestPermission();
  }, [undecided, requestPermission]);

  if (permission === null || undecided) return <View style={[styles.fill, style]} testID={testID} />;
  if (!permission.granted) return <>{denied}</>;
  // A `qr` result keeps its kind, while `ean13` or `aztec` becomes `barcode`; missing data is
  // reported as an empty text.
  const read = (result: BarcodeScanningResult) =>
    onRead({ text: String(result.data ?? ''), kind: result.type === 'qr' ? 'qr' : 'barcode' });
  return (
    <View style={[styles.fill, style]}>
      <CameraView
        testID={testID}
        style={styles.fill}
        facing="back"
        flash="auto"
        autofocus="on"
        mirror={false}
        mute
        barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
        onBarcodeScanned={active ? read : undefined}
      />
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
