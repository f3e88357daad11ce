/*
 * Shows one residency permit in two stages. The outer component settles which permit it is: a
 * record from the route is used at once, while an id is looked up with findPermit behind a
 * spinner. Once a record is held, the inner component takes over, draws the card, the free zones
 * and the alerts from what useResidencyInfo returns, and puts the share button into the navigation
 * header.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { BackButton } from '../../components/BackButton';
import { HeaderButton } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { ParkList } from '../../components/ParkList';
import { colors, fonts, rem, sizes, useScreenSize } from '../../constants/theme';
import { findPermit } from './residencyApi';
import type { ResidencyRecord } from './residencyTypes';
import { DialogAlert } from '../../components/DialogAlert';
import { useResidencyInfo } from './useResidencyInfo';
import { heading } from '../../components/a11yProps';

type Props = {
  navigation: any;
  /** `item` is the permit, or only its id when the screen was opened by its address. */
  route?: { params?: { item?: ResidencyRecord | string | number } };
};

/**
 * One accepted permit. Opened by its address the permit is read again by its id; one that is gone (or an address
 * without an id) gives way to the list beneath.
 */
export default function ResidencyInfoScreen({ navigation, route }: Props) {
  const given = route?.params?.item;
  // The truthiness test comes first because typeof null is also "object". A string or number
  // leaves the state null, and the effect below resolves it.
  const [item, setItem] = useState<ResidencyRecord | null>(given && typeof given === 'object' ? given : null);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    if (given && typeof given === 'object') return;
    // Both address forms end as a string, so 12 and "12" look up the same permit. A numeric 0
    // becomes "0" and is still looked up; only an empty text or a value of another type counts as
    // no id.
    const id = typeof given === 'string' || typeof given === 'number' ? String(given) : '';
    if (!id) {
      navigation.goBack();
      return;
    }
    // Cleared on unmount, so an answer that arrives after the driver has left neither sets state
    // nor calls goBack, which could close a different screen.
    let live = true;
    void findPermit(id).then(({ record, failure: failed }) => {
      if (!live) return;
      // The order matters: a record is shown, a failure keeps the screen open with its
      // description, and only when there is neither does the screen go back. Testing for the
      // missing record alone would close the screen on a failed request as well.
      if (record) setItem(record);
      else if (failed) setFailure(String(failed.description ?? ''));
      else navigation.goBack();
    });
    return () => {
      live = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // As a component of its own, PermitDetails calls useResidencyInfo only with a record in hand; a
  // hook could not be placed after this conditional return.
  if (item) return <PermitDetails navigation={navigation} item={item} />;
  return (
    <View style={styles.waiting} testID="residencyInfo.loading">
      {failure ? (
        <Text style={styles.failure}>{failure}</Text>
      ) : (
        <ActivityIndicator size="large" color={colors.primary} />
      )}
    </View>
  );
}

/** The permit's facts, its PDF, its cancellation and the zones where it parks free. */
function PermitDetails({ navigation, item }: { navigation: any; item: ResidencyRecord }) {
  const info = useResidencyInfo(navigation, item);
  const { zones } = info;
  const { screenHeight } = useScreenSize();
  // Each key of info serves as the row's caption, React key and test id. { Holder: "A", Car:
  // "10AB123" } gives two rows in that order; without an info object there are none, and the card
  // shows its head alone.
  const facts = item.info && typeof item.info === 'object' ? Object.entries(item.info) : [];

  // A layout effect sets the header before the screen is painted, so the buttons do not appear a
  // moment late. The header is drawn by the navigator, so options must be set again when the
  // download state or the share handler changes; otherwise the button would keep its old colour
  // and callback.
  useLayoutEffect(() => {
    navigation.setOptions({
      // The chevron alone, as on the other permit screens.
      headerLeft: () => <BackButton testID="header.back" onPress={navigation.goBack} />,
      headerRight: info.shareable
        ? () => (
            <HeaderButton
              testID="residencyInfo.share"
              icon="share-outline"
              iconSize={26}
              color={info.downloading ? colors.disableText : colors.secondary}
              accessibilityLabel={Lang.get('PersonalTalon')}
              onPress={info.share}
            />
          )
        : undefined,
    });
  }, [navigation, info.shareable, info.share, info.downloading]);

  // One element with two possible places: the header of the zones list, or alone on the screen.
  // The height cap keeps a permit with many facts from filling the window: at a height of 800 the
  // card stops at 800 / 2 + 30 = 430 and scrolls inside. As a list header it sits within another
  // vertical scroller, where Android needs nestedScrollEnabled for the inner one to move.
  const card = (
    <View style={[styles.card, { maxHeight: screenHeight / 2 + 30 }]}>
      <ScrollView style={styles.cardScroll} nestedScrollEnabled>
        <View style={styles.head}>
          <View style={styles.picture}>
            <Icon name="document-text" size={24} color={colors.primary} />
          </View>
          <View style={styles.headTexts}>
            <Text {...heading(2)} style={styles.title}>
              {Lang.get('PersonalTalon')}
            </Text>
            <Text style={styles.number} testID="residencyInfo.number">
              {item.number_id}
            </Text>
          </View>
          {info.cancelable ? (
            <Pressable
              testID="residencyInfo.cancel"
              accessibilityRole="button"
              accessibilityLabel={Lang.get('Cancel')}
              onPress={info.askCancel}
              hitSlop={8}
            >
              <Icon name="close-circle" size={30} color={colors.error} />
            </Pressable>
          ) : null}
        </View>
        {facts.map(([name, value]) => (
          <View key={name} style={styles.fact} testID={`residencyInfo.fact.${name}`}>
            <Text style={styles.factName}>{name}</Text>
            <Text style={styles.factValue} numberOfLines={1} ellipsizeMode="tail">
              {String(value ?? '')}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );

  // The three alerts have separate state in the hook, so closing one leaves the others as they
  // are. Only the cancel alert can be accepted; the download alert is visible exactly while its
  // error text is not empty.
  return (
    <View style={styles.screen} testID="residencyInfo">
      {info.zonesShown ? (
        <ParkList
          testID="residencyInfo.zones"
          data={zones.data}
          onPress={info.openZone}
          loading={zones.loading}
          refreshing={zones.refreshing}
          onRefresh={info.refresh}
          error_code={zones.error_code}
          description={zones.error}
          // The permit makes parking in these zones free: their hourly tariff does not apply.
          priceText={Lang.get('Free')}
          header={
            <View>
              {card}
              <Text {...heading(2)} style={styles.heading}>
                {Lang.get('FreeParks')}
              </Text>
            </View>
          }
        />
      ) : (
        <View style={styles.only}>{card}</View>
      )}
      <DialogAlert
        testID="residencyInfo.alert"
        dialog={info.cancelDialog}
        loading={info.cancelLoading}
        onAccept={info.confirmCancel}
        onClose={info.closeCancel}
      />
      <DialogAlert
        testID="residencyInfo.inactive"
        dialog={{ visible: info.inactiveVisible, status: 'error', description: Lang.get('InactivePark') }}
        onClose={info.closeInactive}
      />
      <DialogAlert
        testID="residencyInfo.download"
        dialog={{ visible: Boolean(info.downloadError), status: 'error', description: info.downloadError }}
        onClose={info.closeDownloadError}
      />
    </View>
  );
}

/**
 * factValue may shrink, so a long value is cut with an ellipsis on its single line instead of
 * running past the card. headTexts takes the free width of the head row, which keeps the cancel
 * icon at the right edge.
 */
const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: colors.background,
  },
  failure: { color: colors.secondary, fontFamily: fonts.regular, fontSize: rem.rem6, textAlign: 'center' },
  screen: { flex: 1, backgroundColor: colors.disableBackground },
  only: { padding: sizes.containerPadding },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginTop: 12,
  },
  cardScroll: { paddingHorizontal: 15, paddingVertical: 8 },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.listRowHeight },
  picture: {
    width: sizes.iconTile,
    height: sizes.iconTile,
    borderRadius: 10,
    backgroundColor: colors.tileBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1, marginLeft: 12 },
  title: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem6 },
  number: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem3, marginTop: 3 },
  fact: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.separator,
  },
  factName: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem4, marginRight: 12 },
  factValue: { flexShrink: 1, color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4 },
  heading: {
    marginTop: 20,
    marginBottom: 8,
    color: colors.secondary,
    fontFamily: fonts.bold,
    fontSize: rem.rem7,
  },
});
