/*
 * Drives the contest pages of the app in a real browser: opening a contest, filling and sending
 * its entry form, sharing it, and picking a time in a date-time field. The entry tests run one
 * chain, in which a fresh person is made, the contest is opened through a push tap, the form is
 * filled, and the entry is confirmed on a second sheet. They then compare what the page shows with
 * the requests in the demo backend's log, which is how they prove what was stored, in which order,
 * and that nothing was sent after a refusal.
 */
import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { expect, test, type DemoClient } from './demo_fixture';
import { demoOrigin } from './test_ports';

/**
 * Serves both as the key into CONTEST_IDS and as the heading expected on the success page, so it
 * must match the contest's title exactly.
 */
const COMET = 'Draw the Pocket Comet';

// Most tests walk from the main page into a contest and its form: long walks on a busy machine.
test.describe.configure({ timeout: 60_000 });

/** A person no other test (or earlier run) has entered as. */
function person(tag: string) {
  // The last eight digits of the clock followed by a random number. With a clock of 1700000012345
  // and a random 7, the joined text is 17000000123457 and n is 00123457.
  const n = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);
  // With n = 00123457 the NRIC is 001234-57-0012 and the phone 01200123457. The tag goes into the
  // name and the e-mail, so a failing test can be told by its entry.
  return {
    name: `Aina ${tag} Rahman`,
    nric: `${n.slice(0, 6)}-${n.slice(6, 8)}-${n.slice(0, 4)}`,
    phone: `012${n}`,
    email: `aina.${tag}.${n}@example.com`,
  };
}

/** A large real picture for the file chooser: a QR code drawn 1200 px wide. */
function bigPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 1200 });
}

/**
 * A title missing here gives an undefined id, which JSON leaves out of the tap's body, so a new
 * contest needs its line here before openContest can use it.
 */
const CONTEST_IDS: Record<string, string> = { [COMET]: 'CT-POCKET-COMET', 'Lantern Nights': 'CT-LANTERN-NIGHTS' };

/** Opens the app on its main page, then the contest through a tapped push message (one of its real openers). */
async function openContest(page: Page, demo: DemoClient, title: string): Promise<void> {
  await openApp(page);
  // The tap is addressed with demo.id, and the app is opened before it so that there is a running
  // page to receive it.
  const tap = await demo.request.post(`${demoOrigin}/demo/push/taps`, {
    data: { client: demo.id, data: { contestId: CONTEST_IDS[title] } },
  });
  // Checked before the wait below, so a tap the backend refuses fails here with a clear cause
  // instead of as a missing contest page.
  expect(tap.ok()).toBe(true);
  await expect(page.locator('[data-route-name="ContestScreen"]').getByRole('button', { name: 'Participate Now' })).toBeVisible();
}

async function openForm(page: Page, demo: DemoClient, title: string): Promise<Locator> {
  await openContest(page, demo, title);
  await page.getByRole('button', { name: 'Participate Now' }).click();
  // Callers get a locator bound to the form's route. The contest page stays beneath the form with
  // its own buttons, so lookups through this locator cannot hit the wrong page.
  const form = page.locator('[data-route-name="ContestFormScreen"]');
  await expect(form.getByRole('heading', { name: 'Fill Up The Particulars' })).toBeVisible();
  return form;
}

