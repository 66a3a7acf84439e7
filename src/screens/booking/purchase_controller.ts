import { ChangeSource } from '../../common/change_source';
import { GlobalApp } from '../../common/global_app';
import { GlobalRest, RestException } from '../../common/global_rest';
import { debugPrint, safeText } from '../../common/logging';
import { rm, rmJoined } from '../../common/ringgit';
import type { MyCinemaModel } from '../../models/cinema_model';
import type { MyFBArticleModel } from '../../models/fb_model';
import type { MyMovieModel } from '../../models/movie_model';
import type { OrderModel } from '../../models/order_model';
import { PurchaseModel } from '../../models/purchase_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';
import { seatLabel } from '../../widgets/booking_text';
import { validateEmail, validateName, validatePhone } from '../../widgets/contact_validation';
import { codeStillApplied, readOrderAfterWrites, rememberAppliedCode, writeOrder, type AppliedCode } from './order_writes';

export const NOT_APPLICABLE = 'The code entered is not applicable or has been fully redeemed';
/** The backend's voucher error code for a code that is no voucher. */
const NOT_A_VOUCHER = 1;

/** The backend's answer to a voucher: its error code says whether the code is a voucher at all. */
const isNotAVoucher = (error: unknown): boolean => error instanceof RestException && error.code === NOT_A_VOUCHER;

/** Every seat line's label, whatever its ticket; a seat the layout lacks stops the hand-off. */
function seatText(order: OrderModel, screen: ScreenModel): string {
  if (order.screeningItems.length === 0) throw new Error('The order holds no seat');
  return order.screeningItems
    .map((line) => {
      const label = seatLabel(screen, line.seatId);
      if (label === undefined) throw new Error(`Seat ${line.seatId} is not in the hall's layout`);
      return label;
    })
    .join(', ');
}

/** Amounts in sen, so that two readings of one amount always compare equal. */
const sen = (value: number) => Math.round(value * 100);

export const amountChangedMessage = (valueToPay: number): string =>
  `The amount to pay is now ${rm(valueToPay)}. Please check your purchase and tap Confirm again.`;

export interface ContactFields {
  name: string;
  phone: string;
  email: string;
}

export type ContactErrors = Partial<Record<keyof ContactFields, string>>;

export interface PurchaseControllerOptions {
  /** The order as the step before last received it. */
  order: OrderModel;
  screening: ScreeningModel;
  screen: ScreenModel;
  movie: MyMovieModel;
  articles: readonly MyFBArticleModel[];
  /** The chosen cinema; without one nothing is read, applied or paid. */
  cinema: MyCinemaModel | undefined;
  showMessage: (text: string) => void;
  /** The purchase confirmation; true when the user taps "Pay Now". */
  confirmPurchase: () => Promise<boolean>;
  /** A failure for the app's error dialog. */
  reportError: (error: unknown) => void;
  /** Hands the purchase to the payment. */
  pay: (purchase: PurchaseModel) => void;
}

/**
 * Checkout's workflow: reads the order afresh on opening (showing a code it still
 * carries), applies one code (a voucher first, then the promotions that need a code),
 * removes it again, and on a confirmed, valid contact hands the purchase to the payment,
 * once the amount the backend holds is the amount shown. Every write to the order goes
 * through the order's write queue.
 */
export class PurchaseController extends ChangeSource {
  order: OrderModel;
  fields: ContactFields;
  errors: ContactErrors = {};
  code = '';
  applied: AppliedCode | undefined;
  /** A code is being applied or removed. */
  applying = false;
  /** The order is being read afresh; until then nothing may be paid or applied. */
  refreshing: boolean;
  /** The payment is being prepared or handed over. */
  processing = false;
  /** Bumped on every refused Confirm, so the page can take the user to the first message. */
  refusals = 0;

  private confirming = false;
  private opened = false;
  private refreshStarted = false;
  /** The amount to pay without a code: what an accepted code changes. */
  private opening: number;
  private readonly options: PurchaseControllerOptions;

  constructor(options: PurchaseControllerOptions) {
    super();
    this.options = options;
    this.order = options.order;
    this.opening = options.order.valueToPay;
    this.refreshing = options.cinema !== undefined;
    this.fields = { name: GlobalApp.getName(), phone: GlobalApp.getPhone(), email: GlobalApp.getEmail() };
  }

  get cinema(): MyCinemaModel | undefined {
    return this.options.cinema;
  }

  private get cinemaId(): string {
    return this.options.cinema?.cinemaId ?? '';
  }

  private get orderId(): string {
    return this.options.order.id;
  }

