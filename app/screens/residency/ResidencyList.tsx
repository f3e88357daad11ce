/*
 * Draws the residency applications as a paged list, with the current one in a card above the
 * history and a footer button for a new application. One hook supplies rows, state and reload;
 * both the card and the button are derived from that state, so a server answer changes them
 * together. A press on the card or on a row ends in the same handler, which either opens the
 * permit or fills the dialog. The dialog is local state, apart from the list's.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { usePagedList } from '../../api/usePagedList';
import { BackButton } from '../../components/BackButton';
import { ListSeparator } from '../../components/ListSeparator';
import { PagedList } from '../../components/PagedList';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { residencyListQuery } from './residencyApi';
import { ResidencyRow } from './ResidencyRow';
import { offersRequest, ResidencyListInstance } from './residencyState';
import type { ResidencyRecord } from './residencyTypes';
import { closedDialog, DialogAlert, openDialog, type Dialog } from '../../components/DialogAlert';
import { heading } from '../../components/a11yProps';

type Props = {
  navigation: {
    push: (name: string, params?: object) => void;
    goBack: () => void;
    setOptions: (options: object) => void;
  };
};

// Sending or cancelling an application asks this list again by itself; the wizard is told only that the list
// lies beneath it, so it goes back to it.
const LIST_BENEATH = () => undefined;

/** The driver's current application and the history of earlier ones. */
export function ResidencyList({ navigation }: Props) {
  const list = usePagedList(ResidencyListInstance, residencyListQuery);
  const { state, reload } = list;
  // What a pressed application that is not a permit says.
  const [dialog, setDialog] = useState<Dialog>(closedDialog);

  // A layout effect runs before the screen is painted, so the default header doesn't show for a
  // moment first.
  useLayoutEffect(() => {
    navigation.setOptions({
      // The chevron alone, without "Back".
      headerLeft: () => <BackButton testID="header.back" onPress={navigation.goBack} />,
    });
  }, [navigation]);

  const press = useCallback(
    (item: ResidencyRecord) => {
      // A record may lack a status; the value is then undefined, matches neither case below and
      // ends in the error dialog.
      const value = item.status?.value;
      if (value === 'accepted') {
        navigation.push('ResidencyInfo', { item });
        return;
      }
      // The text itself is stored, not a link to the record, so a reload that drops or rewrites
      // the record leaves an open dialog unchanged. A pending item described as "Under review"
      // gives the success form with that text.
      setDialog(openDialog(value === 'pending' ? 'success' : 'error', item.description ?? ''));
    },
    [navigation],
  );

  // Stays the same function while press does. The row is memoised, so a fresh handler on each
  // render would redraw the rows whenever the dialog opens or closes.
  const renderItem = useCallback(
    ({ item }: { item: ResidencyRecord }) => (
      <ResidencyRow item={item} onPress={press} testID={`residency.row.${item.id}`} />
    ),
    [press],
  );

  // The server sends false for no current application. The truthiness test also rules out null,
  // whose typeof is 'object'.
  const current = state.request && typeof state.request === 'object' ? state.request : null;

  return (
    <View style={styles.screen} testID="residency">
      <PagedList<ResidencyRecord>
        testID="residency"
        list={{ ...list, retry: reload }}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={styles.content}
        emptySize={200}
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
      />
      {offersRequest(state) ? (
        <View style={styles.footer}>
          <PrimaryButton
            testID="residency.request"
            text={Lang.get('Request')}
            onPress={() => navigation.push('Residency', { type: 'add', onRefresh: LIST_BENEATH })}
          />
        </View>
      ) : null}
      <DialogAlert testID="residency.alert" dialog={dialog} onClose={() => setDialog(closedDialog)} />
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
