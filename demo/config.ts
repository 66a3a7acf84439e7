import { STAGING_TEST_CINEMA } from './seed/cinemas';

/**
 * Settings of the demo stack that come from the environment. The request
 * addresses match the app's own settings, which read the VITE_ names at build
 * time, so one variable configures both sides.
 */

export interface DemoConfig {
  /** The only addresses the send-mail function delivers to. */
  corporateBookingsEmail: string;
  refundRequestEmail: string;
  /** How long an unpaid order holds its seats. */
  orderLifetimeMs: number;
  /** The staging gateway's merchant code, as the app's build has it. */
  stagingMerchantCode: string;
  /**
   * The one cinema whose staging payments go to the gateway, for the test
   * charge of 1.00 with the staging merchant code. Only a cinema kept for tests
   * takes them: one of the chain's cinemas named here takes none.
   */
  stagingTestCinemaId: string;
  /** Unpaid orders of one client at one time. */
  maxOpenOrders: number;
  /** Where the app itself is served: shared links on this host lead there. */
  appOrigin: string;
}

export const DEFAULT_CORPORATE_BOOKINGS_EMAIL = 'corporate.bookings@lumora.example';
export const DEFAULT_REFUND_REQUEST_EMAIL = 'refunds@lumora.example';
export const DEFAULT_ORDER_LIFETIME_MINUTES = 10;
export const DEFAULT_STAGING_MERCHANT_CODE = 'M00001';
export const DEFAULT_STAGING_TEST_CINEMA_ID = STAGING_TEST_CINEMA.cinemaId;
export const DEFAULT_MAX_OPEN_ORDERS = 5000;
/** The app's dev server as `npm start` runs it by default. */
export const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:5173';

const LOOPBACK_ORIGIN = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, ...names: string[]): string | undefined {
  for (const name of names) {
    const value = env[name]?.trim();
    if (value) return value;
  }
  return undefined;
}

export function readDemoConfig(env: Env = process.env): DemoConfig {
  const minutesText = text(env, 'DEMO_ORDER_LIFETIME_MINUTES');
  const minutes = minutesText === undefined ? DEFAULT_ORDER_LIFETIME_MINUTES : Number(minutesText);
  if (!Number.isFinite(minutes) || minutes <= 0 || minutes > 24 * 60) {
    throw new Error(`DEMO_ORDER_LIFETIME_MINUTES must be a number of minutes from 0 to 1440, not "${minutesText}"`);
  }
  const appOrigin = text(env, 'DEMO_APP_ORIGIN') ?? DEFAULT_APP_ORIGIN;
  // Only this machine: the redirect never sends a link's opener anywhere else.
  if (!LOOPBACK_ORIGIN.test(appOrigin)) throw new Error(`DEMO_APP_ORIGIN must be an http(s) origin on this machine, not "${appOrigin}"`);
  return {
    corporateBookingsEmail: text(env, 'DEMO_CORPORATE_BOOKINGS_EMAIL', 'VITE_CORPORATE_BOOKINGS_EMAIL') ?? DEFAULT_CORPORATE_BOOKINGS_EMAIL,
    refundRequestEmail: text(env, 'DEMO_REFUND_REQUEST_EMAIL', 'VITE_REFUND_REQUEST_EMAIL') ?? DEFAULT_REFUND_REQUEST_EMAIL,
    orderLifetimeMs: Math.round(minutes * 60_000),
    stagingMerchantCode: text(env, 'VITE_STAGING_MERCHANT_CODE') ?? DEFAULT_STAGING_MERCHANT_CODE,
    stagingTestCinemaId: text(env, 'VITE_STAGING_TEST_CINEMA_ID') ?? DEFAULT_STAGING_TEST_CINEMA_ID,
    maxOpenOrders: DEFAULT_MAX_OPEN_ORDERS,
    appOrigin,
  };
}
