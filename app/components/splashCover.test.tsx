/*
 * Renders an alert and a toast, both asked to be visible, under one `SplashCover` value, so that
 * value alone decides whether they appear.
 */
import { render, screen } from '@testing-library/react-native';

import { AlertModal } from './AlertModal';
import { SplashCover } from './splashCover';
import { Toast } from './Toast';

function draw(covered: boolean) {
  return (
    <SplashCover.Provider value={covered}>
      <AlertModal testID="alert" visible status="error" description="Refused" />
      <Toast testID="toast" visible text="Saved" />
    </SplashCover.Provider>
  );
}

describe('overlays under the splash', () => {
  it('wait for the splash to go before they open', () => {
    const view = render(draw(true));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    // Only the context value changes here; the overlays open without being asked for again.
    view.rerender(draw(false));
    expect(screen.getByTestId('alert')).toBeTruthy();
    expect(screen.getByTestId('toast')).toBeTruthy();
  });
});
