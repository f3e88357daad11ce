/*
 * Draws the card for one zone, either with its details or with grey bars while they load, above a
 * pair of buttons. The parent owns the zone and the loading flag; the card keeps no state and
 * reports presses through `onBook` and `onClose`. The same record goes to the heading, which takes
 * its colour, and to the info row, which turns the loosely typed fields into text.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, rem, sizes } from '../constants/theme';
import { ParkHeading } from './ParkHeading';
import { ParkInfoRow } from './ParkInfoRow';

type Park = {
  title?: string;
  code?: string;
  address?: string;
  /**
   * Paints the code after being shaded for reading; without it the code takes the secondary
   * colour.
   */
  color?: string;
  /**
   * When missing or empty, the info row leaves out the whole distance part, unit included.
   */
  distance?: unknown;
  distance_unit?: unknown;
  /**
   * Joined to `slot_unit` with no space between, so any gap must come with the unit.
   */
  sites?: unknown;
  slot_unit?: unknown;
  /**
   * Joined to its unit by a space, with empty parts dropped; a price of 0 still shows, as "0".
   */
  price?: unknown;
  price_unit?: unknown;
};

type Props = {
  /**
   * `false`, `null` and `undefined` all mean that no zone is chosen.
   */
  park: Park | false | null | undefined;
  /** The zone's details are loading: placeholders stand in and "Close" spins. */
  loading?: boolean;
  onBook: () => void;
  onClose: () => void;
  testID?: string;
};

function Placeholder() {
  return (
    <View testID="placeholder" style={styles.placeholder}>
      <View style={[styles.bone, { width: '55%', height: 16 }]} />
      <View style={[styles.bone, { width: '80%', height: 12, marginTop: 10 }]} />
      <View style={[styles.bone, { width: '95%', height: 12, marginTop: 16 }]} />
    </View>
  );
}

/** The selected zone at the bottom of the map: heading, info row, "Book" and "Close". */
export function ParkCard({ park, loading = false, onBook, onClose, testID = 'parkCard' }: Props) {
  // Past this line a missing zone implies loading, so the card shows placeholders. Loading also
  // hides a zone already given and disables "Book", while "Close" stays pressable behind its
  // spinner.
  if (!park && !loading) return null;
  return (
    <View testID={testID} style={styles.card}>
      {loading || !park ? (
        <Placeholder />
      ) : (
        <View>
          <ParkHeading
            testID={`${testID}.heading`}
            title={park.title}
            code={park.code}
            address={park.address}
            item={park}
          />
          <ParkInfoRow item={park} testID={`${testID}.info`} />
        </View>
      )}
      <View style={styles.buttons}>
        <Pressable
          testID={`${testID}.book`}
          accessibilityRole="button"
          disabled={loading || !park}
          onPress={onBook}
          style={[styles.button, styles.book, (loading || !park) && styles.bookBusy]}
        >
          <Text style={styles.bookText}>{Lang.get('Book')}</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.close`}
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.button, styles.close]}
        >
          {loading ? (
            <ActivityIndicator testID={`${testID}.spinner`} color={colors.secondary} />
          ) : (
            <Text style={styles.closeText}>{Lang.get('Close')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons share the width 3 to 2 after the 10 margin: 300 inside the padding gives 174 and
 * 116.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: sizes.mapCardsHeight,
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 15,
    borderRadius: 14,
    backgroundColor: colors.white,
    justifyContent: 'space-between',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  placeholder: { minHeight: 70 },
  bone: { borderRadius: 6, backgroundColor: colors.disableBackground },
  buttons: { flexDirection: 'row', marginTop: 14 },
  button: { height: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  book: { flex: 3, marginRight: 10, backgroundColor: colors.primaryFill },
  bookBusy: { opacity: 0.6 },
  close: { flex: 2, backgroundColor: colors.tileBackground },
  bookText: { color: colors.white, fontFamily: fonts.medium, fontSize: rem.rem6 },
  closeText: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem6 },
});
