/*
 * Shows the driver's sessions in a list, with tabs to switch between running and expired ones, or
 * without tabs when a notification opened the screen. The useTimes hook turns the route parameters
 * into the list, its type and the header text, and the session list reports that text back through
 * setExpandText. Row actions lead out to the booking form, to payment or to the stop dialogs,
 * whose state useStopAlerts holds. The connection state decides which of those handlers the rows
 * receive.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connectionText, useOnline } from '../../api/connection';
import { Lang } from '../../api/Lang';
import { store } from '../../api/store';
import { BackButton } from '../../components/BackButton';
import { FilterTabs } from '../../components/FilterTabs';
import { HeaderButton } from '../../components/HeaderButton';
import { colors, fonts, rem, sizes } from '../../constants/theme';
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
  // A route opened without parameters has undefined here, so an empty object keeps useTimes from
  // reading fields of undefined.
  const params = (route.params ?? {}) as TimesParams;
  const times = useTimes(params);
  const { listType, fromNotification, setExpandText } = times;
  const listRef = useRef<SessionListHandle>(null);
  const inStack = fromNotification || route.name === 'Times';

  // The header's back button and the Android back press both come through here, so the timer
  // signal is in the store before the screen goes, whichever was used. The spread keeps the
  // store's other fields.
  const leave = useCallback(() => {
    store.setState((s) => ({ ...s, times_timer_update: timerSignal() }));
    navigation.goBack();
  }, [navigation]);

  // The header is set again whenever the list type or the expand text changes, because it is drawn
  // by the navigator and not by this render. The expand button reads listRef at the moment of the
  // press, so the ref needs no place among the dependencies.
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

  // Returning true marks the press as handled; otherwise the default back action could follow the
  // goBack already made in leave. What onBackPress returns becomes the effect's cleanup.
  useLayoutEffect(() => {
    if (!fromNotification || !isAndroid) return undefined;
    return onBackPress(() => {
      leave();
      return true;
    });
  }, [fromNotification, leave]);

  // A null start becomes undefined, so the form gets either a value or none. checkBooking draws
  // the same line: undefined alone means a new session, anything else an extension.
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
  // Offline, the sessions are those last loaded: what needs the service says so instead of trying.
  const online = useOnline();
  // Takes the place of the increase and both pay handlers while offline; asking to stop keeps its
  // own handler.
  const needs = stops.needsConnection;

  // From a notification the list type is fixed to 'ongoing', whatever listType holds. Otherwise
  // 'expired' starts the tabs at index 1 and any other type at 0.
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
      {online ? null : (
        <View style={styles.offline} accessibilityRole="alert" testID="times.offline">
          <Text style={styles.offlineText}>{connectionText('OfflineNotice')}</Text>
        </View>
      )}
      <SessionList
        ref={listRef}
        type={fromNotification ? 'ongoing' : listType}
        list={times.list}
        onReload={times.reload}
        onExpandText={setExpandText}
        onIncrease={online ? onIncrease : needs}
        onPay={online ? onPay : needs}
        onCurrentPay={online ? onCurrentPay : needs}
        onAskStop={stops.ask}
        offline={!online}
        testID="times"
      />
      <StopAlerts
        alerts={stops.alerts}
        onAccept={stops.accept}
        onHide={stops.hide}
        connectionNeeded={stops.connectionNeeded}
        onHideConnection={stops.hideConnection}
        testID="times"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  headerRight: { paddingRight: sizes.containerPadding },
  tabs: { marginHorizontal: sizes.containerPadding, marginTop: 10 },
  offline: {
    marginHorizontal: sizes.containerPadding,
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.tileBackground,
  },
  offlineText: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem3 },
});
