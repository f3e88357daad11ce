import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { failedToLoad, useListState } from '../../api/states';
import { AlertModal } from '../../components/AlertModal';
import { EmptyListView } from '../../components/EmptyListView';
import { ListSeparator } from '../../components/ListSeparator';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { ListRefresh } from '../../components/listParts';
import { CardRow } from './CardRow';
import type { Swipeable } from './swipeable';
import { CardsInstance } from './cardsState';
import { cardPageUrl, deleteCard, loadCards, setDefaultCard } from './cardsApi';
import type { SavedCard } from './cardsTypes';

/** How long after the card page closed its failure is shown, so the alert does not fight the closing screen. */
export const PAGE_ERROR_DELAY_MS = 500;

type Props = {
  navigation: { goBack: () => void; navigate: (name: string, params?: object) => void };
  route?: { params?: any };
};

/** The driver's saved cards: default marker, swipe to delete, and the card page to add one. */
export default function CardsScreen({ navigation, route }: Props) {
  const [state, dispatch] = useListState(CardsInstance);
  const isMounted = useMounted();
  const openRow = useRef<Swipeable | null>(null);
  const returned = useRef(false);
  const { later } = useDelayedTimer();
  const paramsRef = useLatest<any>(route?.params ?? {});

  const load = useCallback(
    (type: typeof Constants.request | typeof Constants.refreshing) => loadCards(dispatch, type, isMounted),
    [dispatch, isMounted],
  );

  useEffect(() => {
    load(Constants.request);
    // The handler the screen holds when it closes, not the one it opened with.
    const latest = paramsRef;
    return () => {
      const { reloadForDebts } = latest.current;
      if (typeof reloadForDebts === 'function') reloadForDebts();
    };
  }, [load, paramsRef]);

  // A payment screen that found no card opens this one with `from` "scan" and gets the driver back once one exists.
  useEffect(() => {
    if (returned.current || state.data.length === 0 || paramsRef.current.from !== 'scan') return;
    returned.current = true;
    if (typeof paramsRef.current.reload === 'function') paramsRef.current.reload();
    navigation.goBack();
  }, [state.data, navigation, paramsRef]);

  const addCard = () =>
    navigation.navigate('Webcard', {
      url: cardPageUrl(),
      reload: () => {
        if (isMounted()) load(Constants.request);
      },
      error: (description: unknown) => {
        later(
          () =>
            dispatch({
              deleteModalVisible: true,
              action: undefined,
              status: 'error',
              description: typeof description === 'string' ? description : '',
            }),
          PAGE_ERROR_DELAY_MS,
        );
      },
    });

  const ask = useCallback(
    (card: SavedCard, action: 'default' | 'delete') => {
      dispatch({
        deleteModalVisible: true,
        id: card.id,
        action,
        status: 'pending',
        description: Lang.get(action === 'default' ? 'MakeDefault' : 'ContinueDescription'),
      });
    },
    [dispatch],
  );
  const askDefault = useCallback((card: SavedCard) => ask(card, 'default'), [ask]);
  const askDelete = useCallback((card: SavedCard) => ask(card, 'delete'), [ask]);
  const onOpen = useCallback((row: Swipeable) => {
    if (openRow.current && openRow.current !== row) openRow.current.close();
    openRow.current = row;
  }, []);

  // One answer per question: a second tap while the call runs sends nothing.
  const accept = useSingleFlight(async () => {
    if (state.id === undefined || state.addLoading) return;
    const action = state.action;
    dispatch({ addLoading: true });
    const answer = action === 'default' ? await setDefaultCard(state.id) : await deleteCard(state.id);
    if (!isMounted()) return;
    const ok = answer.status === 'success';
    dispatch({ addLoading: false, status: ok ? 'success' : 'error', description: answer.description });
    if (ok) load(Constants.request);
  });

  return (
    <View style={styles.screen} testID="cards">
      <FlatList
        testID="cards.list"
        data={state.data}
        keyExtractor={(card) => String(card.id)}
        renderItem={({ item }) => (
          <CardRow card={item} onMakeDefault={askDefault} onDelete={askDelete} onOpen={onOpen} />
        )}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <EmptyListView
            testID="cards.empty"
            from="card"
            loading={state.loading}
            text={state.error}
            error_code={state.error_code}
            onRetry={failedToLoad(state) ? () => load(Constants.request) : undefined}
          />
        }
        refreshControl={
          <ListRefresh refreshing={state.refreshing} onRefresh={() => load(Constants.refreshing)} />
        }
      />
      {state.showAdd ? (
        <View style={styles.footer}>
          <PrimaryButton testID="cards.add" text={`+ ${Lang.get('AddCard')}`} onPress={addCard} />
        </View>
      ) : null}
      <AlertModal
        testID="cards.alert"
        visible={state.deleteModalVisible}
        status={state.status}
        description={state.description}
        loading={state.addLoading}
        onAccept={accept}
        onVisibleChange={(visible) => {
          if (!visible) dispatch({ type: Constants.ended });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  footer: { paddingHorizontal: sizes.containerPadding, paddingVertical: sizes.inputBetweenSizes },
});
