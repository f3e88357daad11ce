/*
 * Loads the driver's plates on opening, puts a row for typing after them, and keeps the plate to
 * use in `barcode`. Picking a row or typing rewrites it, and proceeding replaces this screen with
 * "Scanpay", handing over that plate and the route's operator.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useMounted } from '../../hooks/useMounted';
import { useRouteOperator } from './useRouteOperator';
import { isSuccess, paymentsApi } from './paymentsApi';

export type CarEntry = { number: string; typed?: boolean };

/** The car check: the driver's cars, newest first, and one row for typing another plate. */
export function useCheckcar() {
  const navigation = useNavigation<any>();
  const operator = useRouteOperator();
  const isMounted = useMounted();
  const [cars, setCars] = useState<CarEntry[]>([{ number: '', typed: true }]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [barcode, setBarcode] = useState('');
  const [typed, setTyped] = useState('');
  const [loadingSkeleton, setLoadingSkeleton] = useState(true);

  useEffect(() => {
    void (async () => {
      const answer = await paymentsApi.cars();
      // A failed list keeps the spinner: the driver goes back.
      if (!isMounted() || !isSuccess(answer)) return;
      // Entries without a string number become '' and drop out, so `[{ number: '10AB123' }, {}]`
      // leaves one plate; a non-array leaves none.
      const numbers = (Array.isArray(answer.data) ? answer.data : [])
        .map((car: { number?: unknown }) => (typeof car?.number === 'string' ? car.number : ''))
        .filter((number: string) => number !== '');
      setCars([...numbers.map((number: string) => ({ number })), { number: '', typed: true }]);
      // With no plates, index 0 is the typing row and the barcode starts empty.
      setBarcode(numbers[0] ?? '');
      setSelectedIndex(0);
      setLoadingSkeleton(false);
    })();
  }, [isMounted]);

  const chooseCar = (index: number) => {
    setSelectedIndex(index);
    // The typing row gives back the text kept in `typed`; a listed row gives its own plate.
    setBarcode(cars[index]?.typed ? typed : (cars[index]?.number ?? ''));
  };
  /** Choosing the typing row starts the number afresh. */
  const chooseTyped = () => {
    // A repeated tap on the typing row must not wipe what is being typed.
    if (cars[selectedIndex]?.typed) return;
    setSelectedIndex(cars.length - 1);
    setTyped('');
    setBarcode('');
  };
  const type = (text: string) => {
    setTyped(text);
    setBarcode(text);
  };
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
