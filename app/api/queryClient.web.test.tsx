/*
 * Drives the shared `queryClient` with the `online` and `offline` events of a browser window.
 * Subscribing a QueryObserver starts the first load, and the count of `ask` then tells whether a
 * change of connection caused another. As client and connection state outlive a test, both are
 * reset after each one.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act } from '@testing-library/react';

import { queryClient } from './queryClient';

const settle = () =>
  act(async () => {
    // Answers and notifications travel through chains of promises, the scheduler adding a turn of
    // its own, so one turn is not enough. No timer is involved.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

describe('query cache in a browser', () => {
  afterEach(() => {
    // The connection state is held outside the cache, so `clear` alone would leave the next test
    // offline.
    window.dispatchEvent(new Event('online'));
    queryClient.clear();
  });

  it('asks even while the browser is offline, and asks a failed query again once it is back online', async () => {
    const ask = jest.fn().mockRejectedValueOnce(new Error('no connection')).mockResolvedValue('answer');
    window.dispatchEvent(new Event('offline'));
    const observer = new QueryObserver(queryClient, { queryKey: ['offline'], queryFn: ask });
    const unsubscribe = observer.subscribe(() => undefined);
    await settle();
    // One call although offline shows that the load was not paused, and that the failure was not
    // retried.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().status).toBe('error');

    window.dispatchEvent(new Event('online'));
    await settle();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toBe('answer');
    unsubscribe();
  });

  it('asks again a query whose reload failed while offline, keeping its answer until the new one', async () => {
    const ask = jest
      .fn()
      .mockResolvedValueOnce('kept')
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValue('new');
    const observer = new QueryObserver(queryClient, { queryKey: ['kept'], queryFn: ask });
    const unsubscribe = observer.subscribe(() => undefined);
    await settle();
    window.dispatchEvent(new Event('offline'));
    // `refetch` resolves even when the load fails, so the failure is read from the result below.
    await act(() => observer.refetch());
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', data: 'kept' });

    window.dispatchEvent(new Event('online'));
    await settle();
    // First load, failed reload, and the reload on coming back online.
    expect(ask).toHaveBeenCalledTimes(3);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 'new' });
    unsubscribe();
  });

  it('leaves a query that has something to show alone when the browser is back online', async () => {
    const ask = jest.fn().mockResolvedValue('answer');
    const observer = new QueryObserver(queryClient, { queryKey: ['shown'], queryFn: ask });
    const unsubscribe = observer.subscribe(() => undefined);
    await settle();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await settle();
    // The answer counts as stale at once, so the library's default would ask again here;
    // `lastLoadFailed` prevents it because the status is `success`.
    expect(ask).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
