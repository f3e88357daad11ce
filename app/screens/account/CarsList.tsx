import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { usePagedList } from '../../api/usePagedList';
import { useOperationMutation } from '../../api/useOperation';
import { useLatest } from '../../hooks/useLatest';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { ListRow } from '../../components/ListRow';
import { ListSeparator } from '../../components/ListSeparator';
import { PagedList } from '../../components/PagedList';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, sizes } from '../../constants/theme';
import { DefaultMarker } from '../../components/DefaultMarker';
import { ListSearch } from '../../components/listParts';
import { DialogAlert } from '../../components/DialogAlert';
import { answered, useCallDialog } from '../../components/callDialog';
import { CAR_READERS, carRequest, carsQuery, carSubtitle, searchReloads } from './carsApi';
import type { CarRecord } from './carsTypes';
import { CarsInstance } from './carsState';

/** What the forms opened from the list call after a change: nothing, the list is asked again already. */
const listFollows = () => undefined;

type Props = {
  navigation: { push: (name: string, params?: object) => void };
  reloadForTalon?: unknown;
};

/** The driver's cars: search, pages, the default marker, and the way to add or open a car. */
export function CarsList({ navigation, reloadForTalon }: Props) {
  // The search text the list was last asked with: a one-letter text asks nothing and keeps the rows shown.
  const [searched, setSearched] = useState('');
  const list = usePagedList(CarsInstance, () => carsQuery(searched), undefined, {
    keepRows: true,
    // Kept on the device, so the cars show when the app opens offline.
    keptAs: 'cars',
  });
  const { state, dispatch, reload } = list;
  // The car asked to become the default, and its question.
  const [chosen, setChosen] = useState<CarRecord['id'] | null>(null);
  const [dialog, dispatchDialog] = useCallDialog();
  const makeDefault = useOperationMutation('carsMakedefault', CAR_READERS);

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

  // The forms opened from here are told someone is beneath; the list itself follows their writes through the
  // cache, which asks every reader of the cars again.
  const openCar = useCallback(
    (car: CarRecord) => navigation.push('Cars', { type: 'edit', item: car, onRefresh: listFollows }),
    [navigation],
  );
  const askDefault = useCallback(
    (car: CarRecord) => {
      setChosen(car.id);
      dispatchDialog({ type: 'ask', description: Lang.get('MakeDefault') });
    },
    [dispatchDialog],
  );

  const acceptDefault = useSingleFlight(async () => {
    if (chosen === null) return;
    dispatchDialog(answered(await makeDefault.mutateAsync(carRequest(chosen))));
  });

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
            onPress={() => navigation.push('Cars', { type: 'add', onRefresh: listFollows })}
          />
        </View>
      ) : null}
      <DialogAlert
        testID="cars.alert"
        dialog={dialog}
        loading={makeDefault.isPending}
        onAccept={() => void acceptDefault()}
        onClose={() => dispatchDialog({ type: 'close' })}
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

/**
 * `flexGrow` on the content lets a short or empty list fill the height and a long one grow past
 * it. `rowBody` takes the width the marker leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: sizes.containerPadding },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBody: { flex: 1 },
  footer: { paddingHorizontal: sizes.containerPadding, paddingVertical: sizes.inputBetweenSizes },
});
