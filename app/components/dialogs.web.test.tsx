import { fireEvent, render, screen } from '@testing-library/react';

import { AlertModal } from './AlertModal';
import { BottomSheet } from './BottomSheet';

// The web build draws these through react-native-web; journeys find their parts by data-testid.
describe('dialogs on the web', () => {
  it('the alert renders its parts with test ids and reports a close', () => {
    const onVisibleChange = jest.fn();
    render(
      <AlertModal
        visible
        status="pending"
        description="Stop?"
        onVisibleChange={onVisibleChange}
        testID="alert"
      />,
    );
    expect(screen.getByText('Stop?')).toBeTruthy();
    expect(screen.getByTestId('alert.accept')).toBeTruthy();
    fireEvent.click(screen.getByTestId('alert.close'));
    expect(onVisibleChange).toHaveBeenCalledWith(false);
  });

  it('the alert keeps the outcome it showed while it fades out, though the screen has reset it', () => {
    const { rerender } = render(
      <AlertModal visible status="error" description="Wrong code" testID="alert" />,
    );
    rerender(<AlertModal visible={false} status="pending" description="" testID="alert" />);
    expect(screen.getByText('Wrong code')).toBeTruthy();
    expect(screen.queryByTestId('alert.accept')).toBeNull();
    rerender(<AlertModal visible status="success" description="Sent" testID="alert" />);
    expect(screen.getByText('Sent')).toBeTruthy();
  });

  it('the sheet renders its rows and reports a choice', () => {
    const onPress = jest.fn();
    const items = [
      { value: 'az', label: 'Azərbaycan dili' },
      { value: 'en', label: 'English' },
    ];
    render(<BottomSheet visible items={items} onPress={onPress} testID="sheet" />);
    fireEvent.click(screen.getByTestId('sheet.row.en'));
    expect(onPress).toHaveBeenCalledWith(items[1]);
  });
});
