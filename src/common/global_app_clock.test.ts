import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Duration } from '../models/date_time';
import { readNtpTimestamp, writeNtpTimestamp } from '../platform/ntp/sntp_client';
import type { UdpHandlers, UdpTransport } from '../platform/ntp/udp_transport';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import { isSameDay } from './date_utils';

let GlobalApp: typeof import('./global_app').GlobalApp;
let debugLines: string[];

beforeEach(async () => {
  vi.resetModules();
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
  ({ GlobalApp } = await import('./global_app'));
});

afterEach(() => {
  vi.useRealTimers();
});

const local = DateTime.local;

describe('cinema day', () => {
  const march10 = local(2024, 3, 10, 14, 30);
  it.each([
    ['05:59:00 on the day itself', march10, local(2024, 3, 10, 5, 59), false],
    ['05:59:30 on the day itself', march10, local(2024, 3, 10, 5, 59, 30), true],
    ['late evening', march10, local(2024, 3, 10, 23, 45), true],
    ['05:59:30 the next morning', march10, local(2024, 3, 11, 5, 59, 30), true],
    ['the same 05:59:30 for the next cinema day', local(2024, 3, 11), local(2024, 3, 11, 5, 59, 30), true],
    ['06:00:00 the next morning', march10, local(2024, 3, 11, 6), false],
    ['the evening before', march10, local(2024, 3, 9, 23, 59), false],
    ['1 January 05:59:59 for 31 December', local(2024, 12, 31), local(2025, 1, 1, 5, 59, 59), true],
    ['1 January 06:00 for 31 December', local(2024, 12, 31), local(2025, 1, 1, 6), false],
    ['29 February in a leap year', local(2024, 2, 28), local(2024, 2, 29, 5), true],
    ['1 March after a leap day', local(2024, 2, 28), local(2024, 3, 1, 5), false],
    ['a UTC show time at 06:00 next morning in UTC+8', march10, DateTime.utc(2024, 3, 10, 22), false],
    ['a UTC show time at 05:59:30 next morning in UTC+8', march10, DateTime.utc(2024, 3, 10, 21, 59, 30), true],
  ])('%s → %s', (_, day, showTime, expected) => {
    expect(GlobalApp.isShowTimeSameDay(day, showTime)).toBe(expected);
  });
});

describe('isSameDay', () => {
  it.each([
    [local(2024, 5, 1, 23, 59), local(2024, 5, 1), true],
    [local(2024, 5, 1), local(2024, 6, 1), false],
    [local(2024, 5, 1), local(2025, 5, 1), false],
    // Fields as held, without converting zones.
    [DateTime.utc(2024, 5, 1, 20), local(2024, 5, 1, 1), true],
  ])('%s and %s → %s', (a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
  });
});

describe('corrected clock', () => {
  it('adds the NTP offset to now, and the schedule window is exactly 18 days', () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 10, 4) });
    GlobalApp.ntpOffset = -2500;
    const now = GlobalApp.getNow();
    expect(now.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 10, 4) - 2500);
    expect(now.isUtc).toBe(false);
    expect(now.hour).toBe(11); // UTC+8 whatever the device zone
    expect(GlobalApp.getDateTimeTo().difference(now).inSeconds).toBe(1_555_200);
    expect(GlobalApp.timeZone.inSeconds).toBe(28_800);
  });

  it('gives the corrected now as the selected date until one is chosen, and notifies every setting', () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 10, 4) });
    const first = GlobalApp.selectedDate;
    vi.advanceTimersByTime(60_000);
    GlobalApp.ntpOffset = 1000;
    expect(GlobalApp.selectedDate.difference(first).inMilliseconds).toBe(61_000);

    const notified = vi.fn();
    GlobalApp.selectedDateNotifier.addListener(notified);
    const chosen = local(2024, 3, 12);
    GlobalApp.selectedDate = chosen;
    GlobalApp.selectedDate = chosen;
    expect(notified).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(60_000);
    expect(GlobalApp.selectedDate).toBe(chosen);
  });
});

