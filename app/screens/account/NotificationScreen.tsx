/*
 * Draws the driver's notices as a paged list and lets them be marked and deleted in bulk. The
 * data, the marks and the dialog live in useNotifications; the screen passes its handlers to the
 * rows, the header bin and the footer. The bin turns selection on or off, which brings up the
 * checkboxes, the select-all row and the Delete button. Delete first asks through the dialog, and
 * accepting it there starts the deletion.
 */
import { memo, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { Checkbox } from '../../components/Checkbox';
import { HeaderButton } from '../../components/HeaderButton';
import { IconTile } from '../../components/IconTile';
import { PagedList } from '../../components/PagedList';
import { PrimaryButton } from '../../components/PrimaryButton';
import { readableOn } from '../../constants/contrast';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { DialogAlert } from '../../components/DialogAlert';
import type { NoticeRecord } from './notificationsApi';
import { useNotifications } from './useNotifications';

type Props = {
  /**
   * push is handed on to the hook, which opens a session with it; setOptions serves the header
   * bin.
   */
  navigation: { push: (name: string, params?: object) => void; setOptions: (options: object) => void };
};

/** The notices the service keeps for the driver; a notice about a session leads to it. */
export default function NotificationScreen({ navigation }: Props) {
  const list = useNotifications(navigation);
  const { state, marks, dialog } = list;
  // Selection can be on while the list is empty; select-all and Delete then stay hidden, as there
  // is nothing for them to act on.
  const hasRows = state.data.length > 0;
  // Serves only to fade the Delete button. A faded button still takes presses, so the case of no
  // marks has to be handled in askDelete.
  const anyMarked = marks.marked.size > 0;

  // The header is set again only when navigation or toggleSelecting changes, so the bin must not
  // depend on other values from this render without adding them to the list.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          testID="notification.select"
          icon="trash-outline"
          iconSize={24}
          accessibilityLabel={Lang.get('Delete')}
          onPress={list.toggleSelecting}
        />
      ),
    });
  }, [navigation, list.toggleSelecting]);

  // Marks are kept as string ids, so an item's id is turned into a string before the lookup: a set
  // holding "1" does not contain the number 1. The select-all row carries the checkbox role itself
  // and the box inside just mirrors it. The dialog gets the deleting flag as its loading state,
  // and accept's promise is dropped because its outcome returns through the hook's state.
  return (
    <View style={styles.screen} testID="notification">
      {marks.selecting && hasRows ? (
        <Pressable
          testID="notification.selectAll"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: marks.all }}
          aria-checked={marks.all}
          onPress={list.toggleAll}
          style={styles.selectAll}
        >
          <Checkbox value={marks.all} testID="notification.selectAll.mark" />
          <Text style={styles.selectAllText}>{Lang.get('SelectAll')}</Text>
        </Pressable>
      ) : null}
      <PagedList<NoticeRecord>
        testID="notification"
        list={list.list}
        keyExtractor={(notice) => String(notice.id)}
        renderItem={({ item }) => (
          <NoticeRow
            notice={item}
            selecting={marks.selecting}
            marked={marks.marked.has(String(item.id))}
            onPress={list.open}
            onMark={list.toggleRow}
          />
        )}
        contentContainerStyle={styles.content}
      />
      {marks.selecting && hasRows ? (
        <View style={styles.footer}>
          <PrimaryButton
            testID="notification.delete"
            text={Lang.get('Delete')}
            onPress={list.askDelete}
            style={[styles.delete, !anyMarked && styles.deleteFaded]}
          />
        </View>
      ) : null}
      <DialogAlert
        testID="notification.alert"
        dialog={dialog}
        loading={list.deleting}
        onAccept={() => void list.accept()}
        onClose={list.closeDialog}
      />
    </View>
  );
}

type RowProps = {
  notice: NoticeRecord;
  selecting: boolean;
  marked: boolean;
  onPress: (notice: NoticeRecord) => void;
  /**
   * Receives the id as a string, the form in which the marks are stored, while onPress gets the
   * whole notice.
   */
  onMark: (id: string) => void;
};

/**
 * Memoised, so a row is drawn again only when one of its props changes. Marking one notice changes
 * that row's marked flag alone, as long as the handlers keep their identity; wrapping them in new
 * functions for each row would lose this.
 */
const NoticeRow = memo(function NoticeRow({ notice, selecting, marked, onPress, onMark }: RowProps) {
  const id = `notification.row.${notice.id}`;
  // True for a status value of 0 or "0". A missing status gives Number(undefined), which is NaN,
  // so such a notice is not plain. Plain rows get the stronger icon tile and no separator.
  const plain = Number(notice.status?.value) === 0;
  // The service tints a row by its status; the date keeps its grey in a shade that reads on the tint.
  const background = notice.status?.color || colors.background;
  // The mark's Pressable sits inside the row's, and the inner one takes the touch, so ticking a
  // box does not open the notice; a press elsewhere on the row still does, even during selection.
  // The date's colour is worked out from the same background the row is painted with, including
  // the fallback for a missing or empty tint.
  return (
    <View>
      <Pressable
        testID={id}
        accessibilityRole="button"
        onPress={() => onPress(notice)}
        style={[styles.row, { backgroundColor: background }]}
      >
        <Text style={[styles.date, { color: readableOn(background, colors.grey) }]}>{notice.date ?? ''}</Text>
        <View style={styles.rowBody}>
          {selecting ? (
            <Pressable
              testID={`${id}.mark`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: marked }}
              aria-checked={marked}
              hitSlop={8}
              onPress={() => onMark(String(notice.id))}
              style={styles.mark}
            >
              <Checkbox value={marked} />
            </Pressable>
          ) : null}
          <IconTile
            picture="parking"
            color={colors.secondary}
            style={[styles.tile, plain && styles.tileStrong]}
          />
          <Text style={styles.text}>{notice.text ?? ''}</Text>
        </View>
      </Pressable>
      {plain ? null : <View style={styles.separator} />}
    </View>
  );
});

/**
 * Order matters where styles are combined: deleteFaded comes after delete and tileStrong after
 * tile, so each replaces the background before it. The tile's opacity goes from 0.08 to 0.16 for
 * plain rows, and the grey in date is overridden by the row's computed colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: sizes.inputBetweenSizes },
  selectAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: sizes.containerPadding,
    paddingVertical: 12,
  },
  selectAllText: { fontFamily: fonts.medium, fontSize: rem.rem5, color: colors.secondary },
  row: { paddingHorizontal: sizes.containerPadding, paddingVertical: 12 },
  date: { fontFamily: fonts.regular, fontSize: rem.rem2, color: colors.grey, marginBottom: 8 },
  rowBody: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: { paddingEnd: 2 },
  tile: { backgroundColor: 'rgba(1, 68, 95, 0.08)' },
  tileStrong: { backgroundColor: 'rgba(1, 68, 95, 0.16)' },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: rem.rem4, color: colors.secondary, lineHeight: 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  footer: { paddingHorizontal: sizes.containerPadding, paddingVertical: sizes.inputBetweenSizes },
  delete: { backgroundColor: colors.error },
  deleteFaded: { backgroundColor: 'rgba(232, 65, 24, 0.4)' },
});
