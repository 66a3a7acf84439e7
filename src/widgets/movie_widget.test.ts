import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { ScreeningModel } from '../models/screening_model';
import { showtimeText } from './movie_widget';

const utc = (hour: number, minute = 0) => new ScreeningModel({ screeningTimeFrom: DateTime.utc(2030, 6, 10, hour, minute) });

describe('showtimeText', () => {
  it.each([
    [0, ''],
    [3, '9:00AM    10:00AM    11:00AM'],
    [4, '9:00AM    10:00AM    11:00AM    12:00PM ...'],
    [7, '9:00AM    10:00AM    11:00AM    12:00PM ...'],
  ])('shows %i screenings as "%s"', (count, text) => {
    expect(showtimeText(Array.from({ length: count }, (_, i) => utc(1 + i)))).toBe(text);
  });

  it('shows a start of 23:30 UTC as the next morning in UTC+8', () => {
    expect(showtimeText([utc(23, 30)])).toBe('7:30AM');
    expect(showtimeText(undefined)).toBe('');
  });
});
