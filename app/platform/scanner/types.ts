import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code the camera has read: its text and whether it was a QR code or a bar code. */
export type ScannedCode = { text: string; kind: 'qr' | 'barcode' };

export type CodeScannerProps = {
  /** Reads are decoded and reported only while this is set. */
  active: boolean;
  onRead: (code: ScannedCode) => void;
  /** Shown in place of the preview when the app may not use the camera. */
  denied: ReactNode;
  /** Drawn over the live preview only (the scan line). */
  overlay?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
