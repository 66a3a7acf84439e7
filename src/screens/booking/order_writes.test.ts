/*
 * Checks the two jobs of the order write module: running writes to one order strictly in turn, and
 * remembering an applied code for as long as the order carries it. Both keep their state in maps
 * at module level, so the cases use their own order ids or clean up behind them.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethodModel, ScreeningItemModel } from '../../models/order_model';
import { orderWith } from './booking_test_support';
import { codeStillApplied, orderWritesEnded, rememberAppliedCode, writeOrder } from './order_writes';

describe('writeOrder', () => {
  it('runs the writes to one order one after the other, past a failed one, and tells when all have ended', async () => {
    const events: string[] = [];
    // Holds the first write open until the test lets go, so that a write overtaking it would show
    // up in the events.
    let releaseFirst!: () => void;
    const first = writeOrder('O7', () => new Promise<void>((resolve) => (releaseFirst = resolve)).then(() => void events.push('first')));
    const failing = writeOrder('O7', async () => {
      events.push('second');
      throw new Error('refused');
    });
    const third = writeOrder('O7', async () => void events.push('third'));
    const other = writeOrder('O8', async () => void events.push('other order'));
    const ended = orderWritesEnded('O7').then(() => void events.push('ended'));
    // The write to O8 ends although O7 is still blocked, which shows that each order has its own
    // queue.
    await other;
    expect(events).toEqual(['other order']);
    releaseFirst();
    await first;
    // The error reaches the caller of the failed write, while the third write runs all the same.
    await expect(failing).rejects.toThrow('refused');
    await third;
    await ended;
    expect(events).toEqual(['other order', 'first', 'second', 'third', 'ended']);
  });
});

describe('codeStillApplied', () => {
  const seat = (fields: { voucherNumber?: string; promotionId?: string }) =>
    new ScreeningItemModel('S1', 's1', 'T-ADULT', { price: 10, ...fields });
  // In lower case, while the orders hold LMV1000CSH: vouchers match whatever the case.
  const voucher = { code: 'lmv1000csh', promotionId: '', saving: 'Save RM10.00 with code!', valueBefore: 30 };
  const promotion = { code: 'buddy', promotionId: 'P-2', saving: 'Save RM5.00 with code!', valueBefore: 30 };

  it.each([
    ['a ticket voucher on a seat line', voucher, { screeningItems: [seat({ voucherNumber: 'LMV1000CSH' })] }, true],
    ['a cash voucher among the payments', voucher, { paymentMethods: [new PaymentMethodModel({ identifier: 'LMV1000CSH' })] }, true],
    ['a promotion on a seat line', promotion, { screeningItems: [seat({ promotionId: 'P-2' })] }, true],
    ['a voucher the order no longer holds', voucher, { screeningItems: [seat({})] }, false],
    ['a promotion that an automatic one replaced', promotion, { screeningItems: [seat({ promotionId: 'P-AUTO' })] }, false],
  ])('%s', (_, code, fields, carried) => {
    rememberAppliedCode('O1', code);
    const order = orderWith(fields);
    expect(codeStillApplied(order)).toEqual(carried ? code : undefined);
    // A code the order no longer carries is forgotten for good.
    expect(codeStillApplied(order) !== undefined).toBe(carried);
    // Also empties the shared map for the next row.
    rememberAppliedCode('O1', undefined);
    expect(codeStillApplied(order)).toBeUndefined();
  });
});
