/*
 * Checks the Parking tab's reducer: the starting state, what a change of tab keeps or resets, and
 * what each remaining event alters. Events are applied directly to plain state objects, with no
 * screen or list loading. Most checks compare the full state, built by spreading a known state and
 * overriding the expected fields, so an unintended side effect shows up as a difference.
 */
import { initialParkingState, type ParkingEvent, parkingReducer, type ParkingState } from './parkingState';
import type { ParkRecord } from './parkTypes';

const park = (id: string): ParkRecord => ({ id, title: `Zone ${id}` });

describe('parking state', () => {
  it('starts on "nearest" with no text, no position and nothing open over the list', () => {
    // Only the listed fields are compared here; the others, such as filter and notice, may hold
    // anything as far as this check goes.
    expect(initialParkingState).toMatchObject({
      tab_id: 'nearest',
      key: '',
      searched: '',
      location_permission: false,
      locationModal: false,
      statusModalVisible: false,
      verifyModalVisible: false,
    });
  });

  it('starts a new tab from scratch but keeps the bell, the waiting zone, the tick, the filter and the position', () => {
    // Fields to be reset and fields to be kept both hold values other than the initial ones, so a
    // field wrongly kept or wrongly cleared can be told apart.
    const before: ParkingState = {
      ...initialParkingState,
      key: 'niz',
      searched: 'niz',
      filter: 1,
      notice: 'AllowAccess',
      waiting: true,
      notify: true,
      read: true,
      parking_item: park('5'),
      location_permission: true,
      statusModalVisible: true,
    };
    const next = parkingReducer(before, { type: 'tabChosen', tab: 'favorites' });
    // The text typed, the text asked, the notice, the wait and the open alert fall back to their
    // initial values, which come from the spread.
    expect(next).toEqual({
      ...initialParkingState,
      tab_id: 'favorites',
      filter: 1,
      notify: true,
      read: true,
      parking_item: park('5'),
      location_permission: true,
    });
  });

  // These events start from the initial state, so a row must expect a value that differs from it
  // to prove anything: filter goes from 0 to 1, for instance.
  it.each<[string, ParkingEvent, Partial<ParkingState>]>([
    ['typing sets the text alone', { type: 'searchTyped', key: 'x' }, { key: 'x' }],
    ['a pause asks the list with the text', { type: 'searchAsked', key: 'niz' }, { searched: 'niz' }],
    ['the filter', { type: 'filterChosen', filter: 1 }, { filter: 1 }],
    ['the first fix', { type: 'positionFound' }, { location_permission: true }],
    ['a refused first request opens the prompt', { type: 'positionRefused' }, { locationModal: true }],
    ['the bell', { type: 'unreadChecked', notify: true }, { notify: true }],
    [
      'an inactive zone opens its alert',
      { type: 'inactiveAlert', visible: true },
      { statusModalVisible: true },
    ],
    [
      'the fine notice opens for a zone',
      { type: 'fineNoticeOpened', park: park('5') },
      { verifyModalVisible: true, parking_item: park('5') },
    ],
    ['the fine notice ticked', { type: 'fineNoticeTicked' }, { read: true }],
  ])('changes only its own fields: %s', (_case, event, fields) => {
    expect(parkingReducer(initialParkingState, event)).toEqual({ ...initialParkingState, ...fields });
  });

  describe('the location prompt and the "nearest" list\'s wait', () => {
    // The prompt is open over a waiting list that already shows a notice, so each way of closing
    // it must state what becomes of all three fields. Only a refusal ends the wait, and
    // promptClosed leaves the notice as it was.
    const prompting: ParkingState = {
      ...initialParkingState,
      locationModal: true,
      waiting: true,
      notice: 'AllowAccess',
    };
    it.each<[string, ParkingEvent, Partial<ParkingState>]>([
      [
        'an access given waits for the fix with no notice',
        { type: 'positionGiven' },
        { locationModal: false, waiting: true, notice: '' },
      ],
      [
        'a position still to come keeps waiting',
        { type: 'positionAwaited', notice: 'LookingPosition' },
        { locationModal: false, waiting: true, notice: 'LookingPosition' },
      ],
      [
        'a refusal stops the wait and says why',
        { type: 'positionDenied', notice: 'LocationBlocked' },
        { locationModal: false, waiting: false, notice: 'LocationBlocked' },
      ],
      [
        'closed with a position known, only the prompt goes',
        { type: 'promptClosed' },
        { locationModal: false, waiting: true, notice: 'AllowAccess' },
      ],
    ])('%s', (_case, event, fields) => {
      expect(parkingReducer(prompting, event)).toEqual({ ...prompting, ...fields });
    });
  });

  it('keeps the same state for a second fix, so nothing draws or loads again', () => {
    const located = parkingReducer(initialParkingState, { type: 'positionFound' });
    // Identity is compared, not content: an equal copy would satisfy toEqual, yet React would see
    // a new state and render again.
    expect(parkingReducer(located, { type: 'positionFound' })).toBe(located);
  });

  it('unticks the fine notice on a second tap, and closing it keeps the zone and the tick', () => {
    const open = parkingReducer(initialParkingState, { type: 'fineNoticeOpened', park: park('5') });
    // The tick is a toggle and read is absent at first, so two taps take it from undefined to true
    // to false.
    const ticked = parkingReducer(parkingReducer(open, { type: 'fineNoticeTicked' }), {
      type: 'fineNoticeTicked',
    });
    expect(ticked.read).toBe(false);
    const closed = parkingReducer(parkingReducer(open, { type: 'fineNoticeTicked' }), {
      type: 'fineNoticeClosed',
    });
    // Closing resets verifyModalVisible alone; parking_item and read stay as the opening and the
    // single tick left them.
    expect(closed).toEqual({
      ...initialParkingState,
      parking_item: park('5'),
      read: true,
      verifyModalVisible: false,
    });
  });

  it("closes the inactive zone's alert", () => {
    const open = parkingReducer(initialParkingState, { type: 'inactiveAlert', visible: true });
    // Hiding writes false, the initial value, so the whole state matches the start again.
    expect(parkingReducer(open, { type: 'inactiveAlert', visible: false })).toEqual(initialParkingState);
  });
});
