import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { AlertModal } from '../../components/AlertModal';
import { ListSeparator } from '../../components/ListSeparator';
import { PagedList } from '../../components/PagedList';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { CardRow } from './CardRow';
import type { Swipeable } from './swipeable';
import { cardPageUrl } from './cardsApi';
import type { SavedCard } from './cardsTypes';
import { useCards } from './useCards';

/** How long after the card page closed its failure is shown, so the alert does not fight the closing screen. */
export const PAGE_ERROR_DELAY_MS = 500;

type Props = {
  navigation: { goBack: () => void; navigate: (name: string, params?: object) => void };
  route?: { params?: any };
};

/** The driver's saved cards: default marker, swipe to delete, and the card page to add one. */
export default function CardsScreen({ navigation, route }: Props) {
  const cards = useCards();
  const { list, alert, askDefault, askDelete, pageFailed } = cards;
  const openRow = useRef<Swipeable | null>(null);
  const returned = useRef(false);
  const { later } = useDelayedTimer();
  const paramsRef = useLatest<any>(route?.params ?? {});

  useEffect(() => {
    // The handler the screen holds when it closes, not the one it opened with.
    const latest = paramsRef;
    return () => {
      const { reloadForDebts } = latest.current;
      if (typeof reloadForDebts === 'function') reloadForDebts();
    };
  }, [paramsRef]);

  // A payment screen that found no card opens this one with `from` "scan" and gets the driver back once one exists.
  useEffect(() => {
    if (returned.current || list.rows.length === 0 || paramsRef.current.from !== 'scan') return;
    returned.current = true;
    if (typeof paramsRef.current.reload === 'function') paramsRef.current.reload();
    navigation.goBack();
  }, [list.rows, navigation, paramsRef]);

  const addCard = () =>
    navigation.navigate('Webcard', {
      url: cardPageUrl(),
      reload: cards.cardsChanged,
      error: (description: unknown) => later(() => pageFailed(description), PAGE_ERROR_DELAY_MS),
    });

  const onOpen = useCallback((row: Swipeable) => {
    if (openRow.current && openRow.current !== row) openRow.current.close();
    openRow.current = row;
  }, []);
  const renderCard = useCallback(
    ({ item }: { item: SavedCard }) => (
      <CardRow card={item} onMakeDefault={askDefault} onDelete={askDelete} onOpen={onOpen} />
    ),
    [askDefault, askDelete, onOpen],
  );

  return (
    <View style={styles.screen} testID="cards">
      <PagedList<SavedCard>
        testID="cards"
        list={{ ...list, retry: list.reload }}
        emptyFrom="card"
        keyExtractor={(card) => String(card.id)}
        renderItem={renderCard}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={styles.content}
      />
      {list.state.showAdd ? (
        <View style={styles.footer}>
          <PrimaryButton testID="cards.add" text={`+ ${Lang.get('AddCard')}`} onPress={addCard} />
        </View>
      ) : null}
      <AlertModal
        testID="cards.alert"
        visible={alert.visible}
        status={alert.status}
        description={alert.description}
        loading={cards.answering}
        onAccept={cards.accept}
        onClose={cards.closeAlert}
      />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the screen when there are few rows, which gives the empty view
 * the full height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  footer: { paddingHorizontal: sizes.containerPadding, paddingVertical: sizes.inputBetweenSizes },
});