async function attachPhoto(page: Page, question: Locator, picture: Buffer, name: string): Promise<void> {
  // The wait starts before the click and is awaited only after it. Awaited here, it would block,
  // since nothing has opened the chooser yet; started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await question.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

async function fillComet(page: Page, form: Locator, who: ReturnType<typeof person>, options: { hugePhoto?: boolean } = {}): Promise<void> {
  await form.getByLabel('Full Name (as per NRIC)').fill(who.name);
  await form.getByLabel('NRIC (e.g, xxxxxx-xx-xxxx)').fill(who.nric);
  await form.getByLabel(/^Mobile Phone/).fill(who.phone);
  await form.getByLabel(/^Email/).fill(who.email);

  // The birth date comes from the date picker; the field itself takes no typing.
  await form.getByLabel('Birth Date').click();
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Select date' }) });
  await expectAccessible(page);
  // A date input is filled in year-month-day form whatever it displays. The same day then appears
  // as 9/8/2014 in the field and as 9-8-2014 in the stored entry, day first in both.
  await picker.getByLabel('Date').fill('2014-08-09');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(form.getByLabel('Birth Date')).toHaveValue('9/8/2014');
  // The closed picker gives the focus back to its field.
  await expect(form.getByLabel('Birth Date')).toBeFocused();

  // Picks the second option by position, so no cinema's name is fixed here; the stored entry can
  // therefore only be checked for a cinema that is not empty.
  await form.getByLabel('Cinema Location').selectOption({ index: 1 });
  const q1 = form.getByRole('region', { name: 'Question 1' });
  await q1.getByRole('checkbox', { name: 'Gold' }).check();
  const q2 = form.getByRole('region', { name: 'Question 2' });
  // The spaces at both ends are deliberate: the first test expects the stored answer to keep them.
  await q2.getByLabel('Answer').fill('  A comet with a tail of glitter  ');
  await attachPhoto(page, q2, await bigPicture('page'), 'whole page.PNG');
  // A 20 MB file (a picture with padding after its end) is scaled down like any other.
  const closeUp = await bigPicture('close-up');
  // The zero bytes come after the PNG's own end marker, so the picture still decodes while the
  // file grows by 20 × 1024 × 1024 = 20,971,520 bytes.
  const second = options.hugePhoto ? Buffer.concat([closeUp, Buffer.alloc(20 * 1024 * 1024)]) : closeUp;
  await attachPhoto(page, q2, second, 'close-up.exe');
  await expect(q2.getByRole('button', { name: 'Remove' })).toHaveCount(2);
  // With two photos attached the question takes no more, so a third attachPhoto on it would wait
  // for a button that is gone.
  await expect(q2.getByRole('button', { name: 'Upload' })).toHaveCount(0);
}

/**
 * Returns as soon as the entry is sent, without waiting for an outcome. Each caller waits for its
 * own: the success page, a refusal or an upload error.
 */
async function confirmEntry(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.locator('[data-route-name="ConfirmContest"]');
  await expect(sheet).toBeVisible();
  // Looked up inside the sheet because the contest page further down has a button with the same
  // name.
  await sheet.getByRole('button', { name: 'Participate Now' }).click();
}

type Logged = Awaited<ReturnType<DemoClient['log']>>[number];
/**
 * The count query that looks for earlier entries is a POST to /cloud/participant:count, so neither
 * the method nor the path lets it pass as a written entry.
 */
const writes = (log: Logged[]) => log.filter((r) => r.method === 'PUT' && r.path.startsWith('/cloud/participant/'));
const uploads = (log: Logged[]) => log.filter((r) => r.method === 'PUT' && r.path.startsWith('/cloud/storage/'));

test('an entry with two answers and two photos is stored with its uploads, then greeted', async ({ page, demo, request }) => {
  // Two large pictures are decoded and scaled in the page, one of them from 20 MB.
  test.slow();
  const who = person('first');
  const form = await openForm(page, demo, COMET);
  await expectAccessible(page);

  // Nothing filled: every field says what it needs, tied to the field.
  await form.getByRole('button', { name: 'Confirm' }).click();
  const name = form.getByLabel('Full Name (as per NRIC)');
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription("Name can't be empty");
  await expect(form.getByLabel('Birth Date')).toHaveAccessibleDescription('This field is required');
  await expect(form.getByLabel('Cinema Location')).toHaveAccessibleDescription('This field is required');
  await expectAccessible(page);

  await fillComet(page, form, who, { hugePhoto: true });
  await expectAccessible(page);
  await confirmEntry(page, form);

  const success = page.locator('[data-route-name="ContestSubmitSuccess"]');
  await expect(success.getByText(`${who.name}, You Are In!`)).toBeVisible();
  await expect(success.getByRole('heading', { name: COMET })).toBeVisible();
  await expectAccessible(page);

  // Read only once the success page is up, so the log already holds the count query, both uploads
  // and the entry.
  const log = await demo.log();
  const count = log.find((r) => r.method === 'POST' && r.path === '/cloud/participant:count');
  // One query asks about all four identifying fields, and a match on any one of them is enough to
  // count as an earlier entry.
  expect(count?.body).toEqual({
    anyOf: [
      { field: 'name.content', equals: who.name },
      { field: 'ic.content', equals: who.nric },
      { field: 'phone.content', equals: who.phone },
      { field: 'email.content', equals: who.email },
    ],
  });
  const stored = uploads(log);
  expect(stored).toHaveLength(2);
  // Both pictures were scaled to JPEG by the picker; a name that is no picture type is stored as .jpg.
  for (const upload of stored) {
    // This bound also covers the photo that was over 20 MB in the chooser, so it shows that the
    // scaled picture is sent and not the chosen file.
    expect((upload.body as { size: number }).size).toBeLessThan(200_000);
    // The chosen names, "whole page.PNG" and "close-up.exe", leave no trace in the path: both end
    // as a 20-character id with .jpg.
    expect(upload.path).toMatch(/^\/cloud\/storage\/participant_image\/CT-POCKET-COMET\/[A-Za-z0-9_-]{20}\.jpg$/);
    expect(upload.query.contentType).toBe('image/jpeg');
  }
  // The entry must come after the second upload in the log, because it carries the paths and
  // download links of both photos.
  const [write] = writes(log);
  expect(write).toBeDefined();
  // The document was written before the page closed.
  expect(log.indexOf(write as Logged)).toBeGreaterThan(log.indexOf(stored[1] as Logged));

  const doc = await (await request.get(`${demoOrigin}${write?.path}`)).json();
  const entry = doc.data;
  expect([entry.contestId, entry.name.content, entry.email.content, entry.birth.content]).toEqual([
    'CT-POCKET-COMET',
    who.name,
    who.email,
    '9-8-2014',
  ]);
  expect(entry.cinema.content).not.toBe('');
  expect(entry.questionList.map((q: { answer: string }) => q.answer)).toEqual(['Gold', '  A comet with a tail of glitter  ']);
  const photos = entry.questionList[1].uploadedList as { mobileImage: string; mobileImageUrl: string }[];
  // mobileImage is the path below /cloud/storage/, and the comparison is ordered: the first photo
  // in the entry must be the first one uploaded.
  expect(photos.map((p) => `/cloud/storage/${p.mobileImage}`)).toEqual(stored.map((u) => u.path));
  for (const photo of photos) {
    const meta = await (await request.get(`${demoOrigin}/cloud/storage/${photo.mobileImage}?alt=metadata`)).json();
    expect(meta.contentType).toBe('image/jpeg');
    expect(meta.size).toBeGreaterThan(0);
    expect(photo.mobileImageUrl).toBe(meta.downloadUrl);
  }

  // Back to Home leaves every contest page.
  await success.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.locator('[data-route-name="ContestScreen"]')).toHaveCount(0);
});

