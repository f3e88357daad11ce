/*
 * Checks that marks and labels in the choice grid stand out from the cell behind them, and that
 * extra cells can be told apart by name. The contrast cases render a real grid, read the drawn
 * colours from the flattened styles and compute the ratio with a local function, independent of
 * the helper the component uses to pick a shade. A cell without a background of its own is
 * measured against the grid's box.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChoiceGrid } from './ChoiceGrid';

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#` and cut out the red, green and blue pairs.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Dark channels take the linear branch: 10/255 is about 0.0392 and still falls in it, 11/255
      // does not.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter; black and white
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colours a method's mark is drawn in: a text logo's colour, or its shapes' fills. */
function markColours(cell: ReactTestInstance): string[] {
  // Host elements have a string type and are left out, so a shape is read from its component and
  // not again from what it renders to.
  const shapes = cell.findAll((node) => typeof node.props.fill === 'string' && typeof node.type !== 'string');
  const texts = cell.findAll((node) => node.props.children === 'VISA' && node.props.style !== undefined);
  return [
    ...shapes.map((node) => node.props.fill as string),
    ...texts.map((node) => StyleSheet.flatten(node.props.style).color as string),
  ].map((colour) => colour.toUpperCase());
}

describe('choice grid marks', () => {
  const icons = ['visa', 'mastercard', 'coins'];

  // Three icons in two states make six cases.
  it.each(icons.flatMap((icon) => [true, false].map((selected) => ({ icon, selected }))))(
    'a $icon cell (selected: $selected) draws its mark at 3:1 or more against the cell',
    ({ icon, selected }) => {
      // At most the icon under test is selected; its neighbours stay plain.
      const items = icons.map((name) => ({ label: name, icon: name, selected: selected && name === icon }));
      render(<ChoiceGrid items={items} columns={2} testID="grid" />);
      const cell = screen.getByTestId(`grid.${icons.indexOf(icon)}`);
      // Unselected cells are transparent over the grid's box.
      const background = String(
        StyleSheet.flatten(cell.props.style).backgroundColor ??
          StyleSheet.flatten(screen.getByTestId('grid').props.style).backgroundColor,
      ).toUpperCase();
      const colours = markColours(cell);
      // Fails here if no mark was found, before `Math.max` of an empty list gives -Infinity.
      expect(colours.length).toBeGreaterThan(0);
      // A mark of several colours (Mastercard's circles) reads when one of them stands out.
      expect(Math.max(...colours.map((colour) => contrast(colour, background)))).toBeGreaterThanOrEqual(3);
    },
  );
});

describe('choice grid labels', () => {
  // Each state has its own expired colour: the error text colour on the plain box, a lightened red
  // on the selected cell.
  it.each([false, true])(
    'an expired card (selected: %s) has its label at 4.5:1 against the cell',
    (selected) => {
      render(
        <ChoiceGrid items={[{ label: '**** 4242', expired: true, selected }]} columns={2} testID="grid" />,
      );
      const cell = screen.getByTestId('grid.0');
      const background = String(
        StyleSheet.flatten(cell.props.style).backgroundColor ??
          StyleSheet.flatten(screen.getByTestId('grid').props.style).backgroundColor,
      );
      const label = screen.getByText('**** 4242');
      const colour = String(StyleSheet.flatten(label.props.style).color);
      expect(contrast(colour.toUpperCase(), background.toUpperCase())).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the extra cell', () => {
  it('says what its grid chooses after its own text, so grids side by side are told apart', () => {
    // One item is enough to make the extra cell read "Other"; an empty grid would show its add
    // text.
    const items = [{ label: '10AA100' }];
    render(
      <>
        <ChoiceGrid items={items} columns={2} extraLabel="Select car" testID="cars" />
        <ChoiceGrid items={items} columns={2} extraLabel="Stay time" testID="stays" />
      </>,
    );
    const names = ['cars', 'stays'].map(
      (grid) => screen.getByTestId(`${grid}.extra`).props.accessibilityLabel,
    );
    expect(names).toEqual(['Other, Select car', 'Other, Stay time']);
  });
});
