// The browser tests' own ports, apart from the ones `npm start` uses, so a running dev stack does not get in the way.
export const demoPort = process.env.E2E_DEMO_PORT || '8797';
export const appPort = process.env.E2E_APP_PORT || '4179';
/** The dev server (StrictMode) that the "dev" project walks the main roads on. */
export const devPort = process.env.E2E_DEV_PORT || '5179';

/** The demo backend that playwright.config.ts starts for the browser tests. */
export const demoOrigin = `http://127.0.0.1:${demoPort}`;