  /** The page is shown; the first opening reads the order afresh. */
  open(): void {
    this.opened = true;
    if (this.refreshStarted || this.options.cinema === undefined) return;
    this.refreshStarted = true;
    void this.refresh();
  }

  /** The page is gone: later answers change nothing the user sees. */
  close(): void {
    this.opened = false;
  }

  private write<T>(call: () => Promise<T>): Promise<T> {
    return writeOrder(this.orderId, call);
  }

  private setApplied(next: AppliedCode | undefined): void {
    this.applied = next;
    rememberAppliedCode(this.orderId, next);
  }

  /** Shows the order as the backend answered it, with the code it still carries. */
  private showOrder(held: OrderModel): void {
    this.order = held;
    const still = codeStillApplied(held);
    this.setApplied(still);
    this.opening = still?.valueBefore ?? held.valueToPay;
  }

  private async refresh(): Promise<void> {
    try {
      const fresh = await readOrderAfterWrites(this.cinemaId, this.orderId);
      // A code whose removal failed when the user last left is still on the order, so it shows.
      if (this.opened) this.showOrder(fresh);
    } catch (error) {
      debugPrint(`Failed to read the order = ${safeText(error)}`);
    } finally {
      this.refreshing = false;
      this.changed();
    }
  }

  setField(key: keyof ContactFields, value: string): void {
    this.fields = { ...this.fields, [key]: value };
    this.changed();
  }

  setCode(value: string): void {
    this.code = value;
    this.changed();
  }

  get canApply(): boolean {
    return this.code.trim() !== '' && !this.refreshing;
  }

  private setApplying(value: boolean): void {
    this.applying = value;
    this.changed();
  }

  private notApplicable(): void {
    if (this.opened) this.options.showMessage(NOT_APPLICABLE);
  }

  private savingOf(answer: OrderModel): string {
    return `Save ${rmJoined(this.opening - answer.valueToPay)} with code!`;
  }

  /** True when the code was dealt with as a voucher, false when it is none. */
  private async applyVoucher(value: string): Promise<boolean> {
    const { cinemaId, orderId } = this;
    let answer: OrderModel;
    try {
      answer = await this.write(() => GlobalRest.putVoucherToOrder(cinemaId, orderId, value));
    } catch (error) {
      debugPrint(`voucher ${value} refused = ${safeText(error)}`);
      if (isNotAVoucher(error)) return false;
      this.notApplicable();
      return true;
    }
    if (answer.valueToPay !== this.opening) {
      this.order = answer;
      this.setApplied({ code: value, promotionId: '', saving: this.savingOf(answer), valueBefore: this.opening });
      return true;
    }
    this.notApplicable();
    await this.write(() => GlobalRest.deleteVoucherToOrder(cinemaId, orderId, value)).catch((error: unknown) =>
      debugPrint(`Failed to remove the voucher = ${safeText(error)}`),
    );
    return true;
  }

  private async applyPromotion(value: string): Promise<void> {
    const { cinemaId, orderId } = this;
    const promotions = await GlobalRest.getPromotionList(cinemaId).catch((error: unknown) => {
      debugPrint(`Failed to read the promotions = ${safeText(error)}`);
      return [];
    });
    for (const promotion of promotions) {
      if (promotion.flgAutoPromo || !promotion.promoCodeRequired) continue;
      debugPrint(`trying promotion ${promotion.id} (${promotion.name})`);
      let answer: OrderModel;
      try {
        answer = await this.write(() => GlobalRest.putPromotionToOrder(cinemaId, orderId, value, promotion.id));
      } catch (error) {
        debugPrint(`promotion ${promotion.id} refused = ${safeText(error)}`);
        continue;
      }
      if (answer.valueToPay !== this.opening) {
        this.order = answer;
        this.setApplied({ code: value, promotionId: promotion.id, saving: this.savingOf(answer), valueBefore: this.opening });
        return;
      }
      this.notApplicable();
      await this.write(() => GlobalRest.deletePromotionToOrder(cinemaId, orderId, promotion.id)).catch((error: unknown) =>
        debugPrint(`Failed to remove the promotion = ${safeText(error)}`),
      );
      return;
    }
    this.notApplicable();
  }

  /** Applies the typed code: as a voucher, else as the first promotion that answers. */
  async apply(): Promise<void> {
    const value = this.code.trim();
    if (value === '' || this.applying || this.refreshing) return;
    this.setApplying(true);
    try {
      if (!(await this.applyVoucher(value))) await this.applyPromotion(value);
    } finally {
      this.setApplying(false);
    }
  }

