/*
 * Draws the booking form and wires it to useBooking, which holds the state, the loaded offer and
 * the actions. The screen hands that hook five navigation callbacks and gets back what to show. A
 * record can be picked from a short grid or from a sheet listing all of them, and both routes
 * change the same choices. One state field names the open sheet, so two sheets can't be open
 * together. Confirm stays disabled until the form is shown and the gate is open; the fine,
 * inactive and warning dialogs follow their own state fields.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { AlertModal } from '../../components/AlertModal';
import { EmptyListView } from '../../components/EmptyListView';
import { CheckboxRow } from '../../components/CheckboxRow';
import { FilterTabs } from '../../components/FilterTabs';
import { Icon } from '../../components/Icon';
import { MethodSheet, methodItems } from '../../components/PaymentMethodSelector';
import { PrimaryButton } from '../../components/PrimaryButton';
import { SelectField } from '../../components/SelectField';
import { ChoiceGrid, GridTitle } from '../../components/ChoiceGrid';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import {
  BookingHeading,
  BookingSkeleton,
  ChoiceSheet,
  IncreaseTimeWarning,
  PickSection,
  type PickLayout,
  WARNING_ORANGE,
} from './bookingParts';
import {
  sameStay,
  stayKey,
  stayLength,
  totalText,
  type Car,
  type PaymentType,
  type Slot,
  type StayOption,
} from './bookingOffer';
import type { Sheet } from './bookingState';
import { pay_tabs } from '../../constants/tables';
import { FineNotice } from '../parking/FineNotice';
import { useBooking, type BookingParams } from './useBooking';

/**
 * The literal types survive through `as const`: without it 'id' and 'number' would widen to plain
 * strings and no longer name particular fields of a car.
 */
const carKeys = { value: 'id', label: 'number' } as const;
const slotKeys = { value: 'id', label: 'title' } as const;
/**
 * These name the fields of StayRow, not of StayOption: the stay sheet gets its options wrapped by
 * stayRow first.
 */
const stayKeys = { value: 'key', label: 'label' } as const;

/** A row of the stay sheet: the option as the server sent it, under a key that tells options apart. */
type StayRow = { key: string; label: string; option: StayOption };
/**
 * Carries the untouched option along, so a row chosen in the sheet can hand back the same object
 * the grid would. A missing label becomes an empty text instead of the word "undefined".
 */
const stayRow = (option: StayOption): StayRow => ({
  key: stayKey(option),
  label: String(option.label ?? ''),
  option,
});
/**
 * The limit is inclusive: with 0, 1 or 2 cars the car sheet has its add and cancel buttons, with 3
 * or more it gets no buttons.
 */
const MAX_CARS_TO_ADD_FROM_SHEET = 2;
/**
 * The layouts live outside the component, so they keep their identity between renders. Each is
 * spread into its PickSection, and its title is used again as the heading of the matching sheet.
 */
const SLOT_GRID: PickLayout<Slot> = {
  // A function rather than a text, so the wording is looked up when the screen renders and not
  // once when the module loads.
  title: () => Lang.get('SelectSlot'),
  label: (slot) => String(slot.title ?? ''),
  columns: 3,
  count: 5,
};
/**
 * Of the three layouts this one alone has an addKey; it goes together with the add function that
 * gridOf('car', actions.addCar) receives.
 */
const CAR_GRID: PickLayout<Car> = {
  title: () => Lang.get('SelectCar'),
  label: (car) => String(car.number ?? ''),
  columns: 2,
  count: 3,
  addKey: 'AddCar',
};
/**
 * Stays are matched through sameStay, while slots and cars leave `same` out. The grid shows
 * offer.stays; the sheet lists offer.timeList, so the chosen stay may come from either list.
 */
const STAY_GRID: PickLayout<StayOption> = {
  title: () => Lang.get('StayTime'),
  label: (stay) => String(stay.label ?? ''),
  columns: 3,
  count: 5,
  same: sameStay,
};
/**
 * One shared empty array stands in for lists that aren't loaded. Writing `?? []` at each use would
 * make a new array on every render and look like a change to anything that compares by identity.
 * It must not be mutated. The never[] type lets it stand for a list of any record.
 */
