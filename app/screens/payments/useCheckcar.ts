import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';

import { useOperation } from '../../api/useOperation';
import { useRouteOperator } from './useRouteOperator';
import { CARS_QUERY } from './paymentsApi';

export type CarEntry = { number: string; typed?: boolean };

/** The plates of the driver's cars as listed, the ones without a plate left out, then the row for typing one. */
function carEntries(rows: unknown): CarEntry[] {
  const numbers = (Array.isArray(rows) ? rows : [])
    .map((car: { number?: unknown }) => (typeof car?.number === 'string' ? car.number : ''))
    .filter((number: string) => number !== '');
  return [...numbers.map((number: string) => ({ number })), { number: '', typed: true }];
}

/** The car check: the driver's cars, newest first, and one row for typing another plate. */
export function useCheckcar() {
  const navigation = useNavigation<any>();
  const operator = useRouteOperator();
  // A failed list keeps the spinner: the driver goes back.
  const listed = useOperation('carsMinlist', CARS_QUERY, { gcTime: 0 });
  const cars = useMemo(() => carEntries(listed.data), [listed.data]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [typed, setTyped] = useState('');
  const chosen = cars[selectedIndex];
  const barcode = chosen?.typed ? typed : (chosen?.number ?? '');
  const loadingSkeleton = listed.data === undefined;

  const chooseCar = (index: number) => setSelectedIndex(index);
  /** Choosing the typing row starts the number afresh. */
  const chooseTyped = () => {
    if (cars[selectedIndex]?.typed) return;
    setSelectedIndex(cars.length - 1);
    setTyped('');
  };
  const type = (text: string) => setTyped(text);
  const proceed = () => {
    if (barcode.trim() === '' || !operator) return;
    navigation.replace('Scanpay', { barcodeCode: barcode.trim(), data: operator });
  };
  return {
    operator,
    cars,
    selectedIndex,
    barcode,
    typed,
    loadingSkeleton,
    chooseCar,
    chooseTyped,
    type,
    proceed,
  };
}
