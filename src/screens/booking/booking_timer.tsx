import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalApp } from '../../common/global_app';
import { PeriodicTimer } from '../../platform/clock/periodic_timer';
import styles from './booking_timer.module.css';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';

/** What a screen reader hears, once, when the last minute of the booking starts. */
export const LAST_MINUTE_TEXT = 'One minute left to finish your booking';

/** "10:05 min" for 605 seconds; whole minutes, then the seconds as two digits. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')} min`;
}

export interface BookingTimerProps {
  /** Runs at most once, on the first tick that finds the booking countdown run out. */
  onTimeout: () => void;
}

/** The time left to finish the booking, read from `GlobalApp`'s countdown once a second. */
export function BookingTimer({ onTimeout }: BookingTimerProps): ReactNode {
  const [seconds, setSeconds] = useState(() => GlobalApp.countdownSeconds);
  const onTimeoutRef = useRef(onTimeout);
  useEffect(() => {
    onTimeoutRef.current = onTimeout;
  }, [onTimeout]);

  useEffect(() => {
    const ticker = new PeriodicTimer(1000, (timer) => {
      const left = GlobalApp.countdownSeconds;
      if (left < 0) {
        timer.cancel();
        onTimeoutRef.current();
        return;
      }
      setSeconds(left);
    });
    return () => ticker.cancel();
  }, []);

  const text = countdownText(seconds);
  const lastMinute = seconds > 0 && seconds <= 60;
  return (
    <div className={styles.timer} role="timer" aria-label={`Time left ${text}`}>
      <FaIcon codePoint={Glyph.hourglassHalf} size={14} />
      <span className={styles.text}>{text}</span>
      {/* There from the start, so the text it takes on is announced, politely, without moving the focus. */}
      <span className={styles.announcement} role="status">
        {lastMinute ? LAST_MINUTE_TEXT : ''}
      </span>
    </div>
  );
}
