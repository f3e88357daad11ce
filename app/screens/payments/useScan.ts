/*
 * Takes a code from the camera or from typing, and hands the first accepted one with the operator
 * to "Scanpay". Both ways end in `proceed`, whose `accepted` flag turns later codes away.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useMounted } from '../../hooks/useMounted';
import { useRouteOperator } from './useRouteOperator';
import type { ScannedCode } from '../../platform/scanner/CodeScanner';
import { acceptsCode } from './scanRules';

/** The scanner's rules: one accepted code (read or typed) closes "Scan" and opens the payment. */
export function useScan() {
  const navigation = useNavigation<any>();
  const operator = useRouteOperator();
  const isMounted = useMounted();
  const [manualVisible, setManualVisible] = useState(false);
  const [manualText, setManualText] = useState('');
  // Refs change at once, before the next render, so a second read right behind the first is
  // already refused.
  const accepted = useRef(false);
  const manualOpen = useRef(false);

  const proceed = useCallback(
    (text: string) => {
      accepted.current = true;
      // "Scan" goes, so going back from the payment returns to the tab.
      navigation.replace('Scanpay', { barcodeCode: text, data: operator });
    },
    [navigation, operator],
  );

  const onRead = useCallback(
    (code: ScannedCode) => {
      // Reads are ignored while the typing dialog is open, even if the camera delivers one late.
      if (!isMounted() || accepted.current || manualOpen.current || !operator) return;
      if (acceptsCode(code, operator)) proceed(code.text);
    },
    [isMounted, operator, proceed],
  );

  const showManual = (visible: boolean) => {
    manualOpen.current = visible;
    setManualVisible(visible);
  };

  const acceptManual = () => {
    const text = manualText.trim();
    // Typed text needs to be non-blank after trimming; `acceptsCode` judges the reads alone.
    if (text === '' || accepted.current || !operator) return;
    showManual(false);
    proceed(text);
  };

  return {
    operator,
    scanning: !manualVisible && operator !== null,
    onRead,
    manualVisible,
    manualText,
    setManualText,
    openManual: () => showManual(true),
    closeManual: () => showManual(false),
    acceptManual,
  };
}
