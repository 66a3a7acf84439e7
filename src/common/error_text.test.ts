import { describe, expect, it } from 'vitest';
import { failureDetail } from './error_text';
import { RestException } from './global_rest';

describe('failureDetail', () => {
  it.each([
    ['a lost connection says nothing more than the apology', new TypeError('Failed to fetch'), ''],
    ['a backend failure keeps its whole text, without the class', new RestException('Failed to load movies = Cinema not found'), 'Failed to load movies = Cinema not found'],
    ['an error that carries the prefix twice', new Error('Exception: Exception: offline'), 'offline'],
    ['a plain text', ' read refused ', 'read refused'],
  ])('%s', (_name, error, detail) => {
    expect(failureDetail(error)).toBe(detail);
  });
});
