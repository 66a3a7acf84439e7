/**
 * Deployment settings, chosen at build time from `VITE_*` variables. Every
 * default points at the local demo stack, so a plain build runs against it;
 * a real deployment sets the variables listed in `ENV_NAMES`.
 *
 * Secrets (the cloud API key, the staging merchant key, the token signing key)
 * have no committed value and are kept out of enumeration, so logging or
 * serialising a settings object never shows them.
 */

export type Scheme = 'http' | 'https';

export interface CloudOptions {
  /** Secret. */
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface DeploymentSettings {
  readonly productionApiHost: string;
  readonly productionApiPort: number;
  readonly productionApiScheme: Scheme;
  readonly stagingApiHost: string;
  readonly stagingApiScheme: Scheme;
  /** Unset: the scheme's default port. */
  readonly stagingApiPort: number | undefined;
  readonly cloudWebHost: string;
  readonly cloudWebScheme: Scheme;
  /** Unset: the scheme's default port. */
  readonly cloudWebPort: number | undefined;
  readonly productionCloudOptions: CloudOptions;
  readonly stagingCloudOptions: CloudOptions;
  readonly storageBucket: string;
  readonly stagingTestCinemaId: string;
  readonly stagingMerchantCode: string;
  /** Secret. */
  readonly stagingMerchantKey: string;
  /** Secret: PEM text of the RSA key that signs the payment-confirmation token. */
  readonly paymentTokenPrivateKey: string;
  /** Path on the backend host that relays a GET carrying a body (a browser cannot send one); web adapter only. */
  readonly paymentRelayPath: string | undefined;
  readonly dynamicLinkDomain: string;
  /** Endpoint that turns a long link into a short one (POST, dynamic-link request body). */
  readonly shortLinkServiceUrl: string;
  readonly appStoreWebHost: string;
  readonly ntpServer: string;
  readonly ntpPort: number;
  readonly corporateBookingsEmail: string;
  readonly refundRequestEmail: string;
  readonly demoOrigin: string;
  /** The version and build number a browser shows; on the device the platform gives its own. */
  readonly appVersion: string;
  readonly appBuild: string;
  /** How long any HTTP request of the app may wait for its whole answer. */
  readonly httpTimeoutMs: number;
  /** A local trailer player page used instead of the video service's player; the demo's own on the demo stack. */
  readonly trailerPlayerPage: string | undefined;
  // Contact page and content links
  readonly customerCareEmail: string;
  readonly customerCarePhone: string;
  /** Three lines. */
  readonly officeAddress: readonly string[];
  /** The operator's company name with its registration number. */
  readonly operatorLegalName: string;
  /** The subsidiary's company name with its registration number, and whose subsidiary it is. */
  readonly subsidiaryLegalName: string;
  readonly subsidiaryOf: string;
  /** The social network's web address for a page id, used when its app is not on the device; ends in "/". */
  readonly facebookWebUrl: string;
}

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

/** The build variables read, by setting. */
export const ENV_NAMES = {
  demoOrigin: 'VITE_DEMO_ORIGIN',
  productionApiHost: 'VITE_PRODUCTION_API_HOST',
  productionApiPort: 'VITE_PRODUCTION_API_PORT',
  productionApiScheme: 'VITE_PRODUCTION_API_SCHEME',
  stagingApiHost: 'VITE_STAGING_API_HOST',
  stagingApiScheme: 'VITE_STAGING_API_SCHEME',
  stagingApiPort: 'VITE_STAGING_API_PORT',
  cloudWebHost: 'VITE_CLOUD_WEB_HOST',
  cloudWebScheme: 'VITE_CLOUD_WEB_SCHEME',
  cloudWebPort: 'VITE_CLOUD_WEB_PORT',
  cloudApiKey: 'VITE_CLOUD_API_KEY',
  productionAppId: 'VITE_CLOUD_APP_ID_PRODUCTION',
  stagingAppId: 'VITE_CLOUD_APP_ID_STAGING',
  messagingSenderId: 'VITE_CLOUD_MESSAGING_SENDER_ID',
  projectId: 'VITE_CLOUD_PROJECT_ID',
  storageBucket: 'VITE_CLOUD_STORAGE_BUCKET',
  stagingTestCinemaId: 'VITE_STAGING_TEST_CINEMA_ID',
  stagingMerchantCode: 'VITE_STAGING_MERCHANT_CODE',
  stagingMerchantKey: 'VITE_STAGING_MERCHANT_KEY',
  paymentTokenPrivateKey: 'VITE_PAYMENT_TOKEN_PRIVATE_KEY',
  paymentRelayPath: 'VITE_PAYMENT_RELAY_PATH',
  dynamicLinkDomain: 'VITE_DYNAMIC_LINK_DOMAIN',
  shortLinkServiceUrl: 'VITE_SHORT_LINK_SERVICE_URL',
  appStoreWebHost: 'VITE_APP_STORE_WEB_HOST',
  ntpServer: 'VITE_NTP_SERVER',
  ntpPort: 'VITE_NTP_PORT',
  corporateBookingsEmail: 'VITE_CORPORATE_BOOKINGS_EMAIL',
  refundRequestEmail: 'VITE_REFUND_REQUEST_EMAIL',
  appVersion: 'VITE_APP_VERSION',
  appBuild: 'VITE_APP_BUILD',
  httpTimeoutSeconds: 'VITE_HTTP_TIMEOUT_SECONDS',
  trailerPlayerPage: 'VITE_TRAILER_PLAYER_PAGE',
  customerCareEmail: 'VITE_CUSTOMER_CARE_EMAIL',
  customerCarePhone: 'VITE_CUSTOMER_CARE_PHONE',
  officeAddress: 'VITE_OFFICE_ADDRESS',
  operatorLegalName: 'VITE_OPERATOR_LEGAL_NAME',
  subsidiaryLegalName: 'VITE_SUBSIDIARY_LEGAL_NAME',
  subsidiaryOf: 'VITE_SUBSIDIARY_OF',
  facebookWebUrl: 'VITE_FACEBOOK_WEB_URL',
} as const;

const DEFAULT_HTTP_TIMEOUT_SECONDS = 30;

const DEFAULT_DEMO_ORIGIN = 'http://127.0.0.1:8787';

/** Builds the settings from build variables; an unset or empty variable takes its demo default. */
export function readSettings(env: SettingsEnv): DeploymentSettings {
  const text = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const port = (name: string): number | undefined => {
    const value = text(name);
    if (value === undefined) return undefined;
    const n = Number(value);
    if (!/^\d+$/.test(value) || n < 1 || n > 65535) throw new Error(`${name} is not a port number: ${value}`);
    return n;
  };
  const scheme = (name: string, fallback: Scheme): Scheme => {
    const value = text(name) ?? fallback;
    if (value !== 'http' && value !== 'https') throw new Error(`${name} must be http or https: ${value}`);
    return value;
  };
  const seconds = (name: string, fallback: number): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    const n = Number(value);
    if (!/^\d+(\.\d+)?$/.test(value) || n <= 0 || n > 3600) throw new Error(`${name} is not a number of seconds: ${value}`);
    return n;
  };
  const n = ENV_NAMES;

