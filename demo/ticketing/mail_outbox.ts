/** Mails that the send-mail function accepted; tests read them through the control path. */

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  receivedAt: string;
}

const OUTBOX_LIMIT = 500;

/** The largest mail text the send-mail function takes, in UTF-8 bytes. */
export const MAIL_TEXT_LIMIT_BYTES = 64 * 1024;

/** What the send-mail function did with a mail that carried an idempotency key. */
export type KeyedDelivery = 'delivered' | 'repeat' | 'conflict';

export class MailOutbox {
  private mails: OutboxMail[] = [];
  /** Idempotency key to the mail first sent with it, oldest first. */
  private readonly keyed = new Map<string, OutboxMail>();

  get all(): readonly OutboxMail[] {
    return this.mails;
  }

  deliver(mail: OutboxMail): void {
    this.mails.push(mail);
    if (this.mails.length > OUTBOX_LIMIT) this.mails.splice(0, this.mails.length - OUTBOX_LIMIT);
  }

  /**
   * At most one mail per key: the same mail sent again under its key is not delivered
   * again; another mail under a used key is a conflict and is not delivered either.
   */
  deliverOnce(key: string, mail: OutboxMail): KeyedDelivery {
    const earlier = this.keyed.get(key);
    if (earlier !== undefined) {
      const same = earlier.to === mail.to && earlier.subject === mail.subject && earlier.text === mail.text;
      return same ? 'repeat' : 'conflict';
    }
    this.keyed.set(key, mail);
    if (this.keyed.size > OUTBOX_LIMIT) this.keyed.delete(this.keyed.keys().next().value as string);
    this.deliver(mail);
    return 'delivered';
  }

  clear(): void {
    this.mails = [];
    this.keyed.clear();
  }
}
