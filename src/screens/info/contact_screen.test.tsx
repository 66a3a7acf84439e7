/*
 * Tests the contact and privacy pages inside a real navigator, with the mail app replaced by a
 * fake composer. Contact tests click the e-mail link and check what reaches the composer or the
 * debug log; the privacy test checks the language switch and the clause numbering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceServices } from '../../common/device_services';
import { settings } from '../../common/settings';
import type { EmailDraft } from '../../platform/device/email_composer';
import { showNavigator } from '../../widgets/dialog_testing';
import { ContactScreen } from './contact_screen';
import { PrivacyScreen } from './privacy_screen';

let drafts: EmailDraft[];
/**
 * Silences `console.debug` and records its calls, which is how the tests see a logged failure.
 */
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  drafts = [];
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ContactScreen', () => {
  it('opens the mail app to customer care only, with nothing filled in', async () => {
    // `void` drops the number that `push` returns, so the fake resolves with nothing.
    DeviceServices.configure({ emailComposer: { open: async (draft) => void drafts.push(draft) } });
    showNavigator({ home: () => <ContactScreen /> });
    fireEvent.click(screen.getByRole('link', { name: settings.customerCareEmail }));
    // The empty async `act` lets pending promise callbacks run before the checks.
    await act(async () => undefined);
    expect(drafts).toEqual([{ to: [settings.customerCareEmail], cc: [], bcc: [], subject: '', body: '', isHtml: false }]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('only writes a debug line when the mail app cannot open', async () => {
    DeviceServices.configure({ emailComposer: { open: () => Promise.reject(new Error('no mail app')) } });
    showNavigator({ home: () => <ContactScreen /> });
    fireEvent.click(screen.getByRole('link', { name: settings.customerCareEmail }));
    await act(async () => undefined);
    // Exactly one line, with the error in its "Error: message" form.
    expect(debug.mock.calls).toEqual([['send email error = Error: no mail app']]);
    // `getByRole` throws when nothing matches, so this line is itself the check that the page is
    // still shown.
    screen.getByRole('heading', { name: 'Contact Us' });
  });
});

describe('PrivacyScreen', () => {
  it('opens on Malay with its button filled, and switches language', () => {
    showNavigator({ home: () => <PrivacyScreen /> });
    expect(screen.getByRole('button', { name: 'Bahasa Melayu' }).getAttribute('aria-pressed')).toBe('true');
    screen.getByRole('heading', { name: 'Dasar Privasi' });
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    screen.getByRole('heading', { name: 'Privacy Policy' });
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(12);
    // The clause text sits in a `div` whose previous sibling is the number, so this ties the
    // sentence to 7.3, the number that the policy's last clause refers to.
    expect(screen.getByText(/^Our data processing officer can be reached/).closest('div')?.previousSibling?.textContent).toBe('7.3');
  });
});
