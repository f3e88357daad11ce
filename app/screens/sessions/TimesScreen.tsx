import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { store } from '../../api/store';
import { BackButton } from '../../components/BackButton';
import { FilterTabs } from '../../components/FilterTabs';
import { HeaderButton } from '../../components/HeaderButton';
import { colors, sizes } from '../../constants/theme';
import { onBackPress } from '../../platform/backHandler';
import { isAndroid } from '../../platform/os';
import type { BookingRecord } from './sessionsTypes';
import { usePayOpeners } from './payOpeners';
import { SessionList, type SessionListHandle } from './SessionList';
import { StopAlerts } from './StopAlerts';
import { useStopAlerts } from './useStopAlerts';
import { time_tabs } from '../../constants/tables';
import { sessionStart, timerSignal, type ListType } from './timesState';
import { useTimes, type TimesParams } from './useTimes';

/** The driver's sessions: the "Time" tab, and the "Times" screen a notification opens for one session. */
export default function TimesScreen() {
  const navigation = useNavigation<any>();
  const route = useRoute();
  const params = (route.params ?? {}) as TimesParams;
  const times = useTimes(params);
  const { listType, fromNotification, setExpandText } = times;
  const listRef = useRef<SessionListHandle>(null);
  const inStack = fromNotification || route.name === 'Times';

  const leave = useCallback(() => {
    store.setState((s) => ({ ...s, times_timer_update: timerSignal() }));
    navigation.goBack();
  }, [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: Lang.get('Time'),
      // The screen pushed on the stack (by a notice or by its address) leaves for the tabs beneath it.
      headerLeft: inStack
        ? () => <BackButton testID="header.back" backText={Lang.get('Back')} onPress={leave} />
        : undefined,
      headerRight:
        listType === 'expired' && !fromNotification
          ? () => (
              <HeaderButton
                nextText={times.expandText}
                onPress={() => listRef.current?.expandAll()}
                testID="times.expandAll"
              />
            )
          : undefined,
      headerRightContainerStyle: styles.headerRight,
    });
  }, [navigation, fromNotification, inStack, leave, listType, times.expandText]);

  useLayoutEffect(() => {
    if (!fromNotification || !isAndroid) return undefined;
    return onBackPress(() => {
      leave();
      return true;
    });
  }, [fromNotification, leave]);

  const onIncrease = useCallback(
    (item: BookingRecord) =>
      navigation.navigate('Booking', {
        parking: item.park,
        car: item.car,
        slot: item.slot,
        from: 'time',
        until: sessionStart(item) ?? undefined,
      }),
    [navigation],
  );
  const { onPay, onCurrentPay } = usePayOpeners();
  const stops = useStopAlerts();

  return (
    <View style={styles.screen} testID="times">
      {fromNotification ? null : (
        <FilterTabs
          items={time_tabs}
          defaultIndex={listType === 'expired' ? 1 : 0}
          onSelect={(tab) => times.switchType(tab.value as ListType)}
          style={styles.tabs}
          testID="times.tabs"
        />
      )}
      <SessionList
        ref={listRef}
        type={fromNotification ? 'ongoing' : listType}
        list={times.list}
        onReload={times.reload}
        onExpandText={setExpandText}
        onIncrease={onIncrease}
        onPay={onPay}
        onCurrentPay={onCurrentPay}
        onAskStop={stops.ask}
        testID="times"
      />
      <StopAlerts alerts={stops.alerts} onAccept={stops.accept} onHide={stops.hide} testID="times" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  headerRight: { paddingRight: sizes.containerPadding },
  tabs: { marginHorizontal: sizes.containerPadding, marginTop: 10 },
});
