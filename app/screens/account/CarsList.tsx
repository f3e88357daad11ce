import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { failedToLoad, type ListProgress, useListState } from '../../api/states';
import { askNextPage, useListPaging } from '../../api/usePagedList';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { AlertModal } from '../../components/AlertModal';
import { EmptyListView } from '../../components/EmptyListView';
import { FooterSpinner } from '../../components/FooterSpinner';
import { ListRow } from '../../components/ListRow';
import { ListSeparator } from '../../components/ListSeparator';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { DefaultMarker } from '../../components/DefaultMarker';
import { carSubtitle, loadCars, makeDefaultCar, searchReloads } from './carsApi';
import type { CarRecord } from './carsTypes';
import { CarsInstance, type CarsState } from './carsState';
import { ListSearch, ListRefresh } from '../../components/listParts';

type Props = {
  navigation: { push: (name: string, params?: object) => void };
  reloadForTalon?: unknown;
};

/** The driver's cars: search, pages, the default marker, and the way to add or open a car. */
export function CarsList({ navigation, reloadForTalon }: Props) {
  const [state, dispatch] = useListState(CarsInstance);
  const isMounted = useMounted();
  const latestRef = useLatest(state);

  const load = useCallback(
    (type: ListProgress, from: CarsState) => loadCars(from, dispatch, type, isMounted),
    [dispatch, isMounted],
  );

  const reloadFirst = useCallback(
    (type: ListProgress = Constants.request) => {
      dispatch({ skip: 0 });
      load(type, { ...latestRef.current, skip: 0 });
    },
    [dispatch, load, latestRef],
  );

  // The first load, and a new load whenever the search is cleared or longer than one character.
  useEffect(() => {
    if (searchReloads(state.number)) reloadFirst();
  }, [state.number, reloadFirst]);

  const talonRef = useLatest(reloadForTalon);
  useEffect(
    () => () => {
      if (typeof talonRef.current === 'function') talonRef.current();
    },
    [talonRef],
  );

  const paging = useListPaging(CarsInstance.endDistance, state.data.length, (reached) =>
    askNextPage(CarsInstance, latestRef.current, reached, dispatch, load),
  );

  const openCar = useCallback(
    (car: CarRecord) => navigation.push('Cars', { type: 'edit', item: car, onRefresh: () => reloadFirst() }),
    [navigation, reloadFirst],
  );
  const askDefault = useCallback(
    (car: CarRecord) =>
      dispatch({
        alertVisible: true,
        alertStatus: 'pending',
        alertText: Lang.get('MakeDefault'),
        carId: car.id,
      }),
    [dispatch],
  );

  const acceptDefault = async () => {
    if (state.carId === undefined || state.alertLoading) return;
    dispatch({ alertLoading: true });
    const answer = await makeDefaultCar(state.carId);
    if (!isMounted()) return;
    const ok = answer.status === 'success';
    dispatch({ alertLoading: false, alertStatus: ok ? 'success' : 'error', alertText: answer.description });
    if (ok) reloadFirst();
  };

  return (
    <View style={styles.screen} testID="cars">
      <ListSearch
        testID="cars.search"
        value={state.number}
        onChange={(number) => dispatch({ number, skip: 0 })}
      />
      <FlatList
        testID="cars.list"
        data={state.data}
        keyExtractor={(car) => String(car.id)}
        renderItem={({ item, index }) => (
          <CarRow car={item} index={index} onPress={openCar} onMarker={askDefault} />
        )}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={styles.content}
        {...paging}
        ListFooterComponent={<FooterSpinner testID="cars.more" loading={state.moreLoading} />}
        ListEmptyComponent={
          <EmptyListView
            testID="cars.empty"
            loading={state.loading}
            text={state.error}
            error_code={state.error_code}
            onRetry={failedToLoad(state) ? () => reloadFirst(Constants.request) : undefined}
          />
        }
        refreshControl={
          <ListRefresh refreshing={state.refreshing} onRefresh={() => reloadFirst(Constants.refreshing)} />
        }
      />
      {!state.loading ? (
        <View style={styles.footer}>
          <PrimaryButton
            testID="cars.add"
            text={Lang.get('Add')}
            onPress={() => navigation.push('Cars', { type: 'add', onRefresh: () => reloadFirst() })}
          />
        </View>
      ) : null}
      <AlertModal
        testID="cars.alert"
        visible={state.alertVisible === true}
        status={state.alertStatus}
        description={state.alertText}
        loading={state.alertLoading === true}
        onAccept={acceptDefault}
        onVisibleChange={(visible) => {
          if (!visible) dispatch({ alertVisible: false });
        }}
      />
    </View>
  );
}

type RowProps = {
  car: CarRecord;
  index: number;
  onPress: (car: CarRecord) => void;
  onMarker: (car: CarRecord) => void;
};

function CarRow({ car, index, onPress, onMarker }: RowProps) {
  const id = `cars.row.${car.id}`;
  const subtitle = carSubtitle(car).trim();
  return (
    <View style={styles.row}>
      <DefaultMarker
        testID={`${id}.default`}
        selected={car.default === 1}
        label={car.number}
        onPress={() => onMarker(car)}
      />
      <View style={styles.rowBody}>
        <ListRow
          testID={id}
          item={car}
          index={index}
          onPress={onPress}
          icon="car"
          // Without mark and model there is no second line: the plate stands alone, centred.
          textLine={subtitle ? 2 : 1}
          primary_text={car.number}
          secondary_text={subtitle}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: sizes.containerPadding },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBody: { flex: 1 },
  footer: { paddingHorizontal: sizes.containerPadding, paddingVertical: sizes.inputBetweenSizes },
});
