import { useEffect, useState } from 'react';
import { useAppBlocListener, useAppBlocs } from '../../bloc/app_blocs';
import { InitPaymentState, type PaymentState } from '../../bloc/payment/payment_state';
import { debugPrint, safeText } from '../../common/logging';
import { useNavigator } from '../../platform/navigator/navigator_view';
import type { PaymentOutcome, PaymentOutcomeDeps } from './payment_outcome';

const RELOAD_MS = 2000;

type OutcomeCode = { PaymentOutcome: new (deps: PaymentOutcomeDeps) => PaymentOutcome };

/**
 * `PaymentOutcome` for the main page, loaded once a payment is under way: before that there is
 * no end to show, so the first screen carries none of it. The states that come while it loads
 * are handed on in order; a failed load is tried again until it arrives.
 */
export class DeferredPaymentOutcome {
  private outcome: PaymentOutcome | undefined;
  private loading = false;
  private readonly pending: PaymentState[] = [];
  private mounted = false;
  private generation = 0;
  private detachOutcome: (() => void) | undefined;

  constructor(
    private readonly deps: PaymentOutcomeDeps,
    private readonly load: () => Promise<OutcomeCode> = () => import('./payment_outcome'),
  ) {}

  /** As `PaymentOutcome.attach`: the main page is in place; a later attach supersedes this one. */
  attach(): () => void {
    this.mounted = true;
    const generation = ++this.generation;
    this.detachOutcome = this.outcome?.attach();
    return () => {
      if (this.generation !== generation) return;
      this.mounted = false;
      this.detachOutcome?.();
      this.detachOutcome = undefined;
    };
  }

  onPaymentState(state: PaymentState): void {
    if (this.outcome !== undefined) {
      void this.outcome.onPaymentState(state);
      return;
    }
    // Neutral with nothing pending: no payment is under way.
    if (state instanceof InitPaymentState && this.pending.length === 0) return;
    this.pending.push(state);
    this.start();
  }

  private start(): void {
    if (this.loading) return;
    this.loading = true;
    this.load().then(
      ({ PaymentOutcome }) => {
        const outcome = new PaymentOutcome(this.deps);
        this.outcome = outcome;
        if (this.mounted) this.detachOutcome = outcome.attach();
        for (const state of this.pending.splice(0)) void outcome.onPaymentState(state);
      },
      (error: unknown) => {
        debugPrint(`Payment outcome failed to load = ${safeText(error)}`);
        this.loading = false;
        setTimeout(() => this.start(), RELOAD_MS);
      },
    );
  }
}

/** The main page's part in a payment's end: it hears the payment container while the page is in place. */
export function usePaymentOutcome(): void {
  const navigator = useNavigator();
  const payment = useAppBlocs('payment');
  const cinema = useAppBlocs('cinema');
  const [outcome] = useState(() => new DeferredPaymentOutcome({ navigator, blocs: { payment, cinema } }));
  useEffect(() => outcome.attach(), [outcome]);
  useAppBlocListener('payment', (state) => outcome.onPaymentState(state));
}
