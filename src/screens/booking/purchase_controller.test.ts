/*
 * Drives a PurchaseController against a scripted backend and checks what it sends, shows and
 * remembers, from opening the page through codes to the payment hand-off. A test scripts answers
 * by method and path, opens a checkout, acts on it, then compares the recorded requests and
 * callbacks with what it expects. The order starts at a total of 40, so a saving is 40 less the
 * total in the backend's answer. The saved contact and the remembered code outlive a controller,
 * so both are set again before each test. Holding an answer back as an unresolved promise lets a
 * test close the page or act again while a request is under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalApp } from '../../common/global_app';
import { RestException } from '../../common/global_rest';
import type { JsonObject } from '../../models/json_codec';
import { PaymentMethodModel, type OrderModel } from '../../models/order_model';
import type { PurchaseModel } from '../../models/purchase_model';
import {
  CINEMA,
  MOVIE,
  SCREEN,
  SCREENING,
  CHECKOUT_ORDER,
  ScriptedBackend,
  saveCheckoutContact,
  useBackend,
  article,
  orderAnswer,
  orderWith,
  seatLine,
  type Answer,
} from './booking_test_support';
import { rememberAppliedCode } from './order_writes';
import { NOT_APPLICABLE, PurchaseController, amountChangedMessage } from './purchase_controller';

// Vitest lifts this call above the imports, so the modules under test load with the replaced
// debugPrint. Everything else in the logging module stays real.
vi.mock('../../common/logging', async (original) => ({ ...(await original<object>()), debugPrint: vi.fn() }));

const ORDER = CHECKOUT_ORDER;
/**
 * The extra fields are spread last, so they win over both ORDER and the given total.
 */
const priced = (valueToPay: number, fields: Parameters<typeof orderWith>[0] = {}): OrderModel =>
  orderWith({ ...ORDER, valueToPay, ...fields });
/** The order paying part with the voucher ABC123. */
const carryingVoucher = (valueToPay: number) =>
  priced(valueToPay, { paymentMethods: [new PaymentMethodModel({ id: 'PM-V', name: 'Voucher', identifier: 'ABC123' })] });
/**
 * Only the last three can be tried with a typed code: P-AUTO applies by itself although it
 * requires a code, and P-OPEN requires none. Their order matters, since the search goes through
 * the list from the top.
 */
const PROMOTIONS = [
  { id: 'P-AUTO', name: 'Auto', flgAutoPromo: true, promoCodeRequired: true },
  { id: 'P-OPEN', name: 'No code', flgAutoPromo: false, promoCodeRequired: false },
  { id: 'P-1', name: 'First', flgAutoPromo: false, promoCodeRequired: true },
  { id: 'P-2', name: 'Second', flgAutoPromo: false, promoCodeRequired: true },
  { id: 'P-3', name: 'Third', flgAutoPromo: false, promoCodeRequired: true },
];
/**
 * The numeric code 1 is what sends the search on to the promotions. The tests below show that 7,
 * or the text '1', ends it at the voucher.
 */
const NOT_A_VOUCHER = { status: 400, body: { error: { code: 1, message: 'Not a voucher' } } };
/**
 * The voucher method comes first, so a hand-off that simply took the first entry would pay with
 * PM-V and fail the test expecting PM-I.
 */
const METHODS = {
  body: [
    { id: 'PM-V', name: 'Voucher' },
    { id: 'PM-I', name: 'iPay88' },
  ],
};

/**
 * Replaced before each test, so scripted answers and recorded requests do not carry over. A test
 * scripts a route again to override the answer set up below.
 */
let backend: ScriptedBackend;

beforeEach(async () => {
  // The order as checkout reads it when it opens.
  backend = new ScriptedBackend().on('GET /order/O1', orderAnswer(ORDER));
  await saveCheckoutContact(await useBackend(backend));
  // The remembered code is kept by order id outside the controller, and the tests share order O1.
  // Without this, a code left applied by one test could show up in the next.
  rememberAppliedCode('O1', undefined);
});

