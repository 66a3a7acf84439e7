import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalApp } from '../common/global_app';
import { DateTime } from '../models/date_time';
import { screeningDateText, showTimeText, todayClock } from './booking_text';

// Times in UTC; the chain's zone is 8 hours ahead. 5 March 2030 is a Tuesday.
const evening = DateTime.utc(2030, 3, 5, 11, 30); // 7:30 PM on the 5th
const afterMidnight = DateTime.utc(2030, 3, 4, 16, 30); // 12:30 AM on the 5th, still the 4th in UTC
const minute = 60_000;

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => {
  vi.useRealTimers();
  GlobalApp.ntpOffset = 0;
});

describe('"today" on each clock', () => {
  it.each([
    ['both clocks on the show date', evening, DateTime.utc(2030, 3, 5, 0, 0), 0, 'Today', 'Today'],
    // The device is a minute slow: the app's clock has reached the 5th, the device's has not.
    ['a slow device before midnight', evening, DateTime.utc(2030, 3, 4, 15, 59, 30), minute, 'Today', 'Tue'],
    // The device is a minute fast: it has reached the 5th, the app's clock has not.
    ['a fast device after midnight', evening, DateTime.utc(2030, 3, 4, 16, 0, 30), -minute, 'Tue', 'Today'],
    ['a show after midnight, read in the chain’s zone', afterMidnight, DateTime.utc(2030, 3, 5, 2, 0), 0, 'Today', 'Today'],
    ['the day before', evening, DateTime.utc(2030, 3, 4, 2, 0), 0, 'Tue', 'Tue'],
  ])('%s', (_case, start, device, offset, onApp, onDevice) => {
    vi.setSystemTime(device.millisecondsSinceEpoch);
    GlobalApp.ntpOffset = offset;
    const time = start === evening ? '7:30 PM' : '12:30 AM';
    expect(showTimeText(start, 'Today')).toBe(`${onApp}, 5 Mar ${time}`);
    expect(showTimeText(start, 'Today', todayClock.device())).toBe(`${onDevice}, 5 Mar ${time}`);
    expect(screeningDateText(start)).toBe(`${onApp.toUpperCase()}, 5 Mar`);
  });
});
