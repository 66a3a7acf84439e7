import type { UrlLauncher } from './links';

export interface EmailDraft {
  to: readonly string[];
  cc?: readonly string[];
  bcc?: readonly string[];
  subject?: string;
  body?: string;
  isHtml?: boolean;
}

/** Opens the device's mail app with a prepared message; the user sends it. */
export interface EmailComposerPort {
  open(draft: EmailDraft): Promise<void>;
}

/** The mailto: link of a draft; addresses and texts are encoded, so none can add a field. */
export function mailtoLink(draft: EmailDraft): string {
  const query: string[] = [];
  const add = (name: string, value: string | undefined) => {
    if (value) query.push(`${name}=${encodeURIComponent(value)}`);
  };
  add('cc', draft.cc?.join(','));
  add('bcc', draft.bcc?.join(','));
  add('subject', draft.subject);
  add('body', draft.body);
  const to = draft.to.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
  return `mailto:${to}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** A browser: the mailto: link, handed to the system's mail handler. */
export class MailtoEmailComposer implements EmailComposerPort {
  constructor(private readonly launcher: UrlLauncher) {}

  async open(draft: EmailDraft): Promise<void> {
    await this.launcher.openUrl(mailtoLink(draft));
  }
}
