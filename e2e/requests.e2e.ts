/*
 * Fills in the app's request forms (events, vouchers, and the booking check with its refund
 * request), submits them and checks both the dialog shown and the mail in the demo server's
 * outbox. Each test types an e-mail address built from its own demo id and later picks out its
 * mails by that address, so the tests can share one outbox. Mail texts are compared whole, down to
 * blank lines and empty fields, so a change to a form's mail has to be made here too. Server
 * failures are set up through the demo client for a given number of requests.
 */
import type { Locator, Page } from '@playwright/test';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { expect, test, type DemoClient } from './demo_fixture';
import { demoOrigin } from './test_ports';

const CORPORATE = 'corporate.bookings@lumora.example';
const REFUNDS = 'refunds@lumora.example';

/**
 * Types the fields that matter to the tests. The outbox entries also carry receivedAt, and
 * comparisons of whole mails have to name it or toEqual fails.
 */
interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The outbox's mails that carry this test's own e-mail address. */
async function mailsOf(demo: DemoClient, email: string): Promise<Mail[]> {
  const answer = await demo.request.get(`${demoOrigin}/demo/control/outbox`);
  // The match relies on the "Email: " line in the mail text. If a form's mail lost or reworded
  // that line, the mail would look as if it had never been sent.
  return ((await answer.json()) as { mails: Mail[] }).mails.filter((mail) => mail.text.includes(`Email: ${email}`));
}

/** An address no other test uses, so the outbox can be read back without a reset. */
const ownEmail = (demo: DemoClient, domain = 'example.com') => `req.${demo.id.replace(/[^a-z0-9]/gi, '').toLowerCase()}@${domain}`;

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Exact is needed because labels contain one another: Date would otherwise also match Movie Date.
 */
const field = (page: Page, name: string): Locator => page.getByRole('textbox', { name, exact: true });

/**
 * Takes an ISO date and enters it in the picker. The form shows it as day/month/year without
 * leading zeros, so 2027-03-05 becomes 5/3/2027, and the mail writes it with hyphens as 5-3-2027.
 */
async function pickDate(page: Page, fieldName: string, isoDate: string): Promise<void> {
  await field(page, fieldName).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  await picker.getByLabel('Date').fill(isoDate);
  await picker.getByRole('button', { name: 'OK' }).click();
  // Waiting for the picker to go keeps the next step from acting while it still covers the form.
  await expect(picker).toBeHidden();
}

/**
 * Finds the dialog by its message, so a wrong wording shows up as a dialog that never appears. It
 * is closed before the helper returns, which leaves the form ready for the next try.
 */
async function closeMessage(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: message });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The default labels are those of the event and voucher forms; the booking check words its labels
 * differently and has its own helper. The name and phone number typed here appear again in the
 * expected mails, so they must be changed in both places.
 */
async function fillContact(page: Page, email: string, names = { name: 'Name', email: 'Email', phone: 'Mobile Number' }) {
  await field(page, names.name).fill('Siti Aminah');
  await field(page, names.email).fill(email);
  await field(page, names.phone).fill('0123456789');
}

