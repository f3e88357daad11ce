/*
 * Renders small components on the operation hooks against a scripted server and checks what
 * reaches the screen and how often the list is asked. A press runs the delete mutation, whose
 * success invalidates the car list by its operation key, and the mounted query then asks again.
 * Both sides meet in the shared `queryClient`, which the carrier test also fills and reads
 * directly, without a screen. Every press or render is followed by `flush`, so that answers have
 * landed before anything is read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useState } from 'react';

import { flush, ok, refused, scriptServer } from '../../jest/screenKit';
import { queryClient } from './queryClient';
import {
  carriedIn,
  invalidateOperations,
  OperationFailure,
  useOperation,
  useOperationMutation,
} from './useOperation';

/** The cars as one screen shows them, beside another screen's button that deletes one. */
function CarsAndDelete() {
  const cars = useOperation('carsMinlist', { data: {} });
  const remove = useOperationMutation('carsDelete', ['carsMinlist']);
  const failure = cars.error instanceof OperationFailure ? cars.error : null;
  return (
    <>
      <Text testID="cars">{cars.data ? cars.data.map((car) => car.number).join(',') : ''}</Text>
      <Text testID="failure">{failure ? `${failure.message} ${failure.error_code}` : ''}</Text>
      <Pressable testID="delete" onPress={() => remove.mutate({ data: { id: 1 } })} />
    </>
  );
}

describe('single operations through the query cache', () => {
  it('asks again what a successful write changed, and nothing after a refused one', async () => {
    let cars = [
      { id: 1, number: '10AA100' },
      { id: 2, number: '20BB200' },
    ];
    // The handler reads this variable when a call comes in, so reassigning it below turns the next
    // delete into a success.
    let deleteAnswer = refused('Not now');
    const calls = scriptServer((endpoint) => {
      if (endpoint.includes('delete')) {
        if (deleteAnswer.status === 'success') cars = cars.slice(1);
        return deleteAnswer;
      }
      return ok(cars);
    });
    render(<CarsAndDelete />);
    await flush();
    expect(screen.getByTestId('cars')).toHaveTextContent('10AA100,20BB200');

    fireEvent.press(screen.getByTestId('delete'));
    await flush();
    // Still the one call from mounting: a refusal resolves as an ordinary envelope, so `onSuccess`
    // does run, and its status check is what skips the invalidation.
    expect(calls.filter((call) => call.endpoint.includes('minlist'))).toHaveLength(1);

    deleteAnswer = ok();
    fireEvent.press(screen.getByTestId('delete'));
    await flush();
    expect(calls.filter((call) => call.endpoint.includes('minlist'))).toHaveLength(2);
    expect(screen.getByTestId('cars')).toHaveTextContent('20BB200');
  });

  it('holds a refusal as a failure with its text and code', async () => {
    scriptServer(() => refused('No cars today', 1300));
    render(<CarsAndDelete />);
    await flush();
    expect(screen.getByTestId('failure')).toHaveTextContent('No cars today 1300');
  });

  it('a write that changes records another answer carries marks that answer changed too', async () => {
    // Both keys have the `[operation, params]` shape of `operationQueryKey`, because invalidation
    // matches on the first element alone.
    const booking = ['bookingData', { data: { park: '1' } }] as const;
    const cards = ['paymentMethodsList', {}] as const;
    queryClient.setQueryData(booking, {});
    queryClient.setQueryData(cards, []);
    // The link goes into a module-level map and stays there for the tests that follow.
    carriedIn('bookingData', ['carsMinlist']);
    await invalidateOperations(['carsMinlist']);
    expect(queryClient.getQueryState(booking)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(cards)?.isInvalidated).toBe(false);
  });

  it('answers the write at once while what it changed is still being asked again', async () => {
    let listed = 0;
    scriptServer((endpoint) => {
      if (endpoint.includes('delete')) return ok();
      listed += 1;
      // The reload after the write never answers.
      return listed === 1 ? ok([]) : new Promise(() => undefined);
    });
    function DeleteWithResult() {
      useOperation('carsMinlist', { data: {} });
      const remove = useOperationMutation('carsDelete', ['carsMinlist']);
      const [result, setResult] = useState('');
      // `mutateAsync` settles after `onSuccess` returns. If that callback returned the
      // invalidation's promise, the hanging reload would keep `result` empty.
      const press = async () => setResult((await remove.mutateAsync({ data: { id: 1 } })).status);
      return (
        <>
          <Text testID="result">{result}</Text>
          <Pressable testID="delete" onPress={() => void press()} />
        </>
      );
    }
    render(<DeleteWithResult />);
    await flush();
    fireEvent.press(screen.getByTestId('delete'));
    await flush();
    // Two list calls show that the reload really was on its way when the result appeared.
    expect(listed).toBe(2);
    expect(screen.getByTestId('result')).toHaveTextContent('success');
  });
});
