import { memo, useCallback, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { StaleListNotice } from '../../components/EmptyListView';
import { Icon } from '../../components/Icon';
import { IconTile } from '../../components/IconTile';
import { PagedList, type PagedQuery } from '../../components/PagedList';
import { ParkHeading } from '../../components/ParkHeading';
import { PrimaryButton } from '../../components/PrimaryButton';
import { SessionTimer } from '../../components/SessionTimer';
import { colors, fonts, rem, sizes, textShade } from '../../constants/theme';
import { useLatest } from '../../hooks/useLatest';
import { easeNextLayout } from '../../hooks/useReducedMotion';
import type { StopKind } from './sessionsApi';
import type { BookingRecord } from './sessionsTypes';
import { sessionStart } from './timesState';
import { disclosure } from '../../components/a11yProps';

/**
 * The set of open rows lives inside the list, so a header button outside it works through this
 * handle. Despite the name, expandAll closes the rows when at least one is open.
 */
export type SessionListHandle = { expandAll: () => void };

const CRIMSON = '#C81443';
const ORANGE = '#f0932b';
const flag = (v: unknown) => v === true || Number(v) === 1;
const keyOf = (item: BookingRecord, index: number) => String(item.id ?? `row-${index}`);
/** A field as the row writes it: a text or a number; anything else (missing, null, a record) as nothing. */
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * What a row may call. The optional entries match the optional props of SessionList, and the rows
 * call those with ?. so a missing one makes the press do nothing.
 */
type RowHandlers = {
  onReload: () => void;
  onIncrease?: (item: BookingRecord) => void;
  onAskStop: (item: BookingRecord, kind: StopKind) => void;
  onPay?: (item: BookingRecord) => void;
  onCurrentPay?: (item: BookingRecord) => void;
  onToggle: (id: string) => void;
};

/** A button of a session's card: when it shows, its label (a key), its testID part and what it does. */
type SessionAction = {
  id: string;
  label: string;
  shows: (item: BookingRecord) => boolean;
  press: (handlers: RowHandlers, item: BookingRecord) => void;
  /** Stopping is drawn in crimson. */
  crimson?: boolean;
};

/** The buttons of a running session, in the order they stand, each only where the service allows it. */
const ONGOING_ACTIONS: readonly SessionAction[] = [
  {
    id: 'increase',
    label: 'IncreaseTime',
    shows: (item) => flag(item.allow_increase) && !flag(item.allow_stop),
    press: (handlers, item) => handlers.onIncrease?.(item),
  },
  {
    id: 'currentPay',
    label: 'CurrentPay',
    shows: (item) => flag(item.allow_current_pay),
    press: (handlers, item) => handlers.onCurrentPay?.(item),
  },
  {
    id: 'stopAndPay',
    label: 'StopAndPay',
    shows: (item) => flag(item.allow_stop),
    press: (handlers, item) => handlers.onAskStop(item, 'stop'),
    crimson: true,
  },
  {
    id: 'stop',
    label: 'Stop',
    shows: (item) => flag(item.allow_stop_before),
    press: (handlers, item) => handlers.onAskStop(item, 'leave'),
    crimson: true,
  },
];

/** The buttons of an opened history row: paying an unpaid session, or paying one's amount now. */
const HISTORY_ACTIONS: readonly SessionAction[] = [
  {
    id: 'pay',
    label: 'Pay',
    shows: (item) => Number(item.paid) === 0,
    press: (handlers, item) => handlers.onPay?.(item),
  },
  {
    id: 'currentPay',
    label: 'CurrentPay',
    shows: (item) => Number(item.allow_current_pay) === 1,
    press: (handlers, item) => handlers.onCurrentPay?.(item),
  },
];

function SessionActions({
  actions,
  item,
  handlers,
  testID,
}: {
  actions: readonly SessionAction[];
  item: BookingRecord;
  handlers: RowHandlers;
  testID: string;
}) {
  return actions
    .filter((action) => action.shows(item))
    .map((action) => (
      <PrimaryButton
        key={action.id}
        text={Lang.get(action.label)}
        onPress={() => action.press(handlers, item)}
        style={action.crimson ? [styles.button, styles.crimson] : styles.button}
        testID={`${testID}.${action.id}`}
      />
    ));
}

function Details({ item, muted, testID }: { item: BookingRecord; muted: boolean; testID: string }) {
  const pending = item.status?.value === 'pending';
  const startColor = muted ? colors.textSecondary : colors.primaryText;
  const endColor = muted ? colors.textSecondary : textShade(shown(item.status?.color) || colors.secondary);
  return (
    <View>
      <ParkHeading
        title={shown(item.park?.title)}
        code={shown(item.park?.code)}
        address={shown(item.park?.address)}
      />
      <View style={styles.carLine}>
        <IconTile picture="car" />
        <View style={styles.carText}>
          <Text style={styles.number} testID={`${testID}.number`}>
            {shown(item.car?.number)}
          </Text>
          {shown(item.slot?.title) ? (
            <Text style={styles.small}>{`${Lang.get('Slot')} № ${shown(item.slot?.title)}`}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.small}>{Lang.get('StartTime')}</Text>
          <Text style={[styles.value, { color: startColor }]}>{shown(item.start_date)}</Text>
          <Text style={[styles.small, styles.gap]}>{Lang.get('Total')}</Text>
          <Text style={styles.value} testID={`${testID}.price`}>
            {shown(item.price)}
          </Text>
        </View>
        <View style={styles.column}>
          <View style={pending ? styles.invisible : undefined}>
            <Text style={styles.small}>{Lang.get('EndTime')}</Text>
            <Text style={[styles.value, { color: endColor }]}>{shown(item.end_date)}</Text>
          </View>
          <Text style={[styles.small, styles.gap]}>{Lang.get('PaymentMethod')}</Text>
          <Text style={styles.value} numberOfLines={1}>
            {shown(item.payment_method)}
          </Text>
        </View>
      </View>
    </View>
  );
}

type CardProps = { item: BookingRecord; handlers: RowHandlers; testID: string };

/** A running session: details, the counter and the buttons the server allows. */
const OngoingCard = memo(function OngoingCard({ item, handlers, testID }: CardProps) {
  // Without a start time there is nothing to count from: the card shows no counter.
  const start = sessionStart(item);
  const counting = start !== null && item.status?.value !== 'finished' && item.count_type !== 'none';
  return (
    <View style={styles.cardBox} testID={testID}>
      <View style={styles.card}>
        <Details item={item} muted={false} testID={testID} />
      </View>
      {counting ? (
        <SessionTimer
          start_time={start}
          count_type={item.count_type}
          onComplete={handlers.onReload}
          onReload={handlers.onReload}
          testID={`${testID}.timer`}
        />
      ) : null}
      <SessionActions actions={ONGOING_ACTIONS} item={item} handlers={handlers} testID={testID} />
    </View>
  );
});

/** A past session: a collapsible row with the payment buttons. */
const HistoryRow = memo(function HistoryRow({
  item,
  handlers,
  testID,
  expanded,
}: CardProps & { expanded: boolean }) {
  const unpaid = Number(item.paid) === 0;
  const current = Number(item.allow_current_pay) === 1;
  return (
    <View style={styles.historyBox} testID={testID}>
      <Text style={styles.date}>{shown(item.date)}</Text>
      {/* The row's head is the button that opens it; the opened part beside it holds buttons of its own. */}
      <View style={styles.card}>
        <Pressable
          style={styles.rowHead}
          {...disclosure(expanded)}
          onPress={() => handlers.onToggle(String(item.id))}
          testID={`${testID}.toggle`}
        >
          <IconTile picture="parking" />
          <View style={styles.carText}>
            <Text style={styles.number}>
              {shown(item.car?.number)}
              {unpaid ? (
                <Text style={styles.unpaid}>{` (${Lang.get('Unpaid')})`}</Text>
              ) : current ? (
                <Text style={styles.finished}>{` (${Lang.get('Finished')})`}</Text>
              ) : null}
            </Text>
            <Text style={styles.small}>{shown(item.park?.title)}</Text>
          </View>
          {/* When and how much tell the closed rows apart (the same car and zone may repeat). */}
          <View style={styles.summary}>
            <Text style={styles.number} testID={`${testID}.price`}>
              {shown(item.price)}
            </Text>
            <Text style={styles.small} testID={`${testID}.start`}>
              {shown(item.start_date)}
            </Text>
          </View>
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={colors.grey} />
        </Pressable>
        {expanded ? (
          // A tap on the details closes the row as a tap on its head does; only the head is a button.
          <Pressable
            style={styles.expanded}
            accessible={false}
            focusable={false}
            onPress={() => handlers.onToggle(String(item.id))}
            testID={`${testID}.details`}
          >
            <Details item={item} muted testID={testID} />
            <SessionActions actions={HISTORY_ACTIONS} item={item} handlers={handlers} testID={testID} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** A list of sessions as `usePagedList` gives it (`stale`: the last reload failed, the rows are from before it). */
export type SessionQuery = PagedQuery<BookingRecord> & { state: { stale: boolean } };

type Props = {
  type: string;
  list: SessionQuery;
  /** Loads the list again: a counter that came to its end, and "Try again" after a failed load. */
  onReload: () => void;
  onExpandText?: (text: string) => void;
  onIncrease?: (item: BookingRecord) => void;
  onPay?: (item: BookingRecord) => void;
  onCurrentPay?: (item: BookingRecord) => void;
  /** The driver asked to stop a session ("stop": stop and pay; "leave": stop before it is paid for). */
  onAskStop?: (item: BookingRecord, kind: StopKind) => void;
  /** The device is offline: the screen says so itself, so a failed reload of the rows is not told again. */
  offline?: boolean;
  ref?: Ref<SessionListHandle>;
  testID?: string;
};

/**
 * Whether a row belongs to the list: the history shows finished sessions only. The cards show what they are
 * given (one session opened from its notice may have ended meanwhile).
 */
export function belongsTo(type: string, item: BookingRecord): boolean {
  // For type 'expired' a record with status 'active' is dropped, while 'pending', 'finished' and a
  // missing status are kept. For 'ongoing' nothing is dropped.
  return type === 'ongoing' || item.status?.value !== 'active';
}

/** Running-session cards ("ongoing") or history rows, with paging and pull-to-refresh. */
export function SessionList(props: Props) {
  const { type, ref, testID = 'times' } = props;
  const { list } = props;
  const given = list.rows;
  const data = useMemo(() => given.filter((item) => belongsTo(type, item)), [given, type]);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const latestRef = useLatest({ data, props, expanded });

  const applyExpanded = useCallback(
    (next: ReadonlySet<string>) => {
      easeNextLayout();
      latestRef.current.expanded = next;
      setExpanded(next);
      latestRef.current.props.onExpandText?.(Lang.get(next.size > 0 ? 'Minimize' : 'ExpandAll'));
    },
    [latestRef],
  );

  useImperativeHandle(
    ref,
    () => ({
      expandAll: () =>
        applyExpanded(
          latestRef.current.expanded.size === 0
            ? new Set(latestRef.current.data.map((r) => String(r.id)))
            : new Set<string>(),
        ),
    }),
    [applyExpanded, latestRef],
  );

  // Stable for the life of the list, so a memoised row re-renders only when its own record changes.
  const [handlers] = useState<RowHandlers>(() => ({
    onReload: () => latestRef.current.props.onReload(),
    onIncrease: (item) => latestRef.current.props.onIncrease?.(item),
    onPay: (item) => latestRef.current.props.onPay?.(item),
    onCurrentPay: (item) => latestRef.current.props.onCurrentPay?.(item),
    onAskStop: (item, kind) => latestRef.current.props.onAskStop?.(item, kind),
    onToggle: (id) => {
      const next = new Set(latestRef.current.expanded);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      applyExpanded(next);
    },
  }));

  const renderItem = useCallback(
    ({ item, index }: { item: BookingRecord; index: number }) => {
      const id = `${testID}.${type === 'ongoing' ? 'card' : 'row'}.${keyOf(item, index)}`;
      return type === 'ongoing' ? (
        <OngoingCard item={item} handlers={handlers} testID={id} />
      ) : (
        <HistoryRow item={item} handlers={handlers} testID={id} expanded={expanded.has(String(item.id))} />
      );
    },
    [type, handlers, expanded, testID],
  );

  return (
    <View style={styles.root}>
      <PagedList<BookingRecord>
        list={{ ...list, rows: data, retry: props.onReload }}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={expanded}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <StaleListNotice
            visible={list.state.stale && data.length > 0 && !props.offline}
            testID={`${testID}.stale`}
          />
        }
        emptyText={Lang.get('NoData')}
        testID={testID}
      />
    </View>
  );
}

/**
 * The content container grows to the height of the list, which gives the empty view the full area.
 * In a row's head the car text is flexible and the summary does not shrink, so a long zone name
 * gives way before the price and start time.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: sizes.containerPadding, paddingBottom: 30, flexGrow: 1 },
  cardBox: { marginTop: 15 },
  historyBox: { marginTop: 12 },
  card: { borderWidth: 1, borderColor: colors.border, borderRadius: 12, padding: 12 },
  carLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  carText: { flex: 1, marginLeft: 10 },
  number: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem6 },
  small: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem2 },
  value: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4, marginTop: 2 },
  gap: { marginTop: 10 },
  // Side by side while a date fits a half card; at large text the second column goes below the first.
  columns: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, marginTop: 12 },
  column: { flexGrow: 1, flexBasis: 140 },
  invisible: { opacity: 0 },
  button: { marginTop: 10 },
  crimson: { backgroundColor: CRIMSON },
  date: { color: colors.grey, fontFamily: fonts.regular, fontSize: rem.rem2, marginBottom: 4 },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  unpaid: { color: colors.errorText },
  finished: { color: ORANGE },
  expanded: { marginTop: 12 },
  summary: { alignItems: 'flex-end', marginHorizontal: 8, flexShrink: 0 },
});
