import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { usePagedList } from '../../api/usePagedList';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { AlertModal } from '../../components/AlertModal';
import { ListRow } from '../../components/ListRow';
import { ListSeparator } from '../../components/ListSeparator';
import { PagedList } from '../../components/PagedList';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { DefaultMarker } from '../../components/DefaultMarker';
import { carsQuery, carSubtitle, makeDefaultCar, searchReloads } from './carsApi';
import type { CarRecord } from './carsTypes';
import { CarsInstance } from './carsState';
import { ListSearch } from '../../components/listParts';

type Props = {
  navigation: { push: (name: string, params?: object) => void };
  reloadForTalon?: unknown;
};

/** The driver's cars: search, pages, the default marker, and the way to add or open a car. */
export function CarsList({ navigation, reloadForTalon }: Props) {
  // The search text the list was last asked with: a one-letter text asks nothing and keeps the rows shown.
  const [searched, setSearched] = useState('');
  const list = usePagedList(CarsInstance, () => carsQuery(searched), undefined, { keepRows: true });
  const { state, dispatch, reload } = list;
  const isMounted = useMounted();

  const search = useCallback(
    (number: string) => {
      dispatch({ number });
      if (!searchReloads(number)) return;
      if (number === searched) reload();
      else setSearched(number);
    },
    [dispatch, reload, searched],
  );

  const talonRef = useLatest(reloadForTalon);
  useEffect(
    () => () => {
      if (typeof talonRef.current === 'function') talonRef.current();
    },
    [talonRef],
  );

  const openCar = useCallback(
    (car: CarRecord) => navigation.push('Cars', { type: 'edit', item: car, onRefresh: () => reload() }),
    [navigation, reload],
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
    if (ok) reload();
  };

  return (
    <View style={styles.screen} testID="cars">
      <ListSearch testID="cars.search" value={state.number} onChange={search} />
      <PagedList<CarRecord>
        testID="cars"
        list={{ ...list, retry: reload }}
        keyExtractor={(car) => String(car.id)}
        renderItem={({ item, index }) => (
          <CarRow car={item} index={index} onPress={openCar} onMarker={askDefault} />
        )}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={styles.content}
      />
      {!state.loading ? (
        <View style={styles.footer}>
          <PrimaryButton
            testID="cars.add"
            text={Lang.get('Add')}
            onPress={() => navigation.push('Cars', { type: 'add', onRefresh: () => reload() })}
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
