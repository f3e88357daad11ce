/*
 * Lets the driver search and pick one car mark, or one model of a given mark, and passes the pick
 * to whoever opened the screen. The route params decide the kind of list, the mark it is narrowed
 * to, the row shown as chosen and the select callback. The search text lives in the paged list's
 * state as key, and the query is built from it. Pressing a row calls select with the record and
 * then goes back.
 */
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { usePagedList } from '../../api/usePagedList';
import { useGiveWay } from '../../hooks/useGiveWay';
import { useLatest } from '../../hooks/useLatest';
import { Icon } from '../../components/Icon';
import { ListSeparator } from '../../components/ListSeparator';
import { PagedList } from '../../components/PagedList';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { modelsQuery } from './carsApi';
import type { Choice } from './carsTypes';
import { ModelsInstance } from './carsState';
import { ListSearch } from '../../components/listParts';
import { choice } from '../../components/a11yProps';

type Props = {
  navigation: {
    goBack: () => void;
    replace: (name: string, params?: object) => void;
    setOptions: (options: object) => void;
  };
  /**
   * Params are untyped here, so each one is checked at run time before use.
   */
  route?: { params?: any };
};

/** The picker of car marks, or of one mark's models. */
export default function ModelsScreen({ navigation, route }: Props) {
  const params = route?.params ?? {};
  // Anything other than "model", a missing type included, lists marks.
  const type: 'mark' | 'model' = params.type === 'model' ? 'model' : 'mark';
  // The truthiness test comes first because typeof null is also "object"; a string or number ends
  // up as undefined, the same as no choice.
  const chosen: Choice | undefined = params.item && typeof params.item === 'object' ? params.item : undefined;
  const mark: Choice | undefined = params.mark && typeof params.mark === 'object' ? params.mark : undefined;
  // The callback is read through a ref at the moment of the press, so choose can stay the same
  // function while a new select arrives.
  const selectRef = useLatest(params.select);
  // Nobody to hand the choice to: the add form it belongs to opens instead.
  useGiveWay(typeof params.select !== 'function', () => navigation.replace('Cars', { type: 'add' }));

  // The title is set before the screen is painted and again if the type changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: Lang.get(type === 'model' ? 'Models' : 'Marks') });
  }, [navigation, type]);

  const markId = mark?.id;
  // The query gets the current search key from the list's state and the mark's id from the params;
  // for a list of marks without a given mark that id is undefined.
  const list = usePagedList(
    ModelsInstance,
    (state) => modelsQuery(type, state.key, { id: markId }),
    undefined,
    {
      keepRows: true,
    },
  );
  const { state, dispatch } = list;

  // The pick is handed over before going back, while this screen is still mounted. If select is
  // not a function, the press just goes back.
  const choose = useCallback(
    (record: Choice) => {
      if (typeof selectRef.current === 'function') selectRef.current(record);
      navigation.goBack();
    },
    [navigation, selectRef],
  );

  // A row is checked only when the chosen record has an id: without that test, a choice and a row
  // that both lack one would compare equal and be marked. Rows without an id fall back to their
  // index as key. The list's retry is replaced with reload.
  return (
    <View style={styles.screen} testID="models">
      <ListSearch testID="models.search" value={state.key} onChange={(key) => dispatch({ key })} />
      <PagedList<Choice>
        testID="models"
        list={{ ...list, retry: list.reload }}
        keyExtractor={(record, index) => String(record.id ?? index)}
        renderItem={({ item }) => (
          <ChoiceRow
            record={item}
            checked={chosen?.id !== undefined && item.id === chosen.id}
            onPress={choose}
          />
        )}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * Takes the whole record and gives it back on press, so the parent can pass one choose function to
 * all rows.
 */
function ChoiceRow({
  record,
  checked,
  onPress,
}: {
  record: Choice;
  checked: boolean;
  onPress: (r: Choice) => void;
}) {
  return (
    <Pressable
      testID={`models.row.${record.id}`}
      {...choice(checked)}
      accessibilityLabel={record.title}
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {record.title}
      </Text>
      {checked ? <Icon name="checkmark" size={22} color={colors.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: sizes.containerPadding },
  row: { height: 46, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  title: { flex: 1, color: colors.secondary, fontFamily: fonts.regular, fontSize: rem.rem6 },
});
