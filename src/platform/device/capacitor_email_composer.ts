import type { EmailComposerPort, EmailDraft } from './email_composer';

/** The mail composer plugin of the Android app; loaded on first use. */
export class CapacitorEmailComposer implements EmailComposerPort {
  async open(draft: EmailDraft): Promise<void> {
    const { EmailComposer } = await import('capacitor-email-composer');
    await EmailComposer.open({
      to: [...draft.to],
      cc: [...(draft.cc ?? [])],
      bcc: [...(draft.bcc ?? [])],
      subject: draft.subject ?? '',
      body: draft.body ?? '',
      isHtml: draft.isHtml ?? false,
    });
  }
}
