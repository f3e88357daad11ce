import { useCallback, useEffect, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { failedToLoad, getList, type ListProgress, useListState } from '../../api/states';
import { AlertModal } from '../../components/AlertModal';
import { BackButton } from '../../components/BackButton';
import { EmptyListView } from '../../components/EmptyListView';
import { FooterSpinner } from '../../components/FooterSpinner';
import { ListSeparator } from '../../components/ListSeparator';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { ListRefresh } from '../../components/listParts';
import { askNextPage, useListPaging } from '../../api/usePagedList';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { residencyListFields, residencyListRows } from './residencyApi';
import { ResidencyRow } from './ResidencyRow';
import { ResidencyListInstance, type ResidencyListState } from './residencyState';
import type { ResidencyRecord } from './residencyTypes';
import { heading } from '../../components/a11yProps';

type Props = {
  navigation: {
    push: (name: string, params?: object) => void;
    goBack: () => void;
    setOptions: (options: object) => void;
  };
};

/** The driver's current application and the history of earlier ones. */
export function ResidencyList({ navigation }: Props) {
  const [state, dispatch] = useListState(ResidencyListInstance);
  const isMounted = useMounted();
  const latestRef = useLatest(state);

  const load = useCallback(
    async (type: ListProgress, from: ResidencyListState) => {
      const answer = await getList({
        instance: ResidencyListInstance,
        state: from,
        dispatch,
        type,
        isMounted,
        operation: 'residencyList',
        rows: residencyListRows,
        fields: residencyListFields,
      });
      // "Request" is offered only after a first page that loaded: a failed load never invites a second application.
      if (isMounted() && from.skip === 0) dispatch({ loaded: answer.status === 'success' });
    },
    [dispatch, isMounted],
  );

  const reloadFirst = useCallback(
    (type: ListProgress = Constants.request) => {
      dispatch({ skip: 0 });
      load(type, { ...latestRef.current, skip: 0 });
    },
    [dispatch, load, latestRef],
  );

  useEffect(() => {
    reloadFirst();
  }, [reloadFirst]);

  useLayoutEffect(() => {
    navigation.setOptions({
      // The chevron alone, without "Back".
      headerLeft: () => <BackButton testID="header.back" onPress={navigation.goBack} />,
    });
  }, [navigation]);

  const paging = useListPaging(ResidencyListInstance.endDistance, state.data.length, (reached) =>
    askNextPage(ResidencyListInstance, latestRef.current, reached, dispatch, load),
  );

  const press = useCallback(
    (item: ResidencyRecord) => {
      const value = item.status?.value;
      if (value === 'accepted') {
        navigation.push('ResidencyInfo', { item, onRefresh: () => reloadFirst() });
        return;
      }
      dispatch({
        toast: true,
        status: value === 'pending' ? 'success' : 'error',
        description: item.description ?? '',
      });
    },
    [navigation, reloadFirst, dispatch],
  );

  const current = state.request && typeof state.request === 'object' ? state.request : null;
  const offerRequest = !state.loading && !state.refreshing && state.loaded === true && !current;

  return (
    <View style={styles.screen} testID="residency">
      <FlatList
        testID="residency.list"
        data={state.data}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <ResidencyRow item={item} onPress={press} testID={`residency.row.${item.id}`} />
        )}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            {current ? (
              <View style={styles.card} testID="residency.current">
                <ResidencyRow
                  item={current}
                  onPress={press}
                  current
                  testID={`residency.current.${current.id}`}
                />
              </View>
            ) : null}
            <Text {...heading(2)} style={styles.heading}>
              {Lang.get('RequestHistory')}
            </Text>
          </>
        }
        {...paging}
        ListFooterComponent={<FooterSpinner testID="residency.more" loading={state.moreLoading} />}
        ListEmptyComponent={
          <EmptyListView
            testID="residency.empty"
            loading={state.loading}
            text={state.error}
            error_code={state.error_code}
            size={200}
            onRetry={failedToLoad(state) ? () => reloadFirst(Constants.request) : undefined}
          />
        }
        refreshControl={
          <ListRefresh refreshing={state.refreshing} onRefresh={() => reloadFirst(Constants.refreshing)} />
        }
      />
      {offerRequest ? (
        <View style={styles.footer}>
          <PrimaryButton
            testID="residency.request"
            text={Lang.get('Request')}
            onPress={() => navigation.push('Residency', { type: 'add', onRefresh: () => reloadFirst() })}
          />
        </View>
      ) : null}
      <AlertModal
        testID="residency.alert"
        visible={state.toast}
        status={state.status}
        description={state.description}
        onVisibleChange={(visible) => {
          if (!visible) dispatch({ type: Constants.ended });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: sizes.containerPadding, paddingBottom: 16 },
  card: {
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.separator,
  },
  heading: {
    marginTop: 20,
    marginBottom: 4,
    color: colors.secondary,
    fontFamily: fonts.bold,
    fontSize: rem.rem7,
  },
  footer: { paddingHorizontal: sizes.containerPadding, paddingVertical: sizes.inputBetweenSizes },
});
