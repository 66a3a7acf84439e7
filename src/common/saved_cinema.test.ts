import { describe, expect, it } from 'vitest';
import { MyCinemaModel } from '../models/cinema_model';
import { savedCinema } from './saved_cinema';

const cinema = (id: string, cinemaId: string, enable: boolean) => new MyCinemaModel({ id, cinemaId, name: id, enable, movieHighlight: [] });
const open = cinema('a', '1001', true);
const closed = cinema('b', '1002', false);
// Two entries with one cinema id: only the enabled one counts.
const closedTwin = cinema('c', '1003', false);
const openTwin = cinema('d', '1003', true);
const list = [open, closed, closedTwin, openTwin];

describe('the saved cinema', () => {
  it.each([
    ['nothing saved', '', undefined],
    ['a listed, enabled cinema', '1001', open],
    ['a listed cinema that is switched off', '1002', undefined],
    ['a cinema the content no longer lists', '9999', undefined],
    ['an id listed twice, first switched off', '1003', openTwin],
  ])('%s', (_case, saved, expected) => {
    expect(savedCinema(list, saved)).toBe(expected);
  });
});
