/*
 * Runs one table of failures through both text functions, so each row pins what the user reads
 * next to the detail. The two differ only in the connection rows, which give the apology and an
 * empty detail.
 */
import { describe, expect, it } from 'vitest';
import { HttpConnectionError } from '../platform/http/http_client';
import { HttpTimeoutError } from '../platform/http/timeout_http_client';
import { CONNECTION_MESSAGE, failureDetail, userErrorText } from './error_text';
import { RestException } from './global_rest';

describe('failure texts', () => {
  // The timeout row holds only while `HttpTimeoutError` extends `HttpConnectionError`, the one
  // class `isConnectionFailure` tests for.
  it.each([
    ['a lost connection', new HttpConnectionError('Failed to fetch'), CONNECTION_MESSAGE, ''],
    ['a request that timed out', new HttpTimeoutError('http://x/api', 15_000), CONNECTION_MESSAGE, ''],
    [
      'a backend failure: its message, "=" and all',
      new RestException({ status: 404, message: 'Cinema = not found' }),
      'Cinema = not found',
      'Cinema = not found',
    ],
    ['an error: its message, not its class', new TypeError(' bad value '), 'bad value', 'bad value'],
    ['a plain text', ' read refused ', 'read refused', 'read refused'],
  ])('%s', (_name, error, shown, detail) => {
    expect(userErrorText(error)).toBe(shown);
    expect(failureDetail(error)).toBe(detail);
  });
});
