import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { AlertModal } from '../../components/AlertModal';
import { BackButton } from '../../components/BackButton';
import { HeaderButton } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { ParkList } from '../../components/ParkList';
import { colors, fonts, rem, screenHeight, sizes } from '../../constants/theme';
import type { ResidencyRecord } from './residencyApi';
import { useResidencyInfo } from './useResidencyInfo';

type Props = {
  navigation: any;
  route?: { params?: { item?: ResidencyRecord; onRefresh?: () => void } };
};

/** One accepted permit: its facts, its PDF, its cancellation and the zones where it parks free. */
export default function ResidencyInfoScreen({ navigation, route }: Props) {
  const item = route?.params?.item ?? ({ id: '', number: '', status: { value: '' } } as ResidencyRecord);
  const info = useResidencyInfo(navigation, item, route?.params?.onRefresh);
  const { state } = info;
  const facts = item.info && typeof item.info === 'object' ? Object.entries(item.info) : [];

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <BackButton testID="header.back" onPress={navigation.goBack} />,
      headerRight: info.shareable
        ? () => (
            <HeaderButton
              testID="residencyInfo.share"
              icon="share-outline"
              iconSize={26}
              color={state.downloading ? colors.disableText : colors.secondary}
              accessibilityLabel={Lang.get('PersonalTalon')}
              onPress={info.share}
            />
          )
        : undefined,
    });
  }, [navigation, info.shareable, info.share, state.downloading]);

  const card = (
    <View style={styles.card}>
      <ScrollView style={styles.cardScroll} nestedScrollEnabled>
        <View style={styles.head}>
          <View style={styles.picture}>
            <Icon name="document-text" size={24} color={colors.primary} />
          </View>
          <View style={styles.headTexts}>
            <Text style={styles.title}>{Lang.get('PersonalTalon')}</Text>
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

  return (
    <View style={styles.screen} testID="residencyInfo">
      {info.zonesShown ? (
        <ParkList
          testID="residencyInfo.zones"
          data={state.data}
          onPress={info.openZone}
          loading={state.loading}
          refreshing={state.refreshing}
          onRefresh={info.refresh}
          error_code={state.error_code}
          description={state.error}
          header={
            <View>
              {card}
              <Text style={styles.heading}>{Lang.get('FreeParks')}</Text>
            </View>
          }
        />
      ) : (
        <View style={styles.only}>{card}</View>
      )}
      <AlertModal
        testID="residencyInfo.alert"
        visible={state.cancelVisible === true}
        status={state.cancelStatus}
        description={state.cancelText}
        loading={state.cancelLoading === true}
        onAccept={info.confirmCancel}
        onVisibleChange={(visible) => {
          if (!visible) info.closeCancel();
        }}
      />
      <AlertModal
        testID="residencyInfo.inactive"
        visible={state.inactiveVisible === true}
        status="error"
        description={Lang.get('InactivePark')}
        onVisibleChange={(visible) => {
          if (!visible) info.dispatch({ inactiveVisible: false });
        }}
      />
      <AlertModal
        testID="residencyInfo.download"
        visible={Boolean(state.downloadError)}
        status="error"
        description={state.downloadError}
        onVisibleChange={(visible) => {
          if (!visible) info.dispatch({ downloadError: '' });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.disableBackground },
  only: { padding: sizes.containerPadding },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginTop: 12,
    maxHeight: screenHeight / 2 + 30,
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
