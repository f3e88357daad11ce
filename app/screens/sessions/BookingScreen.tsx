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
} from './bookingState';
import { pay_tabs } from '../../constants/tables';
import { FineNotice } from '../parking/FineNotice';
import { useBooking, type BookingParams } from './useBooking';

const carKeys = { value: 'id', label: 'number' } as const;
const slotKeys = { value: 'id', label: 'title' } as const;
const stayKeys = { value: 'key', label: 'label' } as const;

/** A row of the stay sheet: the option as the server sent it, under a key that tells options apart. */
type StayRow = { key: string; label: string; option: StayOption };
const stayRow = (option: StayOption): StayRow => ({
  key: stayKey(option),
  label: String(option.label ?? ''),
  option,
});
const MAX_CARS_TO_ADD_FROM_SHEET = 2;

export default function BookingScreen() {
  const navigation = useNavigation<any>();
  const route = useRoute();
  const params = (route.params ?? {}) as BookingParams;
  const openTime = useCallback(() => {
    const target = { screen: 'Time', params: { from: 'booking', time: Date.now() } };
    navigation.dispatch(StackActions.popTo('Home', target));
  }, [navigation]);
  const openParking = useCallback(
    () => navigation.dispatch(StackActions.popTo('Home', { screen: 'Parking' })),
    [navigation],
  );
  const openCars = useCallback(
    (reload: () => void) => navigation.navigate('Cars', { type: 'add', onRefresh: reload }),
    [navigation],
  );
  // A card added on "Cards" is offered as soon as the driver is back here.
  const openCards = useCallback(
    (reload: () => void) => {
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        reload();
      });
      navigation.navigate('Cards', { type: 'add', from: 'booking_', onRefresh: () => undefined });
    },
    [navigation],
  );
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const { state, actions, offered, stays, free, extending } = useBooking(params, {
    openTime,
    openParking,
    openCars,
    openCards,
    close,
  });
  const { data } = state;
  const set = (fields: Partial<typeof state>) => actions.dispatch({ type: 'SET', fields });
  const choose = (fields: Partial<typeof data>) => actions.dispatch({ type: 'CHOOSE', fields });

  const showSlots = data.slot_required !== 0 && !extending && state.slots.length > 0;
  return (
    <View style={styles.screen} testID="booking">
      <ScrollView contentContainerStyle={styles.content}>
        {state.loadFailure ? (
          <EmptyListView
            error_code={state.loadFailure.error_code}
            text={state.loadFailure.description}
            onRetry={actions.retryLoad}
            testID="booking.loadFailed"
          />
        ) : state.loadingSkeleton ? (
          <BookingSkeleton />
        ) : (
          <>
            <BookingHeading
              title={data.title}
              code={data.code}
              address={data.address}
              color={data.color}
              favorite={data.is_favorite}
              onStar={actions.toggleFavorite}
            />
            {showSlots ? (
              <PickSection<Slot>
                title={Lang.get('SelectSlot')}
                items={state.slots}
                chosen={data.slot}
                label={(slot) => String(slot.title ?? '')}
                columns={3}
                count={5}
                onPress={(slot) => choose({ slot })}
                onExtra={() => set({ slotModalVisible: true })}
                testID="booking.slots"
              />
            ) : null}
            {extending ? null : (
              <PickSection<Car>
                title={Lang.get('SelectCar')}
                items={state.cars}
                chosen={data.car}
                label={(car) => String(car.number ?? '')}
                columns={2}
                count={3}
                addKey="AddCar"
                onPress={(car) => choose({ car })}
                onExtra={(kind) => (kind === 'add' ? actions.addCar() : set({ carModalVisible: true }))}
                testID="booking.cars"
              />
            )}
            {free ? null : (
              <View>
                <GridTitle text={Lang.get('SelectPaymentMethod')} />
                <ChoiceGrid
                  items={methodItems(offered, data.method)}
                  columns={2}
                  addKey="AddCard"
                  onPress={(method) => actions.chooseMethod(method)}
                  onExtra={(kind) => (kind === 'add' ? actions.addCard() : set({ methodModalVisible: true }))}
                  testID="booking.methods"
                />
              </View>
            )}
            <GridTitle text={Lang.get('PaymentTime')} />
            <FilterTabs
              items={pay_tabs}
              kind="choice"
              accessibilityLabel={Lang.get('PaymentTime')}
              defaultIndex={data.payment_type === 'before' ? 1 : 0}
              onSelect={(tab) => actions.setPaymentType(tab.value as PaymentType)}
              testID="booking.payTabs"
            />
            {data.payment_type === 'before' ? (
              <>
                <PickSection<StayOption>
                  title={Lang.get('StayTime')}
                  items={stays}
                  chosen={data.time}
                  label={(stay) => String(stay.label ?? '')}
                  columns={3}
                  count={5}
                  onPress={(time) => choose({ time })}
                  onExtra={() => set({ pickerVisible: true })}
                  same={sameStay}
                  testID="booking.stays"
                />
                <GridTitle text={Lang.get('Total')} />
                <View pointerEvents="none">
                  <SelectField
                    text={totalText(free, data.time, Lang.get('Free'))}
                    label={Lang.get('Total')}
                    rightIconVisible={false}
                    leading={<Text style={styles.sum}>∑</Text>}
                    testID="booking.total"
                  />
                </View>
              </>
            ) : null}
            {stayLength(data.time) === 900 ? <IncreaseTimeWarning /> : null}
          </>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton
          text={Lang.get('Confirm')}
          loading={state.loading}
          disabled={state.loadingSkeleton || state.gate !== 'open'}
          style={state.loadingSkeleton || state.gate !== 'open' ? styles.off : undefined}
          textStyle={state.loadingSkeleton || state.gate !== 'open' ? styles.offText : undefined}
          onPress={actions.confirm}
          testID="booking.confirm"
        />
      </View>

      <ChoiceSheet<Slot>
        visible={state.slotModalVisible}
        items={state.slots}
        keys={slotKeys}
        value={data.slot}
        onChoose={(slot) => choose({ slot })}
        onClose={() => set({ slotModalVisible: false })}
        testID="booking.slotSheet"
      />
      <ChoiceSheet<Car>
        visible={state.carModalVisible}
        items={state.cars}
        keys={carKeys}
        value={data.car}
        onChoose={(car) => choose({ car })}
        onClose={() => set({ carModalVisible: false })}
        buttons={
          state.cars.length <= MAX_CARS_TO_ADD_FROM_SHEET
            ? [
                { value: 'add', label: 'AddNewCar' },
                { value: 'cancel', label: 'Cancel' },
              ]
            : undefined
        }
        onButtonPress={() => {
          set({ carModalVisible: false });
          actions.addCar();
        }}
        testID="booking.carSheet"
      />
      <ChoiceSheet<StayRow>
        visible={state.pickerVisible}
        items={state.timeList.map(stayRow)}
        keys={stayKeys}
        value={data.time ? stayRow(data.time) : null}
        onChoose={(row) => choose({ time: row.option })}
        onClose={() => set({ pickerVisible: false })}
        testID="booking.staySheet"
      />
      <MethodSheet
        visible={state.methodModalVisible}
        methods={offered}
        value={data.method}
        onChoose={(method) => actions.chooseMethod(method, true)}
        onClose={() => set({ methodModalVisible: false })}
        buttons={[
          { value: 'add', label: 'AddCard' },
          { value: 'cancel', label: 'Cancel' },
        ]}
        onButtonPress={() => {
          set({ methodModalVisible: false });
          actions.addCard();
        }}
        testID="booking.methodSheet"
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
        onToggleRead={() => set({ fineRead: !state.fineRead })}
        onAccept={actions.acceptFine}
        onClose={actions.close}
        testID="booking.fine"
      />
      <AlertModal
        visible={state.warningModalVisible}
        status="pending"
        acceptText="Confirm"
        onAccept={actions.acceptOutsideWarning}
        onVisibleChange={() => actions.dispatch({ type: 'ENDED' })}
        testID="booking.outsideWarning"
      >
        <View style={styles.warning}>
          <Icon name="warning" size={44} color={WARNING_ORANGE} />
          <Text style={styles.warningText}>{Lang.get('OutsideBookingWarning')}</Text>
          <CheckboxRow
            testID="booking.outsideWarning.read"
            checked={state.read}
            onPress={() => set({ read: !state.read })}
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
        onVisibleChange={actions.closeServerWarning}
        testID="booking.serverWarning"
      />
    </View>
  );
}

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
