/** How long a query waits for its answer; apart from the client, so the start-up reads it without loading it. */
export const SNTP_TIMEOUT_MS = 5000;
