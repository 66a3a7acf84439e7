/*
 * Checks that gatewayCallFailure turns only Capacitor's two "no plugin here" codes into the port's
 * own error, keeping the message, and hands every other error back untouched.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { gatewayCallFailure } from './ipay88_capacitor';
import { IPay88UnavailableError } from './ipay88_plugin';

describe('gatewayCallFailure', () => {
  // The third row is also a CapacitorException but carries no code, so the class alone must not
  // count as unavailable.
  it.each([
    {
      failure: 'no plugin on this platform',
      error: new CapacitorException('not implemented on web', ExceptionCode.Unimplemented),
      unavailable: true,
    },
    {
      failure: 'a plugin that cannot run here',
      error: new CapacitorException('not available', ExceptionCode.Unavailable),
      unavailable: true,
    },
    { failure: 'another of the plugin bridge', error: new CapacitorException('bad call'), unavailable: false },
    { failure: "the gateway's own", error: new Error('Declined'), unavailable: false },
  ])('tells $failure apart from the payment failing', ({ error, unavailable }) => {
    const mapped = gatewayCallFailure(error);
    if (unavailable) {
      expect(mapped).toBeInstanceOf(IPay88UnavailableError);
      expect((mapped as Error).message).toBe(error.message);
    } else {
      // Identity, not equality: the caller gets the very same error object.
      expect(mapped).toBe(error);
    }
  });
});
