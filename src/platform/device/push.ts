/** The data of a push message, as texts. */
export type PushData = Readonly<Record<string, string>>;

/** Push messages the user taps; messages that arrive while the app is shown are not handed on. */
export interface PushPort {
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's registration token. */
  getToken(): Promise<string>;
  /** The message whose tap started the app, if one did. */
  getInitialMessage(): Promise<PushData | undefined>;
  /** Each tap that brings the app back from the background; returns the removal. */
  onMessageOpened(listener: (data: PushData) => void): () => void;
}

/** The text values of a message's data; others are dropped. */
export function textsOf(value: unknown): PushData {
  if (typeof value !== 'object' || value === null) return {};
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string') data[key] = item;
  }
  return data;
}

/** A browser build on the real cloud: no push service reaches the page. */
export class NoPush implements PushPort {
  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  subscribeToTopic(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    return Promise.resolve('');
  }

  getInitialMessage(): Promise<PushData | undefined> {
    return Promise.resolve(undefined);
  }

  onMessageOpened(): () => void {
    return () => {};
  }
}
