import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { BookingRecord } from './sessionsTypes';

/**
 * The handlers of a session list's pay buttons: an unpaid session opens "Bookpay", one payable now opens
 * "Currentpay". A payment that went through has every list of sessions asked again.
 */
export function usePayOpeners() {
  const navigation = useNavigation<any>();
  return useMemo(
    () => ({
      onPay: (item: BookingRecord) => navigation.navigate('Bookpay', { data: item, from: 'time' }),
      onCurrentPay: (item: BookingRecord) => navigation.navigate('Currentpay', { data: item, from: 'time' }),
    }),
    [navigation],
  );
}
