import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { CardLabel } from '../../components/CardLabel';
import { Icon } from '../../components/Icon';
import { MethodPicture } from '../../components/MethodPicture';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import type { SavedCard } from './cardsTypes';
import { DefaultMarker } from '../../components/DefaultMarker';
import { useSwipeable, type Swipeable } from './swipeable';

type Props = {
  card: SavedCard;
  onMakeDefault: (card: SavedCard) => void;
  onDelete: (card: SavedCard) => void;
  /** Told when this row starts to uncover its delete button, so the screen can cover the one open before. */
  onOpen: (row: Swipeable) => void;
};

const DELETE_WIDTH = 80;

/** A saved card: default marker, title and brand; swiping left uncovers the delete button. */
function CardRowView({ card, onMakeDefault, onDelete, onOpen }: Props) {
  const SwipeRow = useSwipeable();
  const swipeable = useRef<Swipeable>(null);
  const id = `cards.row.${card.id}`;
  const deleteLabel = Lang.get('Delete');
  // The keyboard reaches the delete button without a swipe: focused, it slides into view, and it slides back
  // when the focus moves on (unless a swipe had uncovered it).
  const openedByFocus = useRef(false);
  const uncovered = useRef(false);
  const remove = () => {
    openedByFocus.current = false;
    swipeable.current?.close();
    onDelete(card);
  };
  const reveal = () => {
    if (!swipeable.current || uncovered.current) return;
    openedByFocus.current = true;
    onOpen(swipeable.current);
    swipeable.current.openRight();
  };
  const cover = () => {
    if (!openedByFocus.current) return;
    openedByFocus.current = false;
    swipeable.current?.close();
  };
  const row = (
    <View
      testID={id}
      style={styles.row}
      accessible
      accessibilityLabel={card.title}
      // A screen reader cannot swipe: the row offers the delete and make-default actions instead.
      accessibilityActions={[
        { name: 'delete', label: deleteLabel },
        { name: 'activate', label: Lang.get('MakeDefault') },
      ]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') onDelete(card);
        else if (event.nativeEvent.actionName === 'activate') onMakeDefault(card);
      }}
    >
      <DefaultMarker
        testID={`${id}.default`}
        selected={card.default === 1}
        label={card.title}
        onPress={() => onMakeDefault(card)}
      />
      <CardLabel label={String(card.title ?? '')} style={styles.title}>
        {card.expired === true ? <Text style={styles.expired}>{`  ${Lang.get('Expired')}`}</Text> : null}
      </CardLabel>
      {/* "visa" shows the Visa mark, any other brand the Mastercard mark. */}
      <View testID={`${id}.brand.${card.type === 'visa' ? 'visa' : 'mastercard'}`}>
        <MethodPicture icon={card.type === 'visa' ? 'visa' : 'mastercard'} size={28} />
      </View>
    </View>
  );
  // Until the swipe library is in (it loads with the first row), the row shows and works without the swipe.
  if (!SwipeRow) return row;
  return (
    // The library's one class, the same for every render once loaded: nothing is created here.
    // eslint-disable-next-line react-hooks/static-components
    <SwipeRow
      ref={swipeable}
      friction={2}
      rightThreshold={DELETE_WIDTH / 2}
      overshootRight={false}
      onSwipeableWillOpen={() => {
        uncovered.current = true;
        if (swipeable.current) onOpen(swipeable.current);
      }}
      onSwipeableWillClose={() => {
        uncovered.current = false;
        openedByFocus.current = false;
      }}
      renderRightActions={() => (
        <Pressable
          testID={`${id}.delete`}
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          onPress={remove}
          onFocus={reveal}
          onBlur={cover}
          style={styles.delete}
        >
          <Icon name="close" size={28} color={colors.white} />
        </Pressable>
      )}
    >
      {row}
    </SwipeRow>
  );
}

export const CardRow = memo(CardRowView);

const styles = StyleSheet.create({
  row: {
    minHeight: sizes.listRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.containerPadding,
    backgroundColor: colors.background,
  },
  title: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem6 },
  expired: { color: colors.errorText, fontFamily: fonts.regular, fontSize: rem.rem3 },
  delete: {
    width: DELETE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
});