test('an event request: required fields first, then the mail as built, and the sent sheet back home', async ({ page, demo }) => {
  await openApp(page);
  await openFromDrawer(page, 'Events & Private Screenings');
  await expect(page.getByRole('heading', { name: 'Events & Private Screenings' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Submit' }).click();
  // The accessible description is text tied to the input itself, so a message merely drawn near
  // the field would not pass.
  for (const name of ['Date', 'Name', 'Email', 'Mobile Number']) {
    await expect(field(page, name)).toHaveAccessibleDescription('This field is required');
  }
  await expectAccessible(page);

  // Mailed as typed, not in the punycode form (xn--exmple-cua.com) that an e-mail input would give.
  const email = ownEmail(demo, 'exämple.com');
  await page.getByRole('radio', { name: 'Non-Movie Screening (Full Hall Rental only)' }).check();
  await pickDate(page, 'Date', '2027-03-05');
  await expect(field(page, 'Date')).toHaveValue('5/3/2027');
  await fillContact(page, email);
  // Chooses the second option by position and reads its text back, so the expected mail does not
  // depend on which cinemas the demo lists.
  await page.getByRole('combobox', { name: 'Cinema Location' }).selectOption({ index: 1 });
  const cinema = (await page.getByRole('combobox', { name: 'Cinema Location' }).locator('option:checked').textContent()) ?? '';
  // The line break has to reach the mail unchanged, as the end of the expected text shows.
  await field(page, 'Your Requirement').fill('A launch party\nwith lunch');
  await page.getByRole('button', { name: 'Submit' }).click();

  const sheet = page.getByRole('dialog', { name: 'Your request has been sent.' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  // The whole list is compared, so a form sent twice would fail on the second mail. Fields left
  // blank, such as Movie Title, still have their line in the text. receivedAt differs from run to
  // run, so only its type is checked.
  await expect
    .poll(() => mailsOf(demo, email))
    .toEqual([
      {
        to: CORPORATE,
        subject: 'Mobile App Event Request',
        text:
          '\nEvent type: Non-Movie Screening (Full Hall Rental only)\n\nDate: 5-3-2027\nName: Siti Aminah' +
          `\nEmail: ${email}\nMobile Number: 0123456789\nCinema Location: ${cinema}` +
          '\nMovie Title: \nNo of Guest: \nRequirement: A launch party\nwith lunch',
        receivedAt: expect.any(String),
      },
    ]);
  await sheet.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  // Back to Home has to close the form as well as the sheet that lay over it.
  await expect(page.getByRole('heading', { name: 'Events & Private Screenings' })).toHaveCount(0);
});

test('a voucher request: the quantity rule, then the mail with every voucher', async ({ page, demo }) => {
  await openApp(page);
  await openFromDrawer(page, 'Vouchers');
  await expect(page.getByRole('heading', { name: 'Vouchers' })).toBeVisible();
  const email = ownEmail(demo);
  await fillContact(page, email);
  // The quantity boxes share one label, so each is reached through the group named after its
  // voucher and price.
  const quantity = (voucher: string) => page.getByRole('group', { name: voucher }).getByRole('textbox', { name: 'Quantity' });
  await expect(page.getByRole('group', { name: 'Solo Combo Voucher  RM15' })).toBeVisible();
  await expectAccessible(page);

  // The minimum of 50 applies to each voucher and not to the sum: 60 and 10 make 70, yet the form
  // is refused because of the 10.
  await quantity('Standard Ticket Voucher  RM16').fill('60');
  await quantity('Twin Seat Voucher  RM38').fill('10');
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(
    page,
    'Your request could not be submitted. The minimum quantity for voucher purchase is 50. Please rectify the quantity and resubmit.',
  );
  // One read is enough, with no polling: the refusal has already been shown, and no other test
  // uses this address.
  expect(await mailsOf(demo, email)).toEqual([]);

  // A quantity of 0 is accepted where 10 was not, so the minimum holds only for vouchers that are
  // ordered. The mail still lists every voucher, with 0 for those not ordered, including the two
  // that were never touched.
  await quantity('Twin Seat Voucher  RM38').fill('0');
  await field(page, 'Company').fill('Kedai Buku');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog', { name: 'Your request has been sent.' })).toBeVisible();
  await expect
    .poll(() => mailsOf(demo, email))
    .toEqual([
      {
        to: CORPORATE,
        subject: 'Mobile App Voucher Request',
        text:
          '\nVoucher Standard Ticket Voucher: 60\nVoucher Twin Seat Voucher: 0\nVoucher Solo Combo Voucher: 0\nVoucher RM50 Cash Voucher: 0' +
          `\n\nName: Siti Aminah\nEmail: ${email}\nMobile number: 0123456789\nCompany: Kedai Buku\nRemarks: `,
        receivedAt: expect.any(String),
      },
    ]);
});

test('a request that cannot be sent says so and keeps the form for another try', async ({ page, demo }) => {
  await openApp(page);
  await openFromDrawer(page, 'Events & Private Screenings');
  const email = ownEmail(demo);
  await pickDate(page, 'Date', '2027-01-20');
  await fillContact(page, email);
  await field(page, 'Movie Title').fill('Dune');
  // A field longer than a request can carry is refused under its name, before anything is sent.
  await field(page, 'Your Requirement').fill('x'.repeat(2001));
  // The requirement is 2001 characters long, one more than the limit of 2000, so this tries the
  // smallest length that is refused.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(field(page, 'Your Requirement')).toHaveAccessibleDescription(
    'Your Requirement is too long. Please keep it to 2000 characters or fewer.',
  );
  await expectAccessible(page);
  // The outbox would also be empty if the server had turned the mail down. The request log tells
  // the two cases apart: no entry for this path means the form stopped the request itself.
  expect((await demo.log()).filter((request) => request.path === '/api/sendmail')).toEqual([]);
  await field(page, 'Your Requirement').fill('A screening for 40 guests');
  // The function's own refusal of a large mail is not taken for a lost connection.
  await demo.fault({
    path: '/api/sendmail',
    status: 413,
    body: { error: { code: 61, message: 'The request body is too large' } },
    count: 1,
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(page, 'Your request is too long to be sent. Please shorten it and try again.');
  // Each fault is set for a single request. The Submit before this one used up the 413, the next
  // one meets this 500, and the last finds no fault left and goes through.
  await demo.fault({ path: '/api/sendmail', status: 500, body: 'mail server down', count: 1 });
  await page.getByRole('button', { name: 'Submit' }).click();
  // After a 500 the app cannot know whether the mail went out, and the message says only that it
  // may not have been sent.
  await closeMessage(page, 'Your request may not have been sent. Please check your connection and try again.');
  await expect(page.getByRole('dialog', { name: 'Your request has been sent.' })).toHaveCount(0);
  expect(await mailsOf(demo, email)).toEqual([]);
  // Both values were entered before the three failed tries (too long, 413 and 500) and must have
  // outlived them all.
  await expect(field(page, 'Movie Title')).toHaveValue('Dune');
  await expect(field(page, 'Date')).toHaveValue('20/1/2027');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog', { name: 'Your request has been sent.' })).toBeVisible();
  // One subject and no more: the failed tries must not leave a mail that turns up later.
  await expect.poll(async () => (await mailsOf(demo, email)).map((mail) => mail.subject)).toEqual(['Mobile App Event Request']);
});

/** My Purchases from the drawer, then its booking check once the refresh has ended. */
async function openCheckBooking(page: Page): Promise<void> {
  await openFromDrawer(page, 'My Purchases');
  await expect(page.getByRole('heading', { name: 'My Purchases' })).toBeVisible();
  await page.getByRole('button', { name: 'Check Booking' }).click();
  await expect(page.getByRole('heading', { name: 'Check Booking' })).toBeVisible();
}

/**
 * Both questions offer the same Yes and No, so each radio button is looked up inside its own
 * group. The two ID fields are left to the caller, because the answers decide which of them is
 * required: a Yes to a question calls for the ID that goes with it.
 */
async function fillCheck(page: Page, email: string, answers: { gateway: 'Yes' | 'No'; booking: 'Yes' | 'No' }) {
  await field(page, 'Full Name (as per NRIC)').fill('Siti Aminah');
  await field(page, 'Mobile Phone (e.g, 0123456789)').fill('0123456789');
  await field(page, 'Email (e.g. name@example.com)').fill(email);
  await page
    .getByRole('radiogroup', { name: '1. Did you receive a confirmation email from iPay88?' })
    .getByRole('radio', { name: answers.gateway })
    .check();
  await page
    .getByRole('radiogroup', { name: '3. Did you receive a booking ID from Kova?' })
    .getByRole('radio', { name: answers.booking })
    .check();
}

test('the booking check: its questions in order, then each outcome', async ({ page, demo }) => {
  // One test goes through the form four times, once for each pair of answers, and then fills in
  // the refund request, so it gets 90 seconds.
  test.setTimeout(90_000);
  const email = ownEmail(demo);
  await openApp(page);
  await openCheckBooking(page);
  await expectAccessible(page);

  // The two questions come before any field error.
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(page, 'Please tell us did you receive confirmation email from iPay88');
  // Both questions have a Yes, and the first one belongs to question 1. The other question stays
  // unanswered, so the next Submit has to ask for it.
  await page.getByRole('radio', { name: 'Yes' }).first().check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(page, 'Please tell us did you receive a booking ID from Kova');
  // With both questions answered, Submit gets as far as the fields and reports the two empty IDs.
  await fillCheck(page, email, { gateway: 'Yes', booking: 'Yes' });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(field(page, 'iPay88 Transaction ID')).toHaveAccessibleDescription('This field is required');
  await expect(field(page, 'Kova Booking ID')).toHaveAccessibleDescription('This field is required');
  // T with 11 digits is one digit short and is refused. The t with 12 digits typed next is
  // accepted, so the length matters and the letter's case does not.
  await field(page, 'iPay88 Transaction ID').fill('T12345678901');
  await field(page, 'Kova Booking ID').fill('LSM12345678');
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(page, 'Please key in a valid iPay88 Transaction ID');
  await field(page, 'iPay88 Transaction ID').fill('t123456789012');
  // The transaction ID is now valid, so the check moves on to the booking ID. XYZ is refused and
  // lsm with the same eight digits passes later, so the prefix makes the difference, in either
  // case.
  await field(page, 'Kova Booking ID').fill('XYZ12345678');
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(page, 'Please key in a valid Kova Booking ID');

  // Yes and yes: the booking went through.
  await field(page, 'Kova Booking ID').fill('lsm12345678');
  await page.getByRole('button', { name: 'Submit' }).click();
  const successful = page.getByRole('dialog', { name: /^Your booking is successful/ });
  await expect(successful).toBeVisible();
  await expectAccessible(page);
  await successful.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByRole('heading', { name: 'Check Booking' })).toHaveCount(0);

  // No and yes: the same, without any transaction ID.
  await openCheckBooking(page);
  await fillCheck(page, email, { gateway: 'No', booking: 'Yes' });
  // A different prefix from the LSM used before, and digits with leading zeros, are accepted as
  // well. The transaction ID stays empty because the first answer is No.
  await field(page, 'Kova Booking ID').fill('LKL00001234');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog', { name: /^Your booking is successful/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();

  // No and no: the booking did not go through.
  await openCheckBooking(page);
  await fillCheck(page, email, { gateway: 'No', booking: 'No' });
  // After a Yes to the first question this text would fail the format check. With No it must not
  // hold up the outcome.
  await field(page, 'iPay88 Transaction ID').fill('not checked');
  await page.getByRole('button', { name: 'Submit' }).click();
  const failed = page.getByRole('dialog', { name: /^Your booking did not go through/ });
  await expect(failed).toBeVisible();
  await expectAccessible(page);
  await failed.getByRole('button', { name: 'Back to Home' }).click();

  // Yes and no: the refund request, mailed to customer care with the check's details.
  await openCheckBooking(page);
  await fillCheck(page, email, { gateway: 'Yes', booking: 'No' });
  await field(page, 'iPay88 Transaction ID').fill('T123456789012');
  await page.getByRole('button', { name: 'Submit' }).click();
  // This pair of answers leads to a second form instead of a result dialog. The contact details
  // and the transaction ID are not typed again, yet they appear in the mail, so they carry over
  // from the check.
  await expect(page.getByRole('heading', { name: 'Request For Refund' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Send to Customer Care' }).click();
  for (const name of ['Movie Title', 'Movie Date', 'Movie Time', 'Number of Tickets Purchased', 'Total Paid Amount']) {
    await expect(field(page, name)).toHaveAccessibleDescription('This field is required');
  }
  // The cinema is a combobox, so it is checked apart from the loop, whose helper finds text boxes
  // only.
  await expect(page.getByRole('combobox', { name: 'Cinema Location' })).toHaveAccessibleDescription('This field is required');
  await page.getByRole('combobox', { name: 'Cinema Location' }).selectOption({ index: 1 });
  const cinema = (await page.getByRole('combobox', { name: 'Cinema Location' }).locator('option:checked').textContent()) ?? '';
  await field(page, 'Movie Title').fill('Dune');
  await pickDate(page, 'Movie Date', '2026-12-20');
  await field(page, 'Movie Time').click();
  const clock = page.getByRole('dialog', { name: 'Select time' });
  await expect(clock).toBeVisible();
  await expectAccessible(page);
  await clock.getByLabel('Hour').selectOption('7');
  // The option is 5, but the field pads the minute to two digits, so the time reads 7:05 PM in the
  // form and in the mail.
  await clock.getByLabel('Minute').selectOption('5');
  await clock.getByLabel('AM or PM').selectOption('PM');
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'Movie Time')).toHaveValue('7:05 PM');
  await field(page, 'Number of Tickets Purchased').fill('2');
  await field(page, 'Total Paid Amount').fill('36.00');
  await page.getByRole('button', { name: 'Send to Customer Care' }).click();
  await expect(page.getByRole('dialog', { name: 'We have received your request for refund.' })).toBeVisible();
  await expectAccessible(page);
  // Refund mails go to an address of their own, with the transaction ID in the subject. The
  // booking ID line is present but blank, because the second answer was No. A single entry in the
  // list also shows that the three earlier outcomes sent no mail with this address.
  await expect
    .poll(() => mailsOf(demo, email))
    .toEqual([
      {
        to: REFUNDS,
        subject: 'Mobile App Refund Request T123456789012',
        text:
          `\n\nName: Siti Aminah\nEmail: ${email}\nMobile Number: 0123456789\niPay88 Transaction ID: T123456789012` +
          `\nKova Booking ID: \nCinema Location: ${cinema}\nMovie title: Dune\nDate: 20-12-2026\nTime: 7:05 PM` +
          '\nNo of Tickets Purchased: 2\nTotal Paid Amount: 36.00',
        receivedAt: expect.any(String),
      },
    ]);
});