const NONE: never[] = [];
const ADD_CAR_BUTTONS = [
  { value: 'add', label: 'AddNewCar' },
  { value: 'cancel', label: 'Cancel' },
];
const ADD_CARD_BUTTONS = [
  { value: 'add', label: 'AddCard' },
  { value: 'cancel', label: 'Cancel' },
];

export default function BookingScreen() {
  const navigation = useNavigation<any>();
  const route = useRoute();
  // A route opened without params has undefined here; the empty object lets useBooking read fields
  // without a check.
  const params = (route.params ?? {}) as BookingParams;
  // Goes back to Home and selects its Time screen. The current time in the params makes them
  // differ from those of an earlier visit, even when everything else is the same.
  const openTime = useCallback(() => {
    const target = { screen: 'Time', params: { from: 'booking', time: Date.now() } };
    navigation.dispatch(StackActions.popTo('Home', target));
  }, [navigation]);
  const openParking = useCallback(
    () => navigation.dispatch(StackActions.popTo('Home', { screen: 'Parking' })),
    [navigation],
  );
  // The reload function travels in the route params: the Cars screen receives it as onRefresh,
  // unlike openCards, which reloads on return.
  const openCars = useCallback(
    (reload: () => void) => navigation.navigate('Cars', { type: 'add', onRefresh: reload }),
    [navigation],
  );
  // A card added on "Cards" is offered as soon as the driver is back here.
  const openCards = useCallback(
    (reload: () => void) => {
      // Subscribed before navigating, while this screen still has focus, so the next focus event
      // is the driver's return. The reload then runs whether or not a card was added.
      const unsubscribe = navigation.addListener('focus', () => {
        // Unsubscribing first makes this a one-time listener. Otherwise each visit to Cards would
        // leave another one behind, and after three visits a single return would reload three
        // times.
        unsubscribe();
        reload();
      });
      // onRefresh does nothing on purpose: the focus listener above already does the reload.
      navigation.navigate('Cards', { type: 'add', from: 'booking_', onRefresh: () => undefined });
    },
    [navigation],
  );
  const close = useCallback(() => navigation.goBack(), [navigation]);
  // Each callback is memoized on navigation, so the hook sees the same functions from render to
  // render, although the object around them is new each time.
  const booking = useBooking(params, { openTime, openParking, openCars, openCards, close });
  // `free` removes the payment method section and is passed on to the total's text; `extending`
  // removes the slot and car sections. Pay time and confirm remain in both cases.
  const { state, zone, offer, loadFailure, actions, offered, free, extending } = booking;
  const { choices, sheet } = state;
  // Picks, ticks and sheet changes are dispatched from here directly; loading, confirming, adding
  // and payment choices go through the named actions.
  const dispatch = actions.dispatch;
  const cars = offer?.cars ?? NONE;
  const slots = offer?.slots ?? NONE;
  const stays = offer?.stays ?? NONE;
  // Clears the single `sheet` field, so it closes whichever sheet is open without knowing its
  // kind.
  const closeSheet = () => dispatch({ type: 'sheet', sheet: null });
  const chooseSlot = (slot: Slot) => dispatch({ type: 'slotChosen', slot });
  const chooseCar = (car: Car) => dispatch({ type: 'carChosen', car });
  // The payload field is called `time`, like choices.time where the chosen stay is read from. The
  // sheet calls this with row.option, never with the StayRow.
  const chooseStay = (time: StayOption) => dispatch({ type: 'stayChosen', time });
  /** A grid's "Other" opens the sheet of all its records; a grid that offers to add opens the adding screen. */
  const gridOf = (kind: Sheet, add?: () => void) => ({
    // "add" without an add function falls through to opening the sheet. For 'slot' both extras
    // open the slot sheet; for 'car' "add" calls actions.addCar and "other" opens the car sheet.
    onExtra: (extra: 'other' | 'add') =>
      extra === 'add' && add ? add() : dispatch({ type: 'sheet', sheet: kind }),
    testID: `booking.${kind}s`,
  });
  // Spread into a sheet to tie it to its kind: with `sheet` at 'car' only the car sheet is
  // visible, and with null none is. The test id becomes booking.carSheet.
  const sheetOf = (kind: Sheet) => ({
    visible: sheet === kind,
    onClose: closeSheet,
    testID: `booking.${kind}Sheet`,
  });
  // Returns a handler and does nothing by itself. The sheet is closed before the add function
  // runs, so it isn't left open over the screen that adding leads to.
  const addFromSheet = (add: () => void) => () => {
    closeSheet();
    add();
  };
  // Turns Confirm off while loading, after a load that never showed the form, and while the gate
  // is 'inactive' or 'fine', when a dialog must be answered first.
  const off = !state.shown || state.gate !== 'open';

  // Only the number 0 means no slot is needed: a zone without the field still shows the grid. With
  // slot_required 1 and four slots a new booking shows it; extending a stay, or an empty slot
  // list, hides it.
  const showSlots = zone.slot_required !== 0 && !extending && slots.length > 0;
  return (
    <View style={styles.screen} testID="booking">
      <ScrollView contentContainerStyle={styles.content}>
        {loadFailure ? (
          <EmptyListView
            error_code={loadFailure.error_code}
            text={loadFailure.description}
            onRetry={actions.retryLoad}
            testID="booking.loadFailed"
          />
        ) : !state.shown ? (
          <BookingSkeleton />
        ) : (
          <>
            <BookingHeading
              title={zone.title}
              code={zone.code}
              address={zone.address}
              color={zone.color}
              favorite={choices.favorite}
              onStar={actions.toggleFavorite}
            />
            {showSlots ? (
              <PickSection<Slot>
                {...SLOT_GRID}
                items={slots}
                chosen={choices.slot}
                onPress={chooseSlot}
                {...gridOf('slot')}
              />
            ) : null}
            {extending ? null : (
              <PickSection<Car>
                {...CAR_GRID}
                items={cars}
                chosen={choices.car}
                onPress={chooseCar}
                {...gridOf('car', actions.addCar)}
              />
            )}
            {free ? null : (
              <View>
                <GridTitle text={Lang.get('SelectPaymentMethod')} />
                <ChoiceGrid
                  items={methodItems(offered, choices.method)}
                  columns={2}
                  addKey="AddCard"
                  extraLabel={Lang.get('SelectPaymentMethod')}
                  onPress={(method) => actions.chooseMethod(method)}
                  {...gridOf('method', actions.addCard)}
                />
              </View>
            )}
            <GridTitle text={Lang.get('PaymentTime')} />
            <FilterTabs
              items={pay_tabs}
              kind="choice"
              accessibilityLabel={Lang.get('PaymentTime')}
              defaultIndex={choices.payment_type === 'before' ? 1 : 0}
              onSelect={(tab) => actions.setPaymentType(tab.value as PaymentType)}
              testID="booking.payTabs"
            />
            {choices.payment_type === 'before' ? (
              <>
                <PickSection<StayOption>
                  {...STAY_GRID}
                  items={stays}
                  chosen={choices.time}
                  onPress={chooseStay}
                  {...gridOf('stay')}
                />
                <GridTitle text={Lang.get('Total')} />
                <View pointerEvents="none">
                  <SelectField
                    text={totalText(free, choices.time, Lang.get('Free'))}
                    label={Lang.get('Total')}
                    rightIconVisible={false}
                    leading={<Text style={styles.sum}>∑</Text>}
                    testID="booking.total"
                  />
                </View>
              </>
            ) : null}
            {stayLength(choices.time) === 900 ? <IncreaseTimeWarning /> : null}
          </>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton
          text={Lang.get('Confirm')}
          loading={state.loading}
          disabled={off}
          style={off ? styles.off : undefined}
          textStyle={off ? styles.offText : undefined}
          onPress={actions.confirm}
          testID="booking.confirm"
        />
      </View>

      <ChoiceSheet<Slot>
        items={slots}
        keys={slotKeys}
        value={choices.slot}
        onChoose={chooseSlot}
        title={SLOT_GRID.title()}
        {...sheetOf('slot')}
      />
      <ChoiceSheet<Car>
        items={cars}
        keys={carKeys}
        value={choices.car}
        onChoose={chooseCar}
        buttons={cars.length <= MAX_CARS_TO_ADD_FROM_SHEET ? ADD_CAR_BUTTONS : undefined}
        onButtonPress={addFromSheet(actions.addCar)}
        title={CAR_GRID.title()}
        {...sheetOf('car')}
      />
      <ChoiceSheet<StayRow>
        items={(offer?.timeList ?? NONE).map(stayRow)}
        keys={stayKeys}
        value={choices.time ? stayRow(choices.time) : null}
        onChoose={(row) => chooseStay(row.option)}
        title={STAY_GRID.title()}
        {...sheetOf('stay')}
      />
      <MethodSheet
        methods={offered}
        value={choices.method}
        onChoose={(method) => actions.chooseMethod(method, true)}
        buttons={ADD_CARD_BUTTONS}
        onButtonPress={addFromSheet(actions.addCard)}
        {...sheetOf('method')}
      />

      <AlertModal
        visible={state.toast && !state.bookModal.visibility}
        status={state.status}
        description={state.description}
        onVisibleChange={actions.closeResult}
        testID="booking.error"
      />
      <AlertModal
        visible={state.gate === 'inactive'}
        status="error"
        description={Lang.get('InactivePark')}
        onVisibleChange={actions.close}
        testID="booking.inactive"
      />
      <FineNotice
        visible={state.gate === 'fine'}
        read={state.fineRead}
        onToggleRead={() => dispatch({ type: 'ticked', tick: 'fineRead' })}
        onAccept={actions.acceptFine}
        onClose={actions.close}
        testID="booking.fine"
      />
      <AlertModal
        visible={state.outsideWarning}
        status="pending"
        acceptText="Confirm"
        onAccept={actions.acceptOutsideWarning}
        onVisibleChange={() => dispatch({ type: 'ended' })}
        testID="booking.outsideWarning"
      >
        <View style={styles.warning}>
          <Icon name="warning" size={44} color={WARNING_ORANGE} />
          <Text style={styles.warningText}>{Lang.get('OutsideBookingWarning')}</Text>
          <CheckboxRow
            testID="booking.outsideWarning.read"
            checked={state.read}
            onPress={() => dispatch({ type: 'ticked', tick: 'read' })}
            label={Lang.get('NoMoreShow')}
            style={styles.readRow}
            textStyle={styles.readText}
          />
        </View>
      </AlertModal>
      <AlertModal
        visible={state.bookModal.visibility}
        status={state.bookModal.status}
        description={state.bookModal.description}
        loading={state.bookModal.loading}
        acceptText="Confirm"
        onAccept={actions.acceptServerWarning}
        onVisibleChange={() => dispatch({ type: 'warningClosed' })}
        testID="booking.serverWarning"
      />
    </View>
  );
}

/**
 * The footer is a sibling of the ScrollView, so Confirm stays in place while the form scrolls.
 * `off` and `offText` are applied only while the button is disabled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 30 },
  footer: { paddingHorizontal: sizes.containerPadding, paddingVertical: 12 },
  off: { backgroundColor: colors.disableBackground },
  offText: { color: colors.disableText },
  sum: { color: colors.secondary, fontFamily: fonts.bold, fontSize: rem.rem8 },
  warning: { alignItems: 'center' },
  warningText: {
    marginTop: 12,
    textAlign: 'center',
    color: colors.secondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem5,
  },
  readRow: { marginTop: 16, marginBottom: 8 },
  readText: { color: colors.secondary, fontFamily: fonts.regular, fontSize: rem.rem4 },
});
