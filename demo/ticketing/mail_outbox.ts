/** Mails that the send-mail function accepted; tests read them through the control path. */

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  receivedAt: string;
}

const OUTBOX_LIMIT = 500;

export class MailOutbox {
  private mails: OutboxMail[] = [];

  get all(): readonly OutboxMail[] {
    return this.mails;
  }

  deliver(mail: OutboxMail): void {
    this.mails.push(mail);
    if (this.mails.length > OUTBOX_LIMIT) this.mails.splice(0, this.mails.length - OUTBOX_LIMIT);
  }

  clear(): void {
    this.mails = [];
  }
}