  // The demo backend serves the ticketing API, the cloud content and the web functions.
  const demoOrigin = text(n.demoOrigin) ?? DEFAULT_DEMO_ORIGIN;
  const demoUrl = new URL(demoOrigin);
  const demoScheme: Scheme = demoUrl.protocol === 'https:' ? 'https' : 'http';
  const demoHost = demoUrl.hostname;
  const demoPort = demoUrl.port === '' ? (demoScheme === 'https' ? 443 : 80) : Number(demoUrl.port);
  // A host that the build leaves unset is the demo backend's, on its scheme and port.
  const productionApiHost = text(n.productionApiHost);
  const stagingApiHost = text(n.stagingApiHost);
  const cloudWebHost = text(n.cloudWebHost);
  const projectId = text(n.projectId) ?? 'lumora-demo';
  const messagingSenderId = text(n.messagingSenderId) ?? '10000000000';
  const storageBucket = text(n.storageBucket) ?? `${projectId}.appspot.com`;
  // PEM text passed through a single-line variable arrives with literal "\n".
  const privateKey = (text(n.paymentTokenPrivateKey) ?? '').replace(/\\n/g, '\n');

  const cloudOptions = (appId: string): CloudOptions =>
    withSecrets({ appId, messagingSenderId, projectId, storageBucket }, { apiKey: text(n.cloudApiKey) ?? '' });

