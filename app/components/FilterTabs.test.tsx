/*
 * Tests the segment bar through its accessibility state, which is where the selected segment
 * shows. Selection lives inside the component, so the tests change it by pressing, or by
 * rerendering the same instance with another defaultIndex. The last test switches the kind and
 * expects the roles and the state name to change with it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../api/Lang';
import { FilterTabs } from './FilterTabs';

/**
 * Value and label differ on purpose in the second record: testIDs come from the value, the shown
 * text from the label.
 */
const tabs = [
  { value: 'nearest', label: 'Nearest' },
  { value: 'farthest', label: 'Used' },
  { value: 'favorites', label: 'Favorites' },
];

/**
 * Returns a list, so two segments selected at once would fail the comparison as well as none.
 */
function selected() {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.testID);
}

afterEach(() => {
  // The table is shared by everything that uses Lang, so a translation left in place would reach
  // later tests.
  Lang.langData = undefined;
});

describe('FilterTabs', () => {
  it('starts on the default index and shows the labels through the translation table', () => {
    Lang.langData = { Used: 'İstifadə olunan' };
    render(<FilterTabs items={tabs} defaultIndex={1} testID="parking.tabs" />);
    expect(selected()).toEqual(['parking.tabs.farthest']);
    expect(screen.getByText('İstifadə olunan')).toBeTruthy();
  });

  it('pressing a segment selects it and tells the handler its record and index', () => {
    const onSelect = jest.fn();
    render(<FilterTabs items={tabs} onSelect={onSelect} testID="parking.tabs" />);
    expect(selected()).toEqual(['parking.tabs.nearest']);
    fireEvent.press(screen.getByTestId('parking.tabs.favorites'));
    expect(selected()).toEqual(['parking.tabs.favorites']);
    expect(onSelect).toHaveBeenCalledWith(tabs[2], 2);
  });

  it('a new default index from the screen moves the selection', () => {
    const view = render(<FilterTabs items={tabs} defaultIndex={0} testID="parking.tabs" />);
    fireEvent.press(screen.getByTestId('parking.tabs.farthest'));
    // The press had moved the selection to 1; the default going from 0 to 2 overrides it.
    view.rerender(<FilterTabs items={tabs} defaultIndex={2} testID="parking.tabs" />);
    expect(selected()).toEqual(['parking.tabs.favorites']);
    // The same default again leaves the driver's own choice alone.
    fireEvent.press(screen.getByTestId('parking.tabs.nearest'));
    // The default was already 2, so nothing resets and the pressed index 0 stays.
    view.rerender(<FilterTabs items={tabs} defaultIndex={2} testID="parking.tabs" />);
    expect(selected()).toEqual(['parking.tabs.nearest']);
  });

  it('reads as tabs in a tab list, or as a radio group when it picks a value of a form', () => {
    const view = render(<FilterTabs items={tabs} testID="parking.tabs" />);
    expect(screen.getByTestId('parking.tabs').props.role).toBe('tablist');
    expect(screen.getAllByRole('tab')).toHaveLength(3);

    // Same instance as above, so index 0 is still the selection when the roles change.
    view.rerender(<FilterTabs items={tabs} kind="choice" accessibilityLabel="Reminder" testID="reminder" />);
    expect(screen.getByTestId('reminder').props).toMatchObject({
      role: 'radiogroup',
      accessibilityLabel: 'Reminder',
    });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Radio buttons report checked where tabs report selected, so the helper above would find
    // nothing here.
    const checked = () =>
      screen
        .getAllByRole('radio')
        .filter((radio) => radio.props.accessibilityState?.checked)
        .map((radio) => radio.props.testID);
    expect(checked()).toEqual(['reminder.nearest']);
    fireEvent.press(screen.getByTestId('reminder.farthest'));
    expect(checked()).toEqual(['reminder.farthest']);
  });
});
