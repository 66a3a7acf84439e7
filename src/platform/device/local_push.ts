import type { HttpClient } from '../http/http_client';
import { textsOf, type PushData, type PushPort } from './push';

const RETRY_MS = 3000;
const decoder = new TextDecoder();

async function getJson(http: HttpClient, url: string): Promise<{ status: number; json: unknown }> {
  const response = await http.send({ method: 'GET', url, headers: {} });
  const text = decoder.decode(response.bytes);
  return { status: response.status, json: response.status === 200 ? (JSON.parse(text) as unknown) : text };
}

/**
 * The demo stack's taps for a browser, where no push service reaches the page: the
 * demo backend's /demo/push path keeps the tap that started the app and the later ones.
 */
export class LocalPush implements PushPort {
  private seq = 0;

  constructor(
    private readonly http: HttpClient,
    private readonly origin: string,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  subscribeToTopic(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    return Promise.resolve('local');
  }

  async getInitialMessage(): Promise<PushData | undefined> {
    const { status, json } = await getJson(this.http, new URL('/demo/push/launch', this.origin).href);
    if (status !== 200) throw new Error(`Failed to read the launch message = ${String(json)}`);
    const answer = json as { data?: unknown; seq?: unknown };
    if (typeof answer.seq === 'number') this.seq = Math.max(this.seq, answer.seq);
    return answer.data === null || answer.data === undefined ? undefined : textsOf(answer.data);
  }

  onMessageOpened(listener: (data: PushData) => void): () => void {
    let listening = true;
    const poll = async () => {
      while (listening) {
        try {
          const url = new URL('/demo/push/next', this.origin);
          url.searchParams.set('after', String(this.seq));
          // The backend answers within 20 s, with a tap or with 204.
          const { status, json } = await getJson(this.http, url.href);
          if (!listening) return;
          if (status === 200) {
            const tap = json as { seq: number; data: unknown };
            this.seq = Math.max(this.seq, tap.seq);
            listener(textsOf(tap.data));
          } else if (status !== 204) {
            await this.wait(RETRY_MS);
          }
        } catch {
          // The demo backend is away: try again a little later.
          await this.wait(RETRY_MS);
        }
      }
    };
    void poll();
    return () => {
      listening = false;
    };
  }
}