  return withSecrets(
    {
      // A real deployment: http on port 9201.
      productionApiHost: productionApiHost ?? demoHost,
      productionApiPort: port(n.productionApiPort) ?? (productionApiHost === undefined ? demoPort : 9201),
      productionApiScheme: scheme(n.productionApiScheme, productionApiHost === undefined ? demoScheme : 'http'),
      // A real deployment: https on its default port.
      stagingApiHost: stagingApiHost ?? demoHost,
      stagingApiScheme: scheme(n.stagingApiScheme, stagingApiHost === undefined ? demoScheme : 'https'),
      stagingApiPort: port(n.stagingApiPort) ?? (stagingApiHost === undefined ? demoPort : undefined),
      cloudWebHost: cloudWebHost ?? demoHost,
      cloudWebScheme: scheme(n.cloudWebScheme, cloudWebHost === undefined ? demoScheme : 'https'),
      cloudWebPort: port(n.cloudWebPort) ?? (cloudWebHost === undefined ? demoPort : undefined),
      productionCloudOptions: cloudOptions(text(n.productionAppId) ?? `1:${messagingSenderId}:android:0d3e5a7c9b1f2e4a`),
      stagingCloudOptions: cloudOptions(text(n.stagingAppId) ?? `1:${messagingSenderId}:android:5b7d9f1a3c2e4d6f`),
      storageBucket,
      // The demo backend's staging test cinema, whose staging payments go to the (simulated) gateway.
      stagingTestCinemaId: text(n.stagingTestCinemaId) ?? '7d3f0c52-9a4e-4b1d-8c6e-2f5a9b0d1e47',
      stagingMerchantCode: text(n.stagingMerchantCode) ?? 'M00001',
      paymentRelayPath: relayPath(env[n.paymentRelayPath], productionApiHost === undefined && stagingApiHost === undefined),
      dynamicLinkDomain: text(n.dynamicLinkDomain) ?? 'links.lumora.example',
      shortLinkServiceUrl: text(n.shortLinkServiceUrl) ?? `${demoUrl.origin}/demo/shortlinks`,
      appStoreWebHost: text(n.appStoreWebHost) ?? 'apps.lumora.example',
      // The demo runs without a network; a query to the loopback address fails
      // or times out quietly and the offset stays 0.
      ntpServer: text(n.ntpServer) ?? demoHost,
      ntpPort: port(n.ntpPort) ?? 123,
      corporateBookingsEmail: text(n.corporateBookingsEmail) ?? 'corporate.bookings@lumora.example',
      refundRequestEmail: text(n.refundRequestEmail) ?? 'refunds@lumora.example',
      demoOrigin,
      appVersion: text(n.appVersion) ?? '0.1.0',
      appBuild: text(n.appBuild) ?? '1',
      httpTimeoutMs: Math.round(seconds(n.httpTimeoutSeconds, DEFAULT_HTTP_TIMEOUT_SECONDS) * 1000),
      // The demo stack has no network, so it serves a player page of its own.
      trailerPlayerPage:
        text(n.trailerPlayerPage) ??
        (productionApiHost === undefined && stagingApiHost === undefined ? `${demoUrl.origin}/demo/player` : undefined),
      customerCareEmail: text(n.customerCareEmail) ?? 'care@lumora.example',
      customerCarePhone: text(n.customerCarePhone) ?? '+60 3-2710 8800',
      // One variable, lines split by "|".
      officeAddress: (
        text(n.officeAddress) ?? 'Lumora Cinemas Sdn. Bhd., Level 12, Menara Lumora|No. 8, Jalan Ampang Hilir|55000 Kuala Lumpur, Malaysia'
      )
        .split('|')
        .map((line) => line.trim()),
      operatorLegalName: text(n.operatorLegalName) ?? 'Lumora Cinemas Sdn. Bhd. (201001023456 (905123-K))',
      subsidiaryLegalName: text(n.subsidiaryLegalName) ?? 'Lumora Screens Sdn. Bhd. (199701034567 (443210-P))',
      subsidiaryOf: text(n.subsidiaryOf) ?? 'A subsidiary of Lumora Cinemas Sdn. Bhd.',
      facebookWebUrl: text(n.facebookWebUrl) ?? 'https://www.facebook.com/',
    },
    {
      stagingMerchantKey: text(n.stagingMerchantKey) ?? '',
      paymentTokenPrivateKey: privateKey,
    },
  );
}

/**
 * The relay of the GET-with-body payment call: the demo's own when the build
 * points at the demo backend; a real deployment names one or, with an empty
 * value, none.
 */
function relayPath(value: string | boolean | undefined, demoBackend: boolean): string | undefined {
  if (typeof value !== 'string') return demoBackend ? '/demo/relay' : undefined;
  return value.trim() === '' ? undefined : value.trim();
}

/** Adds the secrets as read-only, non-enumerable properties: readable by name, absent from logs and JSON. */
function withSecrets<P extends object, S extends Record<string, string>>(plain: P, secrets: S): Readonly<P & S> {
  const result = { ...plain } as P & S;
  for (const [key, value] of Object.entries(secrets)) {
    Object.defineProperty(result, key, { value, enumerable: false, writable: false });
  }
  return Object.freeze(result);
}

function buildEnv(): SettingsEnv {
  // Vite replaces `import.meta.env` at build time; under plain Node (the demo
  // stack, scripts) it is absent.
  const env = import.meta.env as SettingsEnv | undefined;
  return env ?? {};
}

/** The settings of this build. */
export const settings: DeploymentSettings = readSettings(buildEnv());

/** "scheme://host[:port]", an IPv6 host in brackets. */
export function originOf(scheme: Scheme, host: string, port: number | undefined): string {
  const hostPart = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `${scheme}://${hostPart}${port === undefined ? '' : `:${port}`}`;
}

/** The cloud web host as an origin: the web functions, shared links and the staging payment callback. */
export function cloudWebOrigin(s: DeploymentSettings = settings): string {
  return originOf(s.cloudWebScheme, s.cloudWebHost, s.cloudWebPort);
}
