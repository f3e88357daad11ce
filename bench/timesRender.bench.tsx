/* Render counts of the Times tab's list over ten ticks of the shared ticker (run by bench/times.ts). */
import { act, render } from '@testing-library/react-native';
import fs from 'node:fs';
import { Profiler } from 'react';

import { SessionList, type BookingRecord } from '../app/components/SessionList';

const counts = { timer: 0, row: 0, list: 0 };

// Profiler's onRender also fires when something inside the timer updates by its own state, so
// ticks that never pass through the row still count. The memo keeps a parent's render with
// unchanged props from adding to the number.
jest.mock('../app/components/SessionTimer', () => {
  const actual = jest.requireActual('../app/components/SessionTimer');
  const { Profiler: P, memo } = jest.requireActual('react');
  return {
    SessionTimer: memo((props: object) => (
      <P id="timer" onRender={() => (counts.timer += 1)}>
        <actual.SessionTimer {...props} />
      </P>
    )),
  };
});

// Counted in the function body with no memo, so a row that renders its heading again shows up here
// even if the props are equal.
jest.mock('../app/components/ParkHeading', () => {
  const actual = jest.requireActual('../app/components/ParkHeading');
  return {
    ParkHeading: (props: object) => {
      counts.row += 1;
      return <actual.ParkHeading {...props} />;
    },
  };
});

jest.mock('../app/components/FooterSpinner', () => {
  const actual = jest.requireActual('../app/components/FooterSpinner');
  return {
    FooterSpinner: (props: object) => {
      counts.list += 1;
      return <actual.FooterSpinner {...props} />;
    },
  };
});

const SESSIONS = 10;
const TICKS = 10;
/**
 * Unix seconds; the fake clock below takes milliseconds, hence the factor of 1000.
 */
const NOW = 1_800_000_000;

/**
 * Even indexes count up and odd ones count down: index 2 started at NOW - 102, index 3 has NOW +
 * 7200.
 */
const sessions: BookingRecord[] = Array.from({ length: SESSIONS }, (_, i) => ({
  id: i + 1,
  park: { title: `Zone ${i + 1}`, code: `10${i}`, address: 'Street' },
  car: { number: `10AB${100 + i}` },
  start_date: '22.12.2026 10:00',
  end_date: '—',
  price: '1.00 AZN',
  payment_method: 'Balance',
  status: { value: 'active', color: '#00A500' },
  count_type: i % 2 ? 'countdown' : 'countup',
  start_time: i % 2 ? NOW + 7200 : NOW - 100 - i,
  allow_stop: 1,
  allow_stop_before: 1,
}));

const noop = () => undefined;
const stop = async () => ({ status: 'success' as const, description: '', error_code: 0 });

it('counts renders per tick', () => {
  // Has to come before render, so that timers set while mounting run on the fake clock.
  jest.useFakeTimers({ now: NOW * 1000 });
  let commits = 0;
  render(
    <Profiler id="list" onRender={() => (commits += 1)}>
      <SessionList type="ongoing" data={sessions} onReload={noop} onStop={stop} testID="times" />
    </Profiler>,
  );
  // Drops what mounting added, leaving only the ticks in the figures.
  counts.timer = 0;
  counts.row = 0;
  counts.list = 0;
  commits = 0;
  for (let tick = 0; tick < TICKS; tick += 1) {
    // One act per second flushes each tick's updates before the next begins.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
  const figures = {
    sessions: SESSIONS,
    ticks: TICKS,
    timerRenders: counts.timer,
    timerRendersPerTick: counts.timer / TICKS,
    rowRenders: counts.row,
    listRenders: counts.list,
    commits,
  };
  const out = process.env.TIMES_BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(figures));
});
