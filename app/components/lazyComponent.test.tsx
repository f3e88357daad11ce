/*
 * Checks the wrapper that loads a component's code on demand, using mock loaders whose calls can
 * be counted. The cases cover a failed load with a retry, code loaded ahead and shared by two
 * places, and a component that throws while rendering. `flush` lets the pending load settle
 * between steps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush } from '../../jest/screenKit';
import { lazyComponent } from './lazyComponent';

const Screen = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;

describe('code loaded on first use', () => {
  it('shows the connection-error text with a retry when the code cannot be fetched, and loads on the retry', async () => {
    // Fails on the first call and succeeds on later ones, so the retry has to call the loader
    // again.
    const load = jest
      .fn<Promise<{ default: typeof Screen }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ default: Screen });
    const Lazy = lazyComponent(load);
    render(<Lazy name="driver" />);
    await flush();
    expect(screen.getByTestId('lazy.error')).toBeTruthy();
    expect(screen.getByTestId('startup.error.text')).toBeTruthy();
    expect(screen.queryByText('Hello driver')).toBeNull();

    fireEvent.press(screen.getByTestId('startup.retry'));
    await flush();
    expect(screen.getByText('Hello driver')).toBeTruthy();
    // One failed call and one retry: a failure clears the stored promise, while a success would
    // have kept it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the code once for every place it is used, draws code loaded ahead at once, and lets an error of the component itself through', async () => {
    const load = jest.fn<Promise<{ default: typeof Screen }>, []>().mockResolvedValue({ default: Screen });
    const Lazy = lazyComponent(load);
    // Awaited before the render, so the component is already stored when each place decides
    // whether it must suspend.
    await Lazy.preload();
    render(
      <>
        <Lazy name="one" />
        <Lazy name="two" />
      </>,
    );
    // Code loaded ahead draws in the first pass, with no spinner in between.
    expect(screen.queryByTestId('lazy.loading')).toBeNull();
    expect(screen.getByText('Hello one')).toBeTruthy();
    await flush();
    expect(screen.getByText('Hello two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // The load itself succeeds here, so the boundary's `failed()` is false and it throws the error
    // on instead of offering a retry.
    const Broken = lazyComponent(async () => ({
      default: () => {
        throw new Error('a fault in the screen');
      },
    }));
    // React logs render errors to the console; this keeps the expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Broken />);
    // The first render only suspends, so the fault surfaces in `flush`, once the code has arrived.
    await expect(flush()).rejects.toThrow('a fault in the screen');
  });
});
