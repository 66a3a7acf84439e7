/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the local demo backend. */
  readonly VITE_DEMO_ORIGIN: string;
  /** PKCS#1 PEM key that signs payment tokens; empty when none was made. */
  readonly VITE_PAYMENT_TOKEN_PRIVATE_KEY: string;
  /** Merchant key of the staging payment gateway; empty when none was made. */
  readonly VITE_STAGING_MERCHANT_KEY: string;
  /** "1" in the browser tests' build: the test-only pages are built in. */
  readonly VITE_E2E_PAGES?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