/** Lets pending answers land. */
const flush = async () => {
  // Each timer turn lets the promise callbacks queued so far run. One turn is not enough for a
  // chain of requests, where an answer leads to the next request. A held-back answer stays pending
  // through all ten.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * What the controller told its page through the callbacks. Confirmations count the times the sheet
 * was asked for, whether it was accepted or not.
 */
interface Seen {
  messages: string[];
  errors: unknown[];
  payments: PurchaseModel[];
  confirmations: number;
}

/** An opened checkout whose confirmation sheet answers `accept`. */
async function opened(options: { accept?: boolean; cinema?: boolean } = {}) {
  const seen: Seen = { messages: [], errors: [], payments: [], confirmations: 0 };
  const controller = new PurchaseController({
    order: ORDER,
    screening: SCREENING,
    screen: SCREEN,
    movie: MOVIE,
    articles: [article('A1', 'Popcorn', 9), article('A2', 'Nachos', 12)],
    cinema: options.cinema === false ? undefined : CINEMA,
    showMessage: (text) => seen.messages.push(text),
    // Counted before answering, so a declined sheet is seen as well.
    confirmPurchase: async () => {
      seen.confirmations += 1;
      return options.accept ?? true;
    },
    reportError: (error) => seen.errors.push(error),
    // The purchase is only recorded, so a test can check both that a payment was started and what
    // it was given.
    pay: (purchase) => seen.payments.push(purchase),
  });
  // Opening starts the order read, and codes cannot be applied until it has landed, hence the
  // flush. When a test holds the read back, the controller is returned still refreshing.
  controller.open();
  await flush();
  return { controller, seen };
}

/**
 * apply() resolves once the whole attempt is over, including the promotion search and the removal
 * of a code that saved nothing, so callers can check the result without a flush.
 */
async function applyCode(controller: PurchaseController, code: string): Promise<void> {
  controller.setCode(code);
  await controller.apply();
}

/**
 * confirm() can resolve while the hand-off is still waiting for the backend, as the last test
 * relies on by holding the payment methods back. The flush lets a hand-off with ready answers run
 * to its end.
 */
async function confirmed(controller: PurchaseController): Promise<void> {
  await controller.confirm();
  await flush();
}

/** The requests after the opening read of the order. */
const routes = () => backend.requests.map((r) => `${r.method} ${r.path}`).filter((r) => r !== 'GET /order/O1');

describe('PurchaseController opening', () => {
  // The total of 36 differs from the 40 the controller was built with, which proves that the read
  // answer replaced the order passed in. Closing and reopening must not send a second read.
  it('reads the order once, however often the page is opened and closed, and shows what the backend holds', async () => {
    backend.on('GET /order/O1', orderAnswer(priced(36)));
    const { controller } = await opened();
    controller.close();
    controller.open();
    await flush();
    expect(backend.sent('GET /order/O1')).toHaveLength(1);
    expect([controller.refreshing, controller.order.valueToPay, controller.applied]).toEqual([false, 36, undefined]);
  });

  it('shows a code the order still carries from the last visit, saving counted from before it', async () => {
    // The remembered text is in lower case while the order carries ABC123, so the match has to
    // ignore case. The code is then shown as it was typed.
    rememberAppliedCode('O1', { code: 'abc123', promotionId: '', saving: 'Save RM10.00 with code!', valueBefore: 40 });
    backend.on('GET /order/O1', orderAnswer(carryingVoucher(30)));
    const { controller } = await opened();
    expect(controller.applied?.code).toBe('abc123');
    backend.on('DELETE /order/O1/voucher', orderAnswer(priced(40)));
    await controller.remove();
    expect(controller.order.valueToPay).toBe(40);
    // The next code is measured against the order without this one.
    backend.on('PUT /order/O1/voucher', orderAnswer(priced(35)));
    // The baseline is back at 40 after the removal, so a total of 35 saves RM5.00. Measured
    // against the 30 left by the first code, it would look like a rise and be refused.
    await applyCode(controller, 'NEXT5');
    expect(controller.applied?.saving).toBe('Save RM5.00 with code!');
  });

  it('forgets a remembered code the order no longer carries', async () => {
    // The total of 40 would even fit a saving of RM1.00 from 41. The code is still dropped,
    // because what counts is whether the order carries it, not whether the sums agree.
    rememberAppliedCode('O1', { code: 'gone', promotionId: 'P-9', saving: 'Save RM1.00 with code!', valueBefore: 41 });
    const { controller } = await opened();
    expect(controller.applied).toBeUndefined();
  });

  it('an order read that answers after the page has gone changes nothing', async () => {
    // Assigned only when the backend handles the read, so the page must be opened and flushed
    // before answer() can be called.
    let answer!: (value: Answer) => void;
    backend.on('GET /order/O1', () => new Promise<Answer>((resolve) => (answer = resolve)));
    const controller = new PurchaseController({
      order: ORDER,
      screening: SCREENING,
      screen: SCREEN,
      movie: MOVIE,
      articles: [],
      cinema: CINEMA,
      showMessage: () => undefined,
      confirmPurchase: async () => true,
      reportError: () => undefined,
      pay: () => undefined,
    });
    controller.open();
    await flush();
    controller.close();
    answer(orderAnswer(priced(12)));
    await flush();
    // The late total of 12 is discarded and the order keeps its 40, yet refreshing still ends.
    expect([controller.order.valueToPay, controller.refreshing]).toEqual([40, false]);
  });

  it('without a cinema reads nothing and is never busy reading', async () => {
    const { controller } = await opened({ cinema: false });
    expect([backend.requests.length, controller.refreshing]).toEqual([0, false]);
  });
});

describe('PurchaseController codes', () => {
  // The typed code is trimmed before it is sent, and the removal names the same trimmed voucher.
  // The saving is 40 - 30 = RM10.00. An empty code leaves nothing to apply, so canApply turns
  // false after Remove.
  it('accepts a voucher that lowers the total; Remove takes it off and empties the code', async () => {
    backend.on('PUT /order/O1/voucher', orderAnswer(priced(30))).on('DELETE /order/O1/voucher', orderAnswer(priced(40)));
    const { controller, seen } = await opened();
    await applyCode(controller, ' abc123 ');
    expect(backend.sent('PUT /order/O1/voucher').map((r) => r.body)).toEqual([{ voucherNumber: 'abc123' }]);
    expect(controller.applied).toMatchObject({ code: 'abc123', promotionId: '', saving: 'Save RM10.00 with code!' });
    expect(controller.order.valueToPay).toBe(30);
    await controller.remove();
    expect(backend.sent('DELETE /order/O1/voucher').map((r) => r.body)).toEqual([{ voucherNumber: 'abc123' }]);
    expect([controller.applied, controller.code, controller.canApply, controller.order.valueToPay]).toEqual([undefined, '', false, 40]);
    expect(seen.messages).toEqual([]);
  });

  // The total stays at 40, a saving of zero. The backend did take the voucher, so it has to be
  // deleted again or it would stay on the order. Being accepted as a voucher also rules out the
  // promotions.
  it('a voucher taken without a saving is removed again, and no promotion is tried', async () => {
    backend.on('PUT /order/O1/voucher', orderAnswer(priced(40))).on('DELETE /order/O1/voucher', orderAnswer(priced(40)));
    const { controller, seen } = await opened();
    await applyCode(controller, 'FREE');
    expect(seen.messages).toEqual([NOT_APPLICABLE]);
    expect(routes()).toEqual(['PUT /order/O1/voucher', 'DELETE /order/O1/voucher']);
    expect(controller.applied).toBeUndefined();
  });

  // None of these answers carries the numeric error code 1, so none says that the code is
  // something other than a voucher. The last one even has status 200: success needs a readable
  // order, not just a good status.
  it.each([
    ['an unreadable body', { status: 400, body: '<html>Bad gateway</html>' }],
    ['another error code', { status: 400, body: { error: { code: 7, message: 'Expired' } } }],
    ['a code that is a text', { status: 400, body: { error: { code: '1', message: 'Not a voucher' } } }],
    ['an answer that is no JSON', { status: 200, body: 'OK' }],
  ])('a voucher failure with %s shows the message and tries no promotion', async (_, answer) => {
    backend.on('PUT /order/O1/voucher', answer);
    const { controller, seen } = await opened();
    await applyCode(controller, 'OLD1');
    expect(seen.messages).toEqual([NOT_APPLICABLE]);
    expect(routes()).toEqual(['PUT /order/O1/voucher']);
    expect(controller.applying).toBe(false);
  });

  // P-1 refuses, so the search goes on to P-2, which answers with 32.5, a saving of 40 - 32.5 =
  // RM7.50. P-3 is then not asked, and P-AUTO and P-OPEN are passed over.
  it('tries the code-requiring promotions in order; the first that answers decides', async () => {
    backend
      .on('PUT /order/O1/voucher', NOT_A_VOUCHER)
      .on('GET /promotion', { body: PROMOTIONS })
      .on('PUT /order/O1/promotion/P-1', { status: 400, body: { error: { code: 2, message: 'Not this one' } } })
      .on('PUT /order/O1/promotion/P-2', orderAnswer(priced(32.5)))
      .on('DELETE /order/O1/promotion/P-2', orderAnswer(priced(40)));
    const { controller, seen } = await opened();
    await applyCode(controller, 'save5');
    expect(routes()).toEqual(['PUT /order/O1/voucher', 'GET /promotion', 'PUT /order/O1/promotion/P-1', 'PUT /order/O1/promotion/P-2']);
    // Promotions take the code as promoCode, where vouchers take voucherNumber.
    expect(backend.sent('PUT /order/O1/promotion/P-2')[0]?.body).toEqual({ promoCode: 'save5' });
    expect(controller.applied).toMatchObject({ code: 'save5', promotionId: 'P-2', saving: 'Save RM7.50 with code!' });
    // The removal follows the stored promotion id, so it goes to the promotion's route; a voucher
    // is stored with an empty id and goes to the voucher route.
    await controller.remove();
    expect(routes().at(-1)).toBe('DELETE /order/O1/promotion/P-2');
    expect(seen.messages).toEqual([]);
  });

  // P-1 accepts the code but leaves the total at 40. An accepted code settles the search even
  // without a saving, so P-2 is not tried after P-1 is taken off.
  it('a promotion taken without a saving ends the search and is removed again', async () => {
    backend
      .on('PUT /order/O1/voucher', NOT_A_VOUCHER)
      .on('GET /promotion', { body: PROMOTIONS })
      .on('PUT /order/O1/promotion/P-1', orderAnswer(priced(40)))
      .on('DELETE /order/O1/promotion/P-1', orderAnswer(priced(40)));
    const { controller, seen } = await opened();
    await applyCode(controller, 'SAME');
    // The first two requests, the voucher attempt and the promotion list, are cut off here.
    expect(routes().slice(2)).toEqual(['PUT /order/O1/promotion/P-1', 'DELETE /order/O1/promotion/P-1']);
    expect(seen.messages).toEqual([NOT_APPLICABLE]);
  });

  it.each([
    ['cannot be read', { status: 500, body: { error: { code: 0, message: 'down' } } }],
    ['is no JSON', { body: 'promotions' }],
    ['has no candidate', { body: PROMOTIONS.slice(0, 2) }],
  ])('a promotion list that %s ends with the message', async (_, answer) => {
    backend.on('PUT /order/O1/voucher', NOT_A_VOUCHER).on('GET /promotion', answer);
    const { controller, seen } = await opened();
    await applyCode(controller, 'ANY');
    expect(seen.messages).toEqual([NOT_APPLICABLE]);
    // The trailing slash matters: it matches attempts on a single promotion but not the request
    // for the list itself.
    expect(routes().filter((r) => r.includes('/promotion/'))).toEqual([]);
  });

  it('a message is not shown once the page has gone', async () => {
    backend.on('PUT /order/O1/voucher', { status: 400, body: { error: { code: 7 } } });
    const { controller, seen } = await opened();
    controller.setCode('LATE');
    // Left unawaited so that the page closes while the voucher request is still open. apply() must
    // still resolve afterwards, only without its message.
    const applying = controller.apply();
    controller.close();
    await applying;
    expect(seen.messages).toEqual([]);
  });

  // The code may leave the screen only once the backend has let it go. After the failed DELETE the
  // order still stands at 30, so dropping the code would show a total that no longer matches it.
  // applying ends all the same, so Remove can be tried again.
  it('a refused removal keeps the code applied and reports the backend failure', async () => {
    backend
      .on('PUT /order/O1/voucher', orderAnswer(priced(30)))
      .on('DELETE /order/O1/voucher', { status: 500, body: { error: { code: 0, message: 'Try later' } } });
    const { controller, seen } = await opened();
    await applyCode(controller, 'ABC123');
    await controller.remove();
    expect([controller.applied?.code, controller.order.valueToPay, controller.applying]).toEqual(['ABC123', 30, false]);
    expect(seen.errors).toEqual([expect.any(RestException)]);
    expect(seen.errors[0]).toMatchObject({ status: 500, message: 'Try later' });
  });

  // Two guards are checked in turn. With the order read held back, apply() returns without a
  // request, since there is no confirmed total to measure a saving against. Once the read has
  // landed, a second call during the first returns at once, leaving a single PUT.
  it('a second Apply while one runs sends nothing, and nothing is applied before the order was read', async () => {
    let answer!: (value: Answer) => void;
    backend.on('GET /order/O1', () => new Promise<Answer>((resolve) => (answer = resolve)));
    const { controller } = await opened();
    controller.setCode('EARLY');
    expect(controller.canApply).toBe(false);
    await controller.apply();
    expect(routes()).toEqual([]);
    answer(orderAnswer(ORDER));
    await flush();
    backend.on('PUT /order/O1/voucher', orderAnswer(priced(30)));
    const first = controller.apply();
    await controller.apply();
    await first;
    expect(routes()).toEqual(['PUT /order/O1/voucher']);
  });

  // Both rows give the second checkout the same order carrying the voucher, so the difference
  // comes from the remembered code alone: a removal that lands forgets it, and one that fails
  // keeps it for the next visit.
  it.each([
    ['lands', orderAnswer(priced(40)), undefined],
    ['fails', { status: 500, body: { error: { message: 'Try later' } } }, 'ABC123'],
  ])('leaving backwards takes the code off; when the removal %s the next visit knows', async (_, removal, remembered) => {
    backend.on('PUT /order/O1/voucher', orderAnswer(priced(30))).on('DELETE /order/O1/voucher', removal);
    const { controller } = await opened();
    await applyCode(controller, 'ABC123');
    expect(controller.canLeave).toBe(true);
    // leave() does not hold the page up for the removal, so the flush is needed before the
    // requests are checked.
    controller.leave();
    await flush();
    expect(routes()).toEqual(['PUT /order/O1/voucher', 'DELETE /order/O1/voucher']);
    // The next visit reads an order that carries the voucher again only when its removal failed.
    backend.on('GET /order/O1', orderAnswer(carryingVoucher(30)));
    const { controller: next } = await opened();
    expect(next.applied?.code).toBe(remembered);
  });
});

describe('PurchaseController hand-off', () => {
  // The three fields fail together and each gets its own message, so the check does not stop at
  // the first bad one. The stored name is still Ana Lim, which shows that nothing is saved unless
  // the whole contact is valid.
  it('refuses an invalid contact: the messages, a refusal, nothing saved or asked', async () => {
    const { controller, seen } = await opened();
    controller.setField('name', '  Al ');
    controller.setField('phone', '012-3456789');
    controller.setField('email', 'ana@example.c');
    await confirmed(controller);
    expect(controller.errors).toEqual({
      name: 'Please enter a valid alphabet name.',
      phone: expect.stringMatching(/^Please enter a valid mobile phone\./),
      email: 'Please enter a valid email address (e.g. name@example.com)',
    });
    expect([controller.refusals, seen.confirmations, GlobalApp.getName()]).toEqual([1, 0, 'Ana Lim']);
  });

  it('trims and saves the contact, then hands the whole purchase over once', async () => {
    // The PUT echoes the order it was sent, so the purchase's e-mail below shows that the edited
    // contact travelled to the backend and back.
    backend
      .on('PUT /order/O1', (request) => ({ body: { ...(request.body as JsonObject), status: 0 } }))
      .on('GET /order/O1/payment/method', METHODS);
    const { controller, seen } = await opened();
    controller.setField('name', '  Siti Aminah ');
    controller.setField('email', ' siti@example.com ');
    // A double tap: the second Confirm comes while the first one's sheet is up.
    await Promise.all([controller.confirm(), controller.confirm()]);
    await flush();
    expect(seen.confirmations).toBe(1);
    // The phone was not edited and keeps the saved contact's value. The fields themselves take on
    // the trimmed text, not only the stored contact.
    expect(controller.fields).toEqual({ name: 'Siti Aminah', phone: '0123456789', email: 'siti@example.com' });
    expect([GlobalApp.getName(), GlobalApp.getEmail()]).toEqual(['Siti Aminah', 'siti@example.com']);
    expect(backend.sent('PUT /order/O1').map((r) => (r.body as JsonObject).userFirstName)).toEqual(['Siti Aminah']);
    expect(seen.payments).toHaveLength(1);
    const [purchase] = seen.payments;
    expect(purchase?.cinema).toBe(CINEMA);
    expect(purchase?.order.userEmail).toBe('siti@example.com');
    expect(purchase?.paymentMethod.id).toBe('PM-I');
    expect(purchase?.seatInfo).toBe('A12, A13');
    expect([...(purchase?.articleMap.keys() ?? [])]).toEqual(['A1', 'A2']);
    // Handed over: the page stays covered, and Confirm does nothing more.
    expect(controller.processing).toBe(true);
    // Processing stays on after a successful hand-off, unlike after a failure. It blocks both
    // leaving and a further Confirm, so the same order cannot be paid twice from this page.
    expect(controller.canLeave).toBe(false);
    await confirmed(controller);
    expect([seen.confirmations, backend.sent('PUT /order/O1').length]).toEqual([1, 1]);
  });

  // The contact is saved before the sheet is asked for, so declining keeps the new phone number.
  // The order is written only after acceptance, hence no requests.
  it('cancelling the sheet keeps the saved details and changes nothing on the order', async () => {
    const { controller, seen } = await opened({ accept: false });
    controller.setField('phone', ' +6512345678 ');
    await confirmed(controller);
    expect([seen.confirmations, GlobalApp.getPhone(), controller.processing]).toEqual([1, '+6512345678', false]);
    expect(routes()).toEqual([]);
  });

  // Unlike a declined sheet, this stops before the contact is saved: the name typed here does not
  // reach the stored contact.
  it('without a cinema saves nothing and asks nothing', async () => {
    const { controller, seen } = await opened({ cinema: false });
    controller.setField('name', 'Siti Aminah');
    await confirmed(controller);
    expect([seen.confirmations, GlobalApp.getName()]).toEqual([0, 'Ana Lim']);
  });

  // An empty list and a list without iPay88 end in the same message, while a backend refusal is
  // reported in its own words. Processing is lifted in each case so the user can confirm again.
  it.each([
    ['no payment method', { body: [] }, 'Payment method not found'],
    ['no iPay88 among them', { body: [{ id: 'PM-V', name: 'Voucher' }] }, 'Payment method not found'],
    ['a refusal', { status: 500, body: { error: { code: 3, message: 'Methods offline' } } }, 'Methods offline'],
  ])('with %s it reports the failure, lifts the processing and pays nothing', async (_, answer, message) => {
    backend.on('PUT /order/O1', orderAnswer(ORDER)).on('GET /order/O1/payment/method', answer);
    const { controller, seen } = await opened();
    await confirmed(controller);
    expect(seen.errors.map((e) => (e as Error).message)).toEqual([message]);
    expect([controller.processing, seen.payments.length]).toEqual([false, 0]);
  });

  // Both answers keep the total at 40, so the changed-amount check does not step in first and the
  // seats are what stops the payment. Seat s99 is on the order but cannot be found in SCREEN, so
  // no seat label can be made for it.
  it.each([
    ['no seat lines', orderWith({ valueToPay: 40 }), 'The order holds no seat'],
    [
      'a seat the hall lacks',
      orderWith({ valueToPay: 40, screeningItems: [seatLine('s99', 'T-ADULT', 40)] }),
      "Seat s99 is not in the hall's layout",
    ],
  ])('refuses an order answer with %s', async (_, answer, message) => {
    backend.on('PUT /order/O1', orderAnswer(answer)).on('GET /order/O1/payment/method', { body: [{ id: 'PM-I', name: 'IPAY88' }] });
    const { controller, seen } = await opened();
    await confirmed(controller);
    expect(seen.errors.map((e) => (e as Error).message)).toEqual([message]);
    expect(seen.payments).toHaveLength(0);
  });

  it('an amount changed on the backend is shown and confirmed again before the payment', async () => {
    // One answer for each Confirm. The first turns 40 into 34.5 and stops before the payment
    // methods are read; the second finds 34.5 on both sides and goes on to pay.
    backend.on('PUT /order/O1', orderAnswer(priced(34.5)), orderAnswer(priced(34.5))).on('GET /order/O1/payment/method', METHODS);
    const { controller, seen } = await opened();
    await confirmed(controller);
    expect(seen.messages).toEqual([amountChangedMessage(34.5)]);
    expect([controller.order.valueToPay, controller.processing, seen.payments.length]).toEqual([34.5, false, 0]);
    expect(backend.sent('GET /order/O1/payment/method')).toEqual([]);
    await confirmed(controller);
    expect(seen.payments.map((p) => p.order.valueToPay)).toEqual([34.5]);
  });

  // Both totals come to 4000 sen. Comparing the raw numbers would ask the user to confirm a
  // difference that cannot be seen.
  it('an amount that reads the same in sen is no change', async () => {
    backend.on('PUT /order/O1', orderAnswer(priced(40.000000001))).on('GET /order/O1/payment/method', METHODS);
    const { controller, seen } = await opened();
    await confirmed(controller);
    expect([seen.messages, seen.payments.length]).toEqual([[], 1]);
  });

  // The order has already been written when the page closes, but the payment has not begun. The
  // hand-off has to look again after the methods arrive, or a payment would start from a page that
  // is gone.
  it('a hand-off whose page has gone pays nothing', async () => {
    let methods!: (value: Answer) => void;
    backend
      .on('PUT /order/O1', orderAnswer(ORDER))
      .on('GET /order/O1/payment/method', () => new Promise<Answer>((resolve) => (methods = resolve)));
    const { controller, seen } = await opened();
    await confirmed(controller);
    controller.close();
    methods(METHODS);
    await flush();
    expect(seen.payments).toHaveLength(0);
  });
});
