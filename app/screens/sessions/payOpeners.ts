import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { BookingRecord } from './sessionsTypes';

/**
 * The handlers of a session list's pay buttons: an unpaid session opens "Bookpay", one payable now opens
 * "Currentpay"; either reloads the list (`onReload`) once it is paid.
 */
export function usePayOpeners(onReload: () => void) {
  const navigation = useNavigation<any>();
  return useMemo(
    () => ({
      onPay: (item: BookingRecord) => navigation.navigate('Bookpay', { data: item, from: 'time', onReload }),
      onCurrentPay: (item: BookingRecord) =>
        navigation.navigate('Currentpay', { data: item, from: 'time', onReload }),
    }),
    [navigation, onReload],
  );
}
