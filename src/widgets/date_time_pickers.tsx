import { useState, type ReactNode } from 'react';
import { DateTime } from '../models/date_time';
import type { Navigator } from '../platform/navigator/navigator';
import type { TimeOfDay } from './date_time_field';
import { DialogCard, useCloseRoute } from './dialog_look';
import styles from './date_time_pickers.module.css';

function TextButton(props: { label: string; onPress: () => void; disabled?: boolean }): ReactNode {
  return (
    <button type="button" className={styles.textButton} disabled={props.disabled} onClick={props.onPress}>
      {props.label}
    </button>
  );
}

function isoDate(value: DateTime): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
}

function DatePickerContent(props: { firstDate: DateTime; lastDate: DateTime; initialDate: DateTime }): ReactNode {
  const close = useCloseRoute();
  const [text, setText] = useState(isoDate(props.initialDate));
  const min = isoDate(props.firstDate);
  const max = isoDate(props.lastDate);
  // The input's own value is "" while what is typed is no whole date.
  const picked = /^\d{4}-\d{2}-\d{2}$/.test(text) && text >= min && text <= max ? text : undefined;
  return (
    <DialogCard>
      <h2 className={styles.title}>Select date</h2>
      <input
        className={styles.input}
        type="date"
        aria-label="Date"
        min={min}
        max={max}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.buttons}>
        <TextButton label="Cancel" onPress={() => close()} />
        <TextButton
          label="OK"
          disabled={picked === undefined}
          onPress={() => {
            if (picked === undefined) return;
            const [year, month, day] = picked.split('-').map(Number);
            close(DateTime.local(year, month, day));
          }}
        />
      </div>
    </DialogCard>
  );
}

/** The calendar date picker: the picked day at 00:00, or nothing when cancelled. */
export function showDatePicker(
  navigator: Navigator,
  options: { firstDate: DateTime; lastDate: DateTime; initialDate: DateTime },
): Promise<DateTime | undefined> {
  return navigator.push<DateTime>({ kind: 'dialog', build: () => <DatePickerContent {...options} /> });
}

const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

function TimePickerContent({ initialTime }: { initialTime: TimeOfDay }): ReactNode {
  const close = useCloseRoute();
  const [hour, setHour] = useState(initialTime.hour % 12 === 0 ? 12 : initialTime.hour % 12);
  const [minute, setMinute] = useState(initialTime.minute);
  const [pm, setPm] = useState(initialTime.hour >= 12);
  return (
    <DialogCard>
      <h2 className={styles.title}>Select time</h2>
      <div className={styles.time}>
        <select className={styles.input} aria-label="Hour" value={hour} onChange={(e) => setHour(Number(e.target.value))}>
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {h}
            </option>
          ))}
        </select>
        <span aria-hidden>:</span>
        <select className={styles.input} aria-label="Minute" value={minute} onChange={(e) => setMinute(Number(e.target.value))}>
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {String(m).padStart(2, '0')}
            </option>
          ))}
        </select>
        <select className={styles.input} aria-label="AM or PM" value={pm ? 'PM' : 'AM'} onChange={(e) => setPm(e.target.value === 'PM')}>
          <option value="AM">AM</option>
          <option value="PM">PM</option>
        </select>
      </div>
      <div className={styles.buttons}>
        <TextButton label="Cancel" onPress={() => close()} />
        <TextButton label="OK" onPress={() => close({ hour: (hour % 12) + (pm ? 12 : 0), minute })} />
      </div>
    </DialogCard>
  );
}

/** The time picker, always on a 12-hour dial whatever the device's setting; nothing when cancelled. */
export function showTimePicker(navigator: Navigator, options: { initialTime: TimeOfDay }): Promise<TimeOfDay | undefined> {
  return navigator.push<TimeOfDay>({ kind: 'dialog', build: () => <TimePickerContent {...options} /> });
}