  /** Takes the applied code off the order; gives the answer, or throws when it failed. */
  private async removeFromOrder(code: AppliedCode): Promise<OrderModel> {
    const { cinemaId, orderId } = this;
    try {
      return await this.write(() =>
        code.promotionId !== ''
          ? GlobalRest.deletePromotionToOrder(cinemaId, orderId, code.promotionId)
          : GlobalRest.deleteVoucherToOrder(cinemaId, orderId, code.code),
      );
    } catch (error) {
      debugPrint(`Failed to remove the code = ${safeText(error)}`);
      throw error;
    }
  }

  /** The Remove link: the code comes off the order and the code field is empty again. */
  async remove(): Promise<void> {
    const current = this.applied;
    if (current === undefined || this.applying) return;
    this.setApplying(true);
    try {
      const answer = await this.removeFromOrder(current);
      this.order = answer;
      this.opening = answer.valueToPay;
      this.setApplied(undefined);
      this.code = '';
    } catch (error) {
      // The order still carries the code, so the panel keeps showing it.
      this.options.reportError(error);
    } finally {
      this.setApplying(false);
    }
  }

  /** Whether the page may close now: not while a code or the payment is under way. */
  get canLeave(): boolean {
    return !this.applying && !this.processing;
  }

  /** The page closes backwards: an applied code comes off the order, after the writes before it. */
  leave(): void {
    this.opened = false;
    const current = this.applied;
    if (current === undefined) return;
    this.removeFromOrder(current).then(
      () => rememberAppliedCode(this.orderId, undefined),
      () => undefined,
    );
  }

  /** Confirm: a valid contact is saved, and once the user confirms the purchase the payment starts. */
  async confirm(): Promise<void> {
    // A second tap while the sheet is open or the payment is prepared must not send a second order.
    if (this.confirming || this.processing || this.applying || this.refreshing) return;
    const { fields } = this;
    const contact: ContactFields = { name: fields.name.trim(), phone: fields.phone.trim(), email: fields.email.trim() };
    const found: ContactErrors = {
      name: validateName(contact.name),
      phone: validatePhone(fields.phone),
      email: validateEmail(contact.email),
    };
    this.errors = found;
    if (found.name !== undefined || found.phone !== undefined || found.email !== undefined) {
      this.refusals += 1;
      this.changed();
      return;
    }
    this.fields = contact;
    this.changed();
    if (this.options.cinema === undefined) return;
    GlobalApp.setName(contact.name);
    GlobalApp.setPhone(contact.phone);
    GlobalApp.setEmail(contact.email);
    this.confirming = true;
    try {
      if (!(await this.options.confirmPurchase())) return;
    } finally {
      this.confirming = false;
    }
    void this.processPayment(contact);
  }

  private setProcessing(value: boolean): void {
    this.processing = value;
    this.changed();
  }

  private async processPayment(contact: ContactFields): Promise<void> {
    const { cinemaId, options } = this;
    this.setProcessing(true);
    try {
      const shown = this.order;
      const answer = await this.write(() =>
        GlobalRest.putOrder(cinemaId, shown.copyWith({ userFirstName: contact.name, userEmail: contact.email, userPhone: contact.phone })),
      );
      if (sen(answer.valueToPay) !== sen(shown.valueToPay)) {
        // The gateway never asks for an amount the user has not seen: show the backend's and ask again.
        debugPrint(`valueToPay ${shown.valueToPay} on screen, ${answer.valueToPay} on the order`);
        if (!this.opened) return;
        this.showOrder(answer);
        this.setProcessing(false);
        options.showMessage(amountChangedMessage(answer.valueToPay));
        return;
      }
      const methods = await GlobalRest.fetchPaymentMethod(cinemaId, answer.id);
      const method = methods.find((m) => m.name.toLowerCase() === 'ipay88');
      if (method === undefined) throw new Error('Payment method not found');
      const seats = seatText(answer, options.screen);
      const articleMap = new Map<string, MyFBArticleModel>();
      for (const article of options.articles) articleMap.set(article.articleId, article);
      if (!this.opened || options.cinema === undefined) return;
      options.pay(
        new PurchaseModel({
          cinema: options.cinema,
          order: answer,
          paymentMethod: method,
          screen: options.screen,
          screening: options.screening,
          movie: options.movie,
          seatInfo: seats,
          articleMap,
        }),
      );
    } catch (error) {
      debugPrint(`Failed to start the payment = ${safeText(error)}`);
      options.reportError(error);
      this.setProcessing(false);
    }
  }
}