describe('booking countdown', () => {
  const entry = local(2024, 3, 10, 12);
  /** An order living `seconds` longer than a 5-minute buffer. */
  const start = (seconds: number) => GlobalApp.setTimer(5, entry, entry.add(Duration.of({ minutes: 5, seconds })));
  const tick = () => {
    vi.advanceTimersByTime(1000);
    return GlobalApp.countdownSeconds;
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 10, 4) });
  });

  it('starts at the lifetime less the buffer and counts down once a second', () => {
    GlobalApp.setTimer(5, entry, entry.add(Duration.of({ minutes: 15, milliseconds: 900 })));
    expect(GlobalApp.countdownSeconds).toBe(600);
    expect(GlobalApp.countdownEnd!.difference(GlobalApp.getNow()).inMilliseconds).toBe(600_900);
    expect([tick(), tick(), tick()]).toEqual([599, 598, 597]);
    expect(debugLines).toEqual([
      'dateEntry = 2024-03-10 12:00:00.000',
      'dateTimeToLive = 2024-03-10 12:15:00.900',
      'duration = 0:10:00.900000',
    ]);
  });

  it('shows one less than 600 − n after a late tick, and counts the periods a delay swallowed', () => {
    start(600);
    tick();
    vi.setSystemTime(Date.now() + 300); // the next tick comes 0.3 s late
    expect(tick()).toBe(597); // n = 2, 597.7 s left
    vi.setSystemTime(Date.now() + 2000); // held up for two more periods
    expect(tick()).toBe(594); // n = 5, 594.7 s left
    expect(tick()).toBe(593);
  });

  it('reaches 0, then -1, and stays there with the timer stopped', () => {
    start(3);
    expect([tick(), tick(), tick(), tick()]).toEqual([2, 1, 0, -1]);
    expect(GlobalApp.countdownTimer!.isActive).toBe(false);
    expect(tick()).toBe(-1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('expires early once the end time has passed by a whole second', () => {
    start(600);
    GlobalApp.ntpOffset = 601_000;
    expect(tick()).toBe(-1);
  });

  it.each([
    [0, -1],
    [-30, -1],
  ])('with a lifetime of %i s after the buffer reports %i at the first tick', (seconds, expected) => {
    start(seconds);
    expect(tick()).toBe(expected);
    expect(GlobalApp.countdownTimer!.isActive).toBe(false);
  });

  it.each([
    ['by more than the time elapsed', -5000, -1],
    ['by less than the time elapsed', -1500, 597],
  ])('with the corrected clock moved back %s', (_, offset, expected) => {
    start(600);
    tick();
    tick();
    GlobalApp.ntpOffset = offset;
    expect(tick()).toBe(expected);
    expect(GlobalApp.countdownSeconds).toBeLessThanOrEqual(600);
  });

  it('replaces a running countdown with a new one', () => {
    start(600);
    tick();
    start(100);
    expect(GlobalApp.countdownSeconds).toBe(100);
    expect(vi.getTimerCount()).toBe(1);
    expect(tick()).toBe(99);
  });

  it('goes to 0 on cancel, stops, and keeps the end time', () => {
    expect((GlobalApp.cancelTimer(), GlobalApp.countdownSeconds)).toBe(0);
    start(600);
    tick();
    const end = GlobalApp.countdownEnd;
    GlobalApp.cancelTimer();
    expect(GlobalApp.countdownSeconds).toBe(0);
    expect(tick()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(GlobalApp.countdownEnd).toBe(end);
  });
});

describe('clock offset', () => {
  /** A fake UDP peer whose clock runs `offsetMs` ahead and answers at once; `silent` drops requests, `error` fails sending. */
  function fakeNtp(behaviour: { offsetMs?: number; silent?: boolean; error?: string }): UdpTransport & { hosts: string[] } {
    const hosts: string[] = [];
    return {
      hosts,
      open(host: string, port: number, handlers: UdpHandlers) {
        hosts.push(`${host}:${port}`);
        return Promise.resolve({
          send(request: Uint8Array) {
            if (behaviour.error !== undefined) return Promise.reject(new Error(behaviour.error));
            if (behaviour.silent) return Promise.resolve();
            const answer = new Uint8Array(48);
            const view = new DataView(answer.buffer);
            answer[0] = 0x24;
            answer[1] = 2;
            answer.set(request.subarray(40, 48), 24);
            const serverNow = readNtpTimestamp(new DataView(request.buffer), 40) + (behaviour.offsetMs ?? 0);
            writeNtpTimestamp(view, 32, serverNow);
            writeNtpTimestamp(view, 40, serverNow);
            queueMicrotask(() => handlers.onDatagram(answer));
            return Promise.resolve();
          },
          close() {},
        });
      },
    };
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 10, 4) });
  });

  it('stores the measured offset and logs the steps', async () => {
    const transport = fakeNtp({ offsetMs: 1234 });
    GlobalApp.configure({ ntpTransport: transport, ntpServer: 'time.lumora.example', ntpPort: 1123 });
    await GlobalApp.getNtpOffset();
    expect(GlobalApp.ntpOffset).toBe(1234);
    expect(GlobalApp.getNow().millisecondsSinceEpoch).toBe(Date.now() + 1234);
    expect(transport.hosts).toEqual(['time.lumora.example:1123']);
    expect(debugLines).toEqual([
      'NTP DateTime before: 2024-03-10 12:00:00.000',
      'NTP offset: 1234',
      'NTP DateTime offset align: 2024-03-10 12:00:01.234',
    ]);
  });

  it('keeps the last offset when no answer comes within 5 s', async () => {
    GlobalApp.ntpOffset = 250;
    GlobalApp.configure({ ntpTransport: fakeNtp({ silent: true }), ntpServer: 'time.lumora.example' });
    const query = GlobalApp.getNtpOffset();
    await vi.advanceTimersByTimeAsync(4999);
    expect(debugLines).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(query).resolves.toBeUndefined();
    expect(GlobalApp.ntpOffset).toBe(250);
    expect(debugLines[1]).toBe('NTP query failed: No answer from time.lumora.example within 5000 ms; the offset stays 250');
  });

  it('keeps the last offset when the query fails, without letting the failure escape', async () => {
    GlobalApp.ntpOffset = 250;
    GlobalApp.configure({ ntpTransport: fakeNtp({ error: 'getaddrinfo ENOTFOUND pool.ntp.org' }) });
    await expect(GlobalApp.getNtpOffset()).resolves.toBeUndefined();
    expect(GlobalApp.ntpOffset).toBe(250);
    expect(debugLines[1]).toBe('NTP query failed: getaddrinfo ENOTFOUND pool.ntp.org; the offset stays 250');
  });

  it('says once why the offset stays 0 where there is no UDP, and start-up does not wait for it', async () => {
    GlobalApp.configure({ preferences: new MemoryPreferenceStore(), ntpTransport: undefined });
    await GlobalApp.initGlobalApp();
    expect(GlobalApp.ntpOffset).toBe(0);
    expect(debugLines).toEqual(['NTP offset not measured: this platform has no UDP; the offset stays 0']);
  });
});