test('a second entry with the same e-mail is refused and nothing is sent', async ({ page, demo, request }) => {
  // Only the e-mail will match the earlier entry, whose name differs and which has no NRIC or
  // phone, so this proves that a single shared field is enough for a refusal.
  const who = person('again');
  // An entry of another contest with this e-mail, made earlier.
  const earlier = { name: { enable: true, content: 'Someone Else' }, email: { enable: true, content: who.email } };
  // Sent through the plain request fixture and not through demo. The check for no writes at the
  // end relies on this PUT staying out of the demo client's log.
  await request.put(`${demoOrigin}/cloud/participant/e2e-${who.phone}`, { data: earlier });

  const form = await openForm(page, demo, COMET);
  await fillComet(page, form, who);
  await confirmEntry(page, form);
  const message = page.getByRole('dialog').filter({ hasText: 'You have already participated' });
  await expect(message).toBeVisible();
  await expectAccessible(page);
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.locator('[data-route-name="ContestFormScreen"]')).toHaveCount(0);

  const log = await demo.log();
  // An empty list shows that the check for an earlier entry runs before the photos are uploaded,
  // so a refused person leaves no pictures in storage.
  expect(uploads(log)).toEqual([]);
  expect(writes(log)).toEqual([]);
});

test('a failed upload says so, writes nothing and keeps the form', async ({ page, demo }) => {
  const who = person('fault');
  const form = await openForm(page, demo, COMET);
  await fillComet(page, form, who);
  // Set only after the form is filled, and for one request, so it hits the first photo upload of
  // the next Confirm and is then used up.
  await demo.fault({ path: '/cloud/storage/*', status: 503, body: { message: 'storage is down' }, count: 1 });
  await confirmEntry(page, form);

  const message = page.getByRole('dialog').filter({ hasText: 'There is a problem uploading the file.' });
  await expect(message).toContainText('Please try again.');
  await expectAccessible(page);
  await message.getByRole('button', { name: 'OK' }).click();

  await expect(form.getByLabel('Full Name (as per NRIC)')).toHaveValue(who.name);
  await expect(form.getByLabel('Birth Date')).toHaveValue('9/8/2014');
  await expect(form.getByRole('region', { name: 'Question 2' }).getByRole('button', { name: 'Remove' })).toHaveCount(2);
  await expect(form.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  expect(writes(await demo.log())).toEqual([]);

  // A second Confirm runs the whole submission again; its photos are stored, its entry is refused.
  await demo.fault({ path: '/cloud/participant/*', status: 503, body: { message: 'store is down' }, count: 1 });
  await confirmEntry(page, form);
  // A failed write of the entry is reported with the same message as a failed upload.
  await page.getByRole('dialog').filter({ hasText: 'There is a problem uploading the file.' }).getByRole('button', { name: 'OK' }).click();
  // Failed requests are logged too: one refused upload from the first Confirm plus two stored
  // photos make three.
  expect(uploads(await demo.log())).toHaveLength(3);

  // The third goes through without storing the same photos again.
  await confirmEntry(page, form);
  await expect(page.getByText(`${who.name}, You Are In!`)).toBeVisible();
  // The refused write and the one that went through. Uploads stay at three below, so the third
  // Confirm reused the photos already stored.
  expect(writes(await demo.log())).toHaveLength(2);
  expect(uploads(await demo.log())).toHaveLength(3);
});

test('the contest page shares a short contest link, and leaving its form adds no confirmation', async ({ page, demo }) => {
  // The browser's share sheet, as the page hands it the text.
  await page.addInitScript(() => {
    // The function runs inside the page before its scripts, so the list has to live on window to
    // be read back later. Each page load starts a new, empty list, so the page must not reload
    // between the share and that read.
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: { text: string }) => void shared.push(data.text) });
  });
  await openContest(page, demo, 'Lantern Nights');
  await expectAccessible(page);
  const contest = page.locator('[data-route-name="ContestScreen"]');
  await expect(contest.getByRole('heading', { name: 'How To Win?' })).toBeVisible();
  await expect(contest.getByRole('heading', { name: 'Partners' })).toBeVisible();
  await expect(contest.getByRole('heading', { name: 'Related movies' })).toBeVisible();
  await contest.getByRole('button', { name: 'Share' }).click();

  await contest.getByRole('button', { name: 'Participate Now' }).click();
  const form = page.locator('[data-route-name="ContestFormScreen"]');
  // A file that is no picture is refused with a message, and nothing is attached.
  const q3 = form.getByRole('region', { name: 'Question 3' });
  // The name and the declared type both say picture, but the bytes are text. The refusal therefore
  // comes from reading the content, just as a real picture named .exe is accepted elsewhere.
  await attachPhoto(page, q3, Buffer.from('not a picture at all'), 'lantern.jpg');
  const message = page.getByRole('dialog').filter({ hasText: 'This photo cannot be read.' });
  await expectAccessible(page);
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(q3.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await expect(q3.getByRole('button', { name: 'Upload' })).toBeVisible();
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(form).toHaveCount(0);
  await expect(contest.getByRole('button', { name: 'Participate Now' })).toBeVisible();
  await expect(page.locator('[data-route-name="ContestSubmitSuccess"]')).toHaveCount(0);

  const shared = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatch(/^Hey join this contest\. Check this out on http\S+$/);
  // The text splits at " on " into "Hey join this contest. Check this out" and the link, so the
  // second part is the link alone.
  const shortLink = (shared[0] ?? '').split(' on ')[1] ?? '';
  const made = (await demo.log()).find((r) => r.method === 'POST' && r.path === '/demo/shortlinks');
  // The long link is taken from the request that asked for the short one. Only its path and query
  // are compared, which leaves the host free to differ between setups.
  const longLink = new URL((made?.body as { dynamicLinkInfo: { link: string } }).dynamicLinkInfo.link);
  expect([longLink.pathname, longLink.search]).toEqual(['/app/link', '?type=contest_share&contestId=CT-LANTERN-NIGHTS']);
  expect(shortLink).not.toBe('');
  await contest.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('a shared "contest_share" link opens its contest over the main page', async ({ page }) => {
  // The contest covers the main page on this start, so openApp must not wait for the main page to
  // show.
  await openApp(page, { path: '/app/link?type=contest_share&contestId=CT-POCKET-COMET', waitForMainPage: false });
  const contest = page.locator('[data-route-name="ContestScreen"]');
  await expect(contest.getByText('Young artists, this one is for you', { exact: false })).toBeVisible();
  await expect(contest.getByRole('region', { name: 'Contest pictures' }).getByRole('group')).toHaveCount(3);
  await expectAccessible(page);
  await contest.getByRole('button', { name: 'Back' }).click();
  await expect(contest).toHaveCount(0);
  // The main page's first pop-up may wait beneath the contest.
  const menu = page.getByRole('button', { name: 'Menu' });
  const popupContinue = page.getByRole('dialog').getByRole('button', { name: 'Continue' });
  await expect(menu.or(popupContinue)).toBeVisible();
  // isVisible answers at once without waiting, so the line above must first see one of the two
  // appear; otherwise a pop-up that is slow to open would be missed.
  if (await popupContinue.isVisible()) await popupContinue.click();
  await expect(menu).toBeVisible();
});

test('the contest highlight of the promotions tab opens its contest', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Promotions' }).first().click();
  // The seed's third promotion highlight is the Lantern Nights contest; slides off screen take a tap too.
  const slide = page.getByRole('group', { name: 'Highlights' }).getByRole('button', { name: 'Lantern Nights' });
  // A dispatched event skips the checks a normal click makes for visibility and position, which a
  // slide outside the view would not pass.
  await slide.dispatchEvent('click');
  const contest = page.locator('[data-route-name="ContestScreen"]');
  await expect(contest.getByText('Lanterns of Vell lights up our halls', { exact: false })).toBeVisible();
  await expectAccessible(page);
});

test('a time is picked in the date-time field on a 12-hour dial, and a cancelled pick keeps it', async ({ page }) => {
  await page.goto('/?e2e=datetime');
  const field = page.getByLabel('Movie Time');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field).toHaveAccessibleDescription('This field is required');

  await field.click();
  const picker = page.getByRole('dialog', { name: 'Select time' });
  await expectAccessible(page);
  // Hours are offered without a leading zero and minutes with one, so the options are "5" and
  // "08".
  await picker.getByLabel('Hour').selectOption('5');
  await picker.getByLabel('Minute').selectOption('08');
  await picker.getByLabel('AM or PM').selectOption('PM');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(field).toHaveValue('5:08 PM');
  await expect(field).toBeFocused();

  await field.click();
  await page.getByRole('dialog', { name: 'Select time' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(field).toHaveValue('5:08 PM');
  await page.getByRole('button', { name: 'Save' }).click();
  // 5:08 PM becomes 17:08, and since only a time was picked the date part is 1970-01-01. Saving
  // after the cancelled pick shows that the value behind the field was kept, not only its text.
  await expect(page.getByLabel('Saved')).toHaveText('1970-01-01 17:08:00.000');
});
