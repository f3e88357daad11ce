/*
 * Draws the parking lists with their search bar, filter, tabs and prompts, and in a wide window
 * puts a zone map beside them. useParkingTab supplies both the state shown here and most of the
 * handlers the controls call, so the component itself keeps only the link between list and map.
 * That link runs two ways: a pressed row reaches the map through `chosen`, and the zone the map
 * reports comes back through `shownId` to mark its row. In a narrow window no map is mounted and a
 * pressed row goes to tab.openPark instead.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import { WheelchairPicture } from '../../assets/img/ParkingPictures';
import { FilterTabs } from '../../components/FilterTabs';
import { HeaderButton } from '../../components/HeaderButton';
import { ParkList } from '../../components/ParkList';
import { useSideBySide } from '../../components/ReadableColumn';
import { SearchBar } from '../../components/SearchBar';
import { parking_tabs } from '../../constants/tables';
import { colors, useScreenSize } from '../../constants/theme';
import { usePostRegistrationPrompt } from '../account/usePostRegistrationPrompt';
import { FineNotice } from './FineNotice';
import { InactiveZoneAlert } from './InactiveZoneAlert';
import { LocationPrompt } from './LocationPrompt';
import { type ZoneChoice, ZoneMapPane } from './MapScreen';
import type { ParkingTabId, ParkRecord } from './parkTypes';
import { useParkingTab } from './useParkingTab';

export default function ParkingScreen() {
  const navigation = useNavigation<any>();
  const tab = useParkingTab(navigation);
  usePostRegistrationPrompt(navigation);
  const { state, list, shown } = tab;
  // Number() lets both 1 and '1' count as on, while undefined becomes NaN and counts as off.
  // Nothing here subscribes to Api, so the switch shows a changed value only at the next render.
  const filterOn = Number(Api.disabiled) === 1;
  // The screen stays alive under the other tabs: what it shows over itself must not follow the driver there.
  const focused = useIsFocused();
  const { screenWidth } = useScreenSize();
  // Waits for loading to end, so the empty list offers the location button only once the nearest
  // tab has settled without permission.
  const refused = state.tab_id === 'nearest' && !state.location_permission && !shown.loading;
  // In a wide window the map stands beside the lists: a zone chosen in a list shows on the map, and the zone
  // the map shows is marked in the list.
  const sideBySide = useSideBySide();
  const [chosen, setChosen] = useState<ZoneChoice | null>(null);
  const [shownId, setShownId] = useState<string | null>(null);
  // The park is wrapped in a new object on each press. Pressing the same row twice therefore still
  // changes the state and hands the map a new `chosen`; storing the bare record would let React
  // skip the second press.
  const choose = useCallback((park: ParkRecord) => setChosen({ park }), []);
  // The map reports false when it shows no zone, which clears the mark; a park with id 12 is kept
  // as '12'.
  const onShownChange = useCallback(
    (park: ParkRecord | false) => setShownId(park ? String(park.id) : null),
    [],
  );

  // Built once and used by both layouts. The search bar leaves 130 for the filter and bell beside
  // it: 400 - 130 = 270 in the side column, or 260 on a screen 390 wide.
  const lists = (
    <SafeAreaView edges={['top']} style={sideBySide ? styles.side : styles.root}>
      <View style={styles.top}>
        <SearchBar
          testID="parking.search"
          value={state.key}
          onChangeText={tab.setKey}
          onClear={() => tab.setKey('')}
          style={{ width: (sideBySide ? SIDE_WIDTH : screenWidth) - 130 }}
        />
        <Pressable
          testID="parking.filter"
          accessibilityRole="switch"
          accessibilityState={{ checked: filterOn }}
          aria-checked={filterOn}
          accessibilityLabel={Lang.get('DisabledParking')}
          hitSlop={8}
          onPress={tab.toggleFilter}
          style={styles.filter}
        >
          <WheelchairPicture size={25} color={filterOn ? colors.secondary : 'rgba(3,3,3,0.3)'} />
        </Pressable>
        <HeaderButton
          testID="parking.bell"
          icon="notifications"
          notify={state.notify === true}
          onPress={tab.openNotifications}
        />
      </View>
      <FilterTabs
        testID="parking.tabs"
        items={parking_tabs}
        onSelect={(item) => tab.selectTab(item.value as ParkingTabId)}
        style={styles.tabs}
      />
      <ParkList
        testID="parking.list"
        data={list.rows}
        onPress={sideBySide ? choose : tab.openPark}
        selectedId={sideBySide ? shownId : null}
        loading={shown.loading}
        moreLoading={list.state.moreLoading}
        refreshing={list.state.refreshing}
        onRefresh={tab.refresh}
        paging={list.paging}
        error_code={shown.error_code}
        description={shown.error}
        emptyAction={refused ? { text: Lang.get('SetLocation'), onPress: tab.askPermission } : undefined}
      />
      <LocationPrompt
        visible={state.locationModal && focused}
        onSetLocation={tab.askPermission}
        onClose={tab.closePrompt}
      />
      <InactiveZoneAlert
        testID="parking.inactive"
        visible={state.statusModalVisible}
        onVisibleChange={tab.setInactiveShown}
      />
      <FineNotice
        testID="parking.fine"
        visible={state.verifyModalVisible}
        read={state.read === true}
        onToggleRead={tab.tickFineNotice}
        onAccept={tab.acceptFine}
        onClose={tab.closeFineNotice}
      />
    </SafeAreaView>
  );
  // Every hook must stay above this early return. The two layouts have different root elements, so
  // crossing the width limit remounts the lists, while state held by this component's own hooks
  // survives.
  if (!sideBySide) return lists;
  return (
    <View style={styles.row}>
      {lists}
      <View style={styles.map}>
        <ZoneMapPane chosen={chosen} onShownChange={onShownChange} />
      </View>
    </View>
  );
}

/** The lists' width beside the map. */
const SIDE_WIDTH = 400;

/**
 * Evaluated when the module loads, so SIDE_WIDTH has to be declared above this call.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  filter: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 44 },
  tabs: { marginHorizontal: 15, marginBottom: 5 },
  row: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  side: {
    width: SIDE_WIDTH,
    backgroundColor: colors.background,
    borderRightWidth: 1,
    borderRightColor: colors.separator,
  },
  map: { flex: 1 },
});
