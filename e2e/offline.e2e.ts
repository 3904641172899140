/*
 * Runs the app in a browser while its connection, some of its code chunks or its services are
 * unreachable, and checks that screens report the failure where it happens and recover afterwards.
 * A typical test seeds a customer through the admin calls, signs in through the real screens, cuts
 * the network, acts, and expects an error with the user's place and input kept. Two kinds of
 * failure are told apart: a screen whose code never arrived shows the shared connection error,
 * while a screen whose code is in but whose data is missing shows its own message. Recovery
 * depends on order, because blocked chunks must be released and the network restored before the
 * page hears the `online` event. The small locator helpers are evaluated anew at each use, so they
 * follow the app from screen to screen.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { cardRadioName, expectTopRoute, openMenuEntry, screenshot } from './support/app';
import {
  openWelcome,
  seedCustomer,
  signInToHome,
  signUpToEmail,
  smsCodeFor,
  submitPhoneNumber,
  typeCode,
  uniquePhoneNumber,
} from './support/auth';
import {
  card,
  issuedTokens,
  pauseClock,
  pullToRefresh,
  readQr,
  seedShopper,
  signIn as signInAs,
  signInOnTheClock,
  startOnTheClock,
} from './support/home';
import { seedPurchases } from './support/receipts';
import { admin } from './support/sandbox';
import { cardRadio, cardTile, swipeCard, typeTestCard, wallet } from './support/wallet';

/**
 * The stack can hold several screens in the page at once, so nearly every lookup goes through this
 * locator to avoid matching a button or field of a screen underneath. It is resolved at each use:
 * the same expression means another screen once the route has changed.
 */
const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
/**
 * Scoped to the top screen, so a connection error left on a covered screen does not satisfy an
 * assertion about the one just opened.
 */
const noConnection = (page: Page) => top(page).getByTestId('screen-error');

/** A new number through the code screen onto the name step of the registration. */
async function reachNameStep(page: Page): Promise<void> {
  // A fresh number for each run makes the service treat the visitor as new, which is what leads to
  // the name step instead of home. The same number is then the key for looking up the text
  // message.
  const phoneNumber = uniquePhoneNumber();
  await openWelcome(page);
  await submitPhoneNumber(page, phoneNumber, 'Let’s start', 'Next');
  // The lookup runs after the number has been submitted, since that submission is what causes a
  // code to be sent. The inner `await` finishes before any digit is typed.
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-user-name');
}

/**
 * Creates a verified customer with the given cards and signs in through the real phone and code
 * screens. Without a second argument the wallet holds one default card ending in 4242; an empty
 * array gives a customer with no card at all. This is separate from the imported `signInAs`, which
 * takes a shopper that has already been seeded.
 */
async function signIn(
  page: Page,
  cards: { last4: string; isDefault?: boolean }[] = [{ last4: '4242', isDefault: true }],
): Promise<void> {
  const phoneNumber = uniquePhoneNumber();
  const { user } = await admin<{ user: { id: number } }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber,
    name: 'Grace Hopper',
    email: `offline-${phoneNumber}@example.com`,
    emailVerified: true,
  });
  // The cards are attached by the id that the customer call returned, and before the app is
  // opened, so the first wallet the app reads already contains them.
  await admin('/wallet', { userId: user.id, cards });
  await openWelcome(page);
  await submitPhoneNumber(page, phoneNumber, 'Let’s start', 'Next');
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
}

/**
 * Keeps the named chunks from arriving, as a network that dropped them would: the app fetches the
 * code of the next screens ahead while idle, so a screen opened offline before its code was ever
 * loaded needs its download to have failed too. The returned release lets them load again.
 */
async function withholdCode(page: Page, ...names: string[]): Promise<() => Promise<void>> {
  // The names become alternatives in one pattern: `UserEmailScreen` matches
  // `/assets/UserEmailScreen-ab12.js`, with or without a query string. The hyphen after the group
  // keeps `web` from matching a chunk called `website-ab12.js`. Names go into the expression
  // unescaped, so they must be plain words.
  const pattern = new RegExp(`/assets/(${names.join('|')})-[^/]+\\.js(\\?.*)?$`);
  // Only requests made after this line are refused. Callers therefore install it before the app
  // has had a chance to fetch the chunk; code that is already loaded would open normally even
  // offline.
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  // Removes just the route for this pattern, so a test can hold back two chunks and release them
  // at different moments.
  return () => page.unroute(pattern);
}

test.describe('screens whose code cannot be downloaded', () => {
  test('the e-mail step offline shows no connection, loads by itself when the connection returns, and the name typed is kept', async ({
    page,
    context,
  }) => {
    // Installed before the first page load. During the steps up to the name screen the app is
    // online and idle at times, and it could otherwise fetch the e-mail screen ahead.
    const release = await withholdCode(page, 'UserEmailScreen');
    await reachNameStep(page);
    await top(page).getByLabel('Name').fill('Grace Hopper');
    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expectTopRoute(page, '/auth-user-email');
    await expect(noConnection(page)).toBeVisible();
    await expect(top(page).getByText('No connection')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'offline-email-step');
    // A retry while still offline fails again, in place.
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await expect(noConnection(page)).toBeVisible();
    // Released while still offline, because the screen reloads by itself on the `online` event
    // below. If the route were still refusing the chunk at that moment, the automatic attempt
    // would fail and nothing here taps the button again.
    await release();
    await context.setOffline(false);
    // The browser's network emulation restores the connection without telling the page, so
    // the event a device sends when its connection returns is sent here.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(top(page).getByRole('heading', { name: 'Your email address' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expectTopRoute(page, '/auth-user-name');
    // Going back shows that the name step outlived the failed screen on top of it: the text is
    // still in the field, not typed again.
    await expect(top(page).getByLabel('Name')).toHaveValue('Grace Hopper');
  });

  test('the wallet whose chunk is refused shows no connection; its retry downloads it again; the page is never reloaded', async ({
    page,
  }) => {
    await signIn(page);
    let refused = 0;
    await page.route(/\/WalletScreen-[^/]*\.js(\?.*)?$/, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    // The app may ask for the chunk ahead of time as soon as the route is in place, so the counter
    // need not be zero here. Later checks compare with this snapshot rather than with a fixed
    // number.
    const before = refused;
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      // Listening starts after sign-in, so the initial load is not recorded. Only the main frame
      // counts, since an embedded frame may navigate without the page being reloaded.
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByTestId('home-menu').getByRole('button', { name: 'Wallet' }).click();
    await expectTopRoute(page, '/wallet');
    await expect(noConnection(page)).toBeVisible();
    // A second snapshot, taken once the error is showing. If two requests had been refused by now,
    // the poll after the retry would wait for a third, which proves that the tap went out to the
    // network.
    const first = refused;
    expect(first).toBeGreaterThan(before);
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await expect(noConnection(page)).toBeVisible();
    // The retry asked for the chunk again rather than failing from the browser's memory.
    await expect.poll(() => refused).toBeGreaterThan(first);
    // With the route gone, the next tap gets the real chunk. The empty navigation list afterwards
    // shows that the wallet recovered inside the running page, not through a reload.
    await page.unrouteAll();
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await expect(top(page).getByRole('radio', { name: cardRadioName('4242') })).toBeVisible();
    expect(navigations).toEqual([]);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expectTopRoute(page, '/home');
    await expect(page.getByTestId('gate-qr-card')).toBeVisible();
  });
});

test('a start whose platform code cannot be downloaded says so in the browser’s language; Try again starts the app', async ({
  browser,
}) => {
  // The locale is fixed when a context is created, so this test makes its own instead of taking
  // the `page` fixture. That also makes the test responsible for closing it at the end.
  const context = await browser.newContext({ locale: 'it-IT' });
  const page = await context.newPage();
  const failures: string[] = [];
  // Attached before the page is opened, so an uncaught exception during the very first start is
  // caught too. The list has to stay empty: the failed download must end in the message, not in an
  // unhandled error.
  page.on('pageerror', (error) => failures.push(String(error)));
  // The platform's adapters (and the plugins' web parts, which a start does not need).
  const release = await withholdCode(page, 'web');
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Qualcosa è andato storto');
  await screenshot(page, 'offline-start');
  await release();
  await page.getByRole('button', { name: 'Prova di nuovo' }).click();
  // Either the welcome screen or a screen of the navigation stack counts as a started app, so the
  // check does not depend on which of them the start leads to.
  await expect(
    page.getByTestId('welcome-screen').or(page.locator('.nav-screen[data-top="true"]')),
  ).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(failures).toEqual([]);
  await context.close();
});

test('the card form whose code cannot be downloaded says so; its Try again downloads it and the card can be saved', async ({
  page,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  // The empty list matters: the test enters the wallet through the button for adding a payment
  // method and later expects the newly saved card to be the selected one.
  await signIn(page, []);
  const release = await withholdCode(page, 'stripeSandbox');
  await page.getByRole('button', { name: 'Add payment method' }).click();
  await expectTopRoute(page, '/wallet');
  await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
  await expectTopRoute(page, '/wallet-card');
  await expect(top(page).getByText('The card form could not be loaded.')).toBeVisible();
  await screenshot(page, 'offline-card-form');
  // The context never went offline here, only the chunk was refused. No `online` event is
  // involved, so recovery rests on the tap alone.
  await release();
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await typeTestCard(page, '4242424242424242');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expectTopRoute(page, '/wallet');
  await expect(cardRadio(page, '4242')).toBeChecked();
  expect(failures).toEqual([]);
  // A download that failed is the connection's fault, not a defect to report.
  expect(await page.evaluate(() => (window as { __crashReports?: unknown[] }).__crashReports ?? [])).toEqual(
    [],
  );
});

/**
 * Checked for a count of zero throughout the sweeps: an offline failure must be handled by the
 * screen or message concerned and not climb to the fallback that replaces the app.
 */
const rootError = (page: Page) => page.locator('.root-error-fallback');
/**
 * Found by the home route rather than by the top screen, so the lookup does not depend on home
 * being uncovered.
 */
const panel = (page: Page) => page.locator('.nav-screen[data-route="/home"]').getByTestId('store-list-panel');
const rows = (page: Page) => panel(page).getByRole('listitem');

/** Restores the connection and tells the page, as a device does. */
async function online(page: Page, context: BrowserContext): Promise<void> {
  // The network comes back first and the event follows. Screens react to the event by loading
  // again at once, and with the order reversed that attempt would still run offline.
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

test.describe('offline sweep', () => {
  test('the terms opened offline show no connection and load when it returns; their document offline shows its error with Try again', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await context.setOffline(true);
    await openMenuEntry(page, 'Terms and conditions');
    await expect(noConnection(page)).toBeVisible();
    await online(page, context);
    await expect(top(page).locator('.terms-document h2').first()).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expectTopRoute(page, '/home');

    // The screen's code is in now: the document itself cannot be read offline.
    await context.setOffline(true);
    await openMenuEntry(page, 'Terms and conditions');
    // The same menu entry now fails differently. On the first visit the screen itself could not
    // load and the shared error showed; this time the screen is drawn and reports the missing
    // document in its own words.
    await expect(
      top(page).getByText('The terms could not be loaded. Check your connection and try again.'),
    ).toBeVisible();
    await screenshot(page, 'offline-terms');
    await online(page, context);
    // The document needs a tap to be read again, unlike the screen's code earlier in this test,
    // which loaded as soon as the connection was reported.
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await expect(top(page).locator('.terms-document h2').first()).toBeVisible();
    await expect(rootError(page)).toHaveCount(0);
  });
});

/**
 * Compared as the whole text of the notice, so it has to match the app's wording letter for
 * letter, spelling included.
 */
const GENERIC = 'An error has occured. Please try again later.';
/**
 * Looked up in the whole page and not in the top screen, which lets a test read a success message
 * after the screen that caused it has closed.
 */
const notice = (page: Page) => page.getByTestId('kiu-notice-bar');

/** Cuts the connection, as the system does when the network goes. */
async function offline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

/**
 * Taps the button with the network off and expects the error (by default the generic red
 * message) with the screen kept, then brings the connection back and taps again, after `again`
 * (what the shopper does to make the button usable again, if anything).
 */
async function failsOfflineThenWorks(
  page: Page,
  context: BrowserContext,
  route: string,
  button: Locator,
  { error, again }: { error?: Locator; again?: () => Promise<void> } = {},
): Promise<void> {
  await offline(context);
  await button.click();
  // A given `error` replaces the check of the notice bar, it does not add to it. Screens that
  // report under a field, or with a wording of their own, pass their locator here.
  if (error) await expect(error).toBeVisible();
  else await expect(notice(page)).toHaveText(GENERIC);
  await expectTopRoute(page, route);
  await expect(rootError(page)).toHaveCount(0);
  await online(page, context);
  // Runs after the connection is back and before the second tap. Most callers leave it out, which
  // makes the second tap a check of its own: the form must still hold valid input and an enabled
  // button.
  await again?.();
  // The helper stops at the tap. Each caller checks the outcome, because the next route and the
  // success message differ from screen to screen.
  await button.click();
}

test.describe('offline sweep: account screens', () => {
  test('profile name, e-mail, invoice details and loyalty number each say what happened offline, keep the input, and save once the connection is back', async ({
    page,
    context,
  }) => {
    const shopper = await seedCustomer('offline', { emailVerified: true });
    // Registers the number that is entered at the end of this test, a 9 followed by the phone
    // number, so phone 3331234567 gives 93331234567. It has to exist as an active card before the
    // online save is tried.
    await admin('/loyalty-cards', { cards: { [`9${shopper.phoneNumber}`]: { active: true } } });
    await signInToHome(page, shopper.phoneNumber);
    await openMenuEntry(page, 'Edit account');
    await expectTopRoute(page, '/account');

    await top(page).getByRole('button', { name: 'Ada Lovelace' }).click();
    await expectTopRoute(page, '/account-profile');
    await top(page).getByLabel('Name').fill('Ada King');
    await failsOfflineThenWorks(
      page,
      context,
      '/account-profile',
      top(page).getByRole('button', { name: 'Save changes' }),
    );
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Profile updated');
    // The account list is checked as well as the notice, which shows that the new name reached the
    // data on display.
    await expect(top(page).getByRole('button', { name: 'Ada King' })).toBeVisible();

    await top(page).getByRole('button', { name: shopper.email }).click();
    await expectTopRoute(page, '/account-email');
    const newEmail = `moved-${shopper.phoneNumber}@example.com`;
    await top(page).getByLabel('Email address').fill(newEmail);
    await failsOfflineThenWorks(
      page,
      context,
      '/account-email',
      top(page).getByRole('button', { name: 'Save and send confirmation' }),
      // The button waits for the address to be edited again.
      {
        again: async () => {
          // Clearing first makes a real change. Filling in the same address over itself would
          // leave the field's value as it was, and the button waits for an edit.
          await top(page).getByLabel('Email address').fill('');
          await top(page).getByLabel('Email address').fill(newEmail);
        },
      },
    );
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Confirmation e-mail sent');

    await top(page).getByRole('button', { name: 'Invoice details' }).click();
    await expectTopRoute(page, '/account-fiscal-number');
    await top(page).getByLabel('VAT number').fill('IT12345678901');
    await failsOfflineThenWorks(
      page,
      context,
      '/account-fiscal-number',
      top(page).getByRole('button', { name: 'Save changes' }),
    );
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Invoice details changed');

    await top(page).getByRole('button', { name: 'Loyalty ID' }).click();
    await expectTopRoute(page, '/account-loyalty-id');
    await top(page).getByLabel('Loyalty ID').fill(`9${shopper.phoneNumber}`);
    await failsOfflineThenWorks(
      page,
      context,
      '/account-loyalty-id',
      top(page).getByRole('button', { name: 'Save changes' }),
      { error: notice(page).getByText('Error on changing the Loyalty ID') },
    );
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Loyalty ID changed');
  });

  test('a phone change and an account deletion offline say what happened and work once the connection is back', async ({
    page,
    context,
  }) => {
    const shopper = await seedCustomer('offline', { emailVerified: true });
    await signInToHome(page, shopper.phoneNumber);
    await openMenuEntry(page, 'Edit account');
    await expectTopRoute(page, '/account');

    await top(page)
      .getByRole('button', { name: `+39 ${shopper.phoneNumber}` })
      .click();
    await expectTopRoute(page, '/account-phone');
    const newNumber = uniquePhoneNumber();
    await top(page).locator('input[name="phoneNumber"]').fill(newNumber);
    // The phone forms say it under the field.
    const inlineError = top(page).getByText(GENERIC);
    // The successful second tap leads to the validation screen, so the offline attempt must have
    // neither moved on nor used up the entered number.
    await failsOfflineThenWorks(
      page,
      context,
      '/account-phone',
      top(page).getByRole('button', { name: 'Save changes' }),
      {
        error: inlineError,
      },
    );
    await expectTopRoute(page, '/account-phone-validation');
    // Asked for by the new number, since that is the one being confirmed. The code is typed once
    // and has to survive the offline attempt, because the helper only taps the button again.
    const { code } = await smsCodeFor(newNumber);
    await typeCode(page, code);
    await failsOfflineThenWorks(
      page,
      context,
      '/account-phone-validation',
      top(page).getByRole('button', { name: 'Next' }),
    );
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Phone number updated');

    await top(page).getByRole('button', { name: 'Delete account' }).click();
    await expectTopRoute(page, '/account-delete');
    await top(page).getByLabel('Type "Remove"').fill('Remove');
    await failsOfflineThenWorks(
      page,
      context,
      '/account-delete',
      top(page).getByRole('button', { name: 'Delete account' }),
    );
    await expectTopRoute(page, '/account-deleted');
    // Nothing is tapped between these two checks: the confirmation screen is expected to move on
    // to the welcome screen by itself.
    await expectTopRoute(page, '/auth-welcome', 8000);
  });
});

test.describe('offline sweep: sign-in and registration', () => {
  test('the phone number, the code and the resend each say what happened offline, and sign in once the connection is back', async ({
    page,
    context,
  }) => {
    const shopper = await seedCustomer('offline', { emailVerified: true });
    // Starts with a page clock the test can drive, so the wait before another code may be
    // requested is run through by advancing the clock.
    await startOnTheClock(page);
    await top(page).getByRole('button', { name: 'Let’s start' }).click();
    await expectTopRoute(page, '/auth-phone-number');
    await top(page).locator('input[name="phoneNumber"]').fill(shopper.phoneNumber);
    await failsOfflineThenWorks(
      page,
      context,
      '/auth-phone-number',
      top(page).getByRole('button', { name: 'Next' }),
      {
        error: top(page).getByText(GENERIC),
      },
    );
    await expectTopRoute(page, '/auth-code-validation');
    // The first message is kept for its id. The later lookup passes that id along to get the
    // message of the resend and not this one again.
    const first = await smsCodeFor(shopper.phoneNumber);

    // The resend offline says so, and the link is offered again at once.
    // The countdown runs on the page's clock once the form is drawn; then the link shows.
    await expect(top(page).getByText(/Resend code in/)).toBeVisible();
    await page.clock.runFor(60_000);
    await expect
      .poll(async () => {
        // Each attempt of the poll moves the page's clock on by another second. After the 60
        // seconds above, this covers a countdown that began a little later than the form appeared,
        // without fixing the exact second.
        await page.clock.runFor(1_000);
        return top(page).getByRole('button', { name: 'Resend code' }).isVisible();
      })
      .toBe(true);
    await offline(context);
    await top(page).getByRole('button', { name: 'Resend code' }).click();
    await expect(notice(page)).toHaveText(GENERIC);
    await expect(top(page).getByRole('button', { name: 'Resend code' })).toBeVisible();
    await online(page, context);
    await top(page).getByRole('button', { name: 'Resend code' }).click();
    // A running countdown marks the resend as accepted. After the failed attempt the link itself
    // was still there, so the two outcomes cannot be confused.
    await expect(top(page).getByText('Resend code in 0:59')).toBeVisible();
    const resent = await smsCodeFor(shopper.phoneNumber, first.id);

    await typeCode(page, resent.code);
    await failsOfflineThenWorks(
      page,
      context,
      '/auth-code-validation',
      top(page).getByRole('button', { name: 'Next' }),
    );
    await expectTopRoute(page, '/home');
    await expect(rootError(page)).toHaveCount(0);
  });

  test('the e-mail step and the account creation offline say what happened, keep what was typed, and register once the connection is back', async ({
    page,
    context,
  }) => {
    const phoneNumber = uniquePhoneNumber();
    const email = `offline-new-${phoneNumber}@example.com`;
    // Two chunks with two releases: the terms are let through in the middle of the test while the
    // tutorial stays blocked until its own turn at the end. Both are held back before sign-up
    // begins, ahead of any early fetch.
    const releaseTerms = await withholdCode(page, 'TermsDocumentView');
    const releaseTutorial = await withholdCode(page, 'OnboardingScreen');
    await signUpToEmail(page, phoneNumber, 'Grace Hopper', email);

    // The terms dialog opened offline cannot load: it says so and loads once the connection is back.
    await offline(context);
    await top(page).getByRole('button', { name: 'Next' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('No connection')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Try again' })).toBeVisible();
    await screenshot(page, 'offline-terms-dialog');
    // No button is tapped after this: the open dialog has to fill itself once the event arrives,
    // so its chunk must be available by then.
    await releaseTerms();
    await online(page, context);
    await expect(dialog.locator('.terms-document h2').first()).toBeVisible();

    // Agreeing offline ends in the message on the e-mail step, with the address kept.
    await offline(context);
    await dialog.getByRole('button', { name: 'Agree and create account' }).click();
    // The failed registration closes the dialog and puts the error under the e-mail field. A
    // second attempt therefore has to go through the step's button and agree once more.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(top(page).locator('.auth-field__error')).toHaveText(GENERIC);
    await expectTopRoute(page, '/auth-user-email');
    await expect(top(page).getByLabel('Email address')).toHaveValue(email);
    await screenshot(page, 'offline-registration');
    await expect(rootError(page)).toHaveCount(0);

    await online(page, context);
    // The same phone number and address are used again. The offline attempt never reached the
    // service, so neither has been taken.
    await top(page).getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Agree and create account' }).click();
    await expectTopRoute(page, '/auth-account-created');

    // The tutorial opened offline before its code was loaded: no connection, then it loads by itself.
    await offline(context);
    await page.getByRole('button', { name: 'Add later, let’s begin!' }).click();
    await expectTopRoute(page, '/onboarding');
    await expect(noConnection(page)).toBeVisible();
    await releaseTutorial();
    await online(page, context);
    // Being in the viewport is stricter than being visible: the heading must lie inside the area
    // on screen, and not merely be drawn somewhere outside it.
    await expect(page.getByRole('heading', { name: 'Take your products' })).toBeInViewport();
    await expect(rootError(page)).toHaveCount(0);
  });
});

const QR_ERROR = 'An error has occurred while loading the QR Code.';

test.describe('offline sweep: home', () => {
  test('opened with the services unreachable, home shows the QR error, the menu works, and "Try again" brings the code once they are back', async ({
    page,
  }) => {
    const shopper = await seedShopper('ready');
    await signInAs(page, shopper);
    // Waits for a working code before the services are cut, so the failure after the reload comes
    // from the blocked requests and not from a sign-in that was still under way.
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
    // The app's own files stay reachable, as they are on the device; the services are not.
    const services = /127\.0\.0\.1:(4010|4011|4012)\//;
    // Refusing the service ports is used here instead of going offline, because the reload must
    // still fetch the app itself. The route belongs to the context, so it also has to be removed
    // from the context later.
    await page.context().route(services, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expectTopRoute(page, '/home', 15_000);
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenFailed');
    await expect(card(page).getByText(QR_ERROR)).toBeVisible();
    await screenshot(page, 'offline-home-start');
    // The menu works: the wallet opens and says its cards could not be read.
    await openMenuEntry(page, 'Wallet');
    await expectTopRoute(page, '/wallet');
    // This is the wallet's own error, not the shared connection error: its code could be loaded
    // and only the request for the cards failed.
    await expect(top(page).locator('.wallet__error')).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expectTopRoute(page, '/home');
    await expect(rootError(page)).toHaveCount(0);

    await page.context().unroute(services);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
    // The picture is decoded and compared with a token issued to this shopper, since the state
    // attribute alone would not show that the right code is drawn.
    expect(await readQr(card(page))).toBe((await issuedTokens(shopper))[0]);
  });

  test('a code on screen stays through a pull-to-refresh offline until it expires, then the QR error; the shops say they failed; both come back online', async ({
    page,
    context,
  }) => {
    const shopper = await signInOnTheClock(page, 35);
    await expect(rows(page)).toHaveCount(3);
    await pauseClock(page);
    const shown = await readQr(card(page));
    await offline(context);
    await pullToRefresh(page);
    // The refresh and its retries fail; the code is still valid and stays.
    for (let i = 0; i < 20; i += 1) await page.clock.runFor(1_000);
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
    // Comparing with the code read before the refresh shows that the very same one stayed, which
    // the loaded state by itself would not tell.
    expect(await readQr(card(page))).toBe(shown);
    await panel(page).getByRole('button', { name: 'Show all stores' }).click();
    await expect(panel(page).getByRole('alert')).toContainText('An error has occurred.');
    await screenshot(page, 'offline-home-stores');
    await panel(page).getByRole('button', { name: 'Hide the stores' }).click();
    for (let i = 0; i < 20; i += 1) await page.clock.runFor(1_000);
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenFailed');
    await expect(card(page).getByText(QR_ERROR)).toBeVisible();
    await screenshot(page, 'offline-home-expired');
    await expect(rootError(page)).toHaveCount(0);

    await online(page, context);
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
    expect(await readQr(card(page))).toBe((await issuedTokens(shopper))[0]);
    await panel(page).getByRole('button', { name: 'Show all stores' }).click();
    // Card and shop panel each have their own "Try again", so both taps are scoped. Renewing the
    // code did not reload the shops; their error is still there when the panel is opened again.
    await panel(page).getByRole('alert').getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page)).toHaveCount(3);
  });
});

test.describe('offline sweep: purchases and documents', () => {
  test('the transactions, a detail, the invoice, the support request and the privacy page offline show their errors and recover', async ({
    page,
    context,
  }) => {
    const shopper = await seedShopper('ready');
    // The sales are created for this shopper before signing in, and their ids come back so that
    // panels can be found by id and not by position or amount.
    const { sales } = await admin<{ sales: { id: number }[] }>('/sales/examples', { userId: shopper.userId });
    await signInAs(page, shopper);
    // Found by route so that the locator keeps pointing at the transactions even when the invoice
    // or the support screen lies on top of them.
    const receipts = page.locator('.nav-screen[data-route="/receipt"]');
    const salePanel = (id: number) => receipts.locator(`.receipt-panel[data-sale-id="${id}"]`);

    // Opened offline before its code was ever loaded: no connection, then it loads by itself.
    await offline(context);
    await openMenuEntry(page, 'Transactions');
    await expectTopRoute(page, '/receipt');
    await expect(noConnection(page)).toBeVisible();
    await online(page, context);
    await expect(salePanel(sales[0].id)).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();

    // Opened again offline: the list says it could not be read; "Try again" reads it once back.
    await offline(context);
    await openMenuEntry(page, 'Transactions');
    await expect(receipts.locator('.kiu-error-view')).toContainText('An error has occurred.');
    await screenshot(page, 'offline-transactions');
    await online(page, context);
    await receipts.getByRole('button', { name: 'Try again' }).click();
    await expect(salePanel(sales[0].id)).toBeVisible();

    // A detail unfolded offline cannot read its payment status; its "Try again" does once back.
    const [paid] = sales;
    await offline(context);
    await salePanel(paid.id).locator('.receipt-panel__header').click();
    const status = salePanel(paid.id).locator('.receipt-detail__payment');
    await expect(status.getByRole('button', { name: 'Try again' })).toBeVisible();
    await online(page, context);
    await status.getByRole('button', { name: 'Try again' }).click();
    await expect(status.locator('.kiu-tag')).toHaveText('PAID');

    // The invoice offline: its viewer says so and reads it once back.
    await offline(context);
    // This is the first visit to the viewer, so its code is missing as well and the shared
    // connection error is expected. When the connection returns, both the code and the document
    // load without a tap.
    await salePanel(paid.id).getByText('See complete document').click();
    await expectTopRoute(page, '/invoice-document');
    await expect(noConnection(page)).toBeVisible();
    await screenshot(page, 'offline-invoice');
    await online(page, context);
    await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expectTopRoute(page, '/receipt');
    // Downloaded once, it is shown offline from the app's cache.
    await offline(context);
    await salePanel(paid.id).getByText('See complete document').click();
    await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
    await top(page).getByRole('button', { name: 'Back' }).click();
    await online(page, context);

    // The support request needs no connection to be written: the mail goes to the mail app.
    await salePanel(paid.id).getByRole('button', { name: 'Obtain help' }).click();
    await expectTopRoute(page, '/compliant-request-support');
    await expect(top(page).getByTestId('support-transaction')).toContainText(`Sale ID: ${paid.id}`);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await offline(context);
    await salePanel(paid.id).getByRole('button', { name: 'Obtain help' }).click();
    await expect(top(page).getByTestId('support-transaction')).toContainText(`Sale ID: ${paid.id}`);
    await top(page).getByRole('button', { name: 'Request Support' }).click();
    // The page keeps a list of the addresses it was asked to open, and an absent list counts as
    // empty. Polling is needed because `evaluate` reads only once; exactly one entry means the
    // single tap handed over a single mail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __openedUrls?: string[] }).__openedUrls ?? []))
      .toHaveLength(1);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expectTopRoute(page, '/home');

    // The privacy page offline: first its code, then its document.
    await openMenuEntry(page, 'Privacy police');
    await expectTopRoute(page, '/privacy-police');
    await expect(noConnection(page)).toBeVisible();
    await online(page, context);
    await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
    await top(page).getByRole('button', { name: 'Back' }).click();
    await offline(context);
    await openMenuEntry(page, 'Privacy police');
    // The document was on display a moment ago, yet opening it again offline gives an error. The
    // code is loaded by now, so the error comes from inside the screen.
    await expect(top(page).locator('.kiu-error-view')).toBeVisible();
    await screenshot(page, 'offline-privacy');
    await online(page, context);
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
    await expect(rootError(page)).toHaveCount(0);
  });

  test('an invoice whose download meets no connection says so; each "Try again" asks again, and the document is shown once back', async ({
    page,
    context,
  }) => {
    // `Date.UTC` counts months from zero, so 11 is December. Each index goes one day further back:
    // 0 gives the 20th and 1 the 19th, so the two purchases get distinct times.
    const { shopper, ids } = await seedPurchases(2, (i) => new Date(Date.UTC(2026, 11, 20 - i, 10)));
    await signInAs(page, shopper);
    const receipts = page.locator('.nav-screen[data-route="/receipt"]');
    const salePanel = (id: number) => receipts.locator(`.receipt-panel[data-sale-id="${id}"]`);
    // One locator serves both invoices, because it is resolved at each use against whichever
    // viewer is on top.
    const viewer = top(page).locator('.kiu-pdf');
    const downloads: string[] = [];
    // Records requests when they are issued, whether or not they succeed, so downloads attempted
    // without a connection are counted too.
    page.on('request', (request) => {
      if (request.url().includes('/documents/invoices/')) downloads.push(request.url());
    });
    await openMenuEntry(page, 'Transactions');
    await expectTopRoute(page, '/receipt');

    // The first invoice online: the viewer's code and the renderer are in.
    await salePanel(ids[0]).locator('.receipt-panel__header').click();
    await salePanel(ids[0]).getByText('See complete document').click();
    await expect(viewer).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expectTopRoute(page, '/receipt');

    // The second one offline: its download fails in the viewer, which offers "Try again".
    await salePanel(ids[1]).locator('.receipt-panel__header').click();
    await offline(context);
    await salePanel(ids[1]).getByText('See complete document').click();
    await expectTopRoute(page, '/invoice-document');
    const failure = viewer.getByText(
      'The document could not be downloaded. Check your connection and try again.',
    );
    await expect(failure).toBeVisible();
    await screenshot(page, 'offline-invoice-download');
    // The count is taken after the first failure is showing. If it were 2, the offline retry must
    // make it 3 and the final one 4.
    const asked = downloads.length;
    await viewer.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toBeVisible();
    await expect.poll(() => downloads.length).toBe(asked + 1);
    await online(page, context);
    await viewer.getByRole('button', { name: 'Try again' }).click();
    await expect(viewer).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
    await expect(top(page).getByRole('group', { name: 'Invoice, page 1 of 1' })).toBeVisible();
    // Exactly one request for each of the two taps: neither the returning connection nor a retry
    // in the background has sent another.
    expect(downloads.length).toBe(asked + 2);
    await expect(rootError(page)).toHaveCount(0);
  });

  test('the notification list and its settings opened offline show no connection and load when it returns', async ({
    page,
    context,
  }) => {
    const shopper = await seedShopper('ready');
    await signInAs(page, shopper);
    await offline(context);
    // Opens the route through a function the page exposes, not through a menu entry. If the
    // function were absent the call would do nothing, and the route check that follows would fail.
    await page.evaluate(() =>
      (window as { __openRoute?: (p: string) => boolean }).__openRoute?.('/notification'),
    );
    await expectTopRoute(page, '/notification');
    await expect(noConnection(page)).toBeVisible();
    await online(page, context);
    await expect(top(page).getByTestId('notification-row')).toHaveCount(2);
    // The settings are cut off separately: loading the list did not bring in their code, so the
    // same error and recovery are checked a second time.
    await offline(context);
    await top(page).getByRole('button', { name: 'Notification settings' }).click();
    await expectTopRoute(page, '/notification-settings');
    await expect(noConnection(page)).toBeVisible();
    await screenshot(page, 'offline-notification-settings');
    await online(page, context);
    await expect(top(page).getByText('Notification Settings Screen')).toBeVisible();
    await expect(rootError(page)).toHaveCount(0);
  });
});

test.describe('offline sweep: wallet', () => {
  test('a default change and a removal offline end in the generic message with the wallet as the service has it, and work once back', async ({
    page,
    context,
  }) => {
    // Three cards with one default leave a card to promote and another to remove, so the two
    // operations do not affect each other's checks.
    await signIn(page, [{ last4: '4242', isDefault: true }, { last4: '4444' }, { last4: '5555' }]);
    await openMenuEntry(page, 'Wallet');
    await expectTopRoute(page, '/wallet');
    await expect(cardRadio(page, '4242')).toBeChecked();
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletes.push(request.url());
    });

    await offline(context);
    await cardRadio(page, '4444').click();
    await expect(notice(page)).toHaveText(GENERIC);
    // Whatever the tap showed for a moment, the selection must end on the card the service still
    // holds as default, with the tapped one unchecked.
    await expect(cardRadio(page, '4242')).toBeChecked();
    await expect(cardRadio(page, '4444')).not.toBeChecked();
    await screenshot(page, 'offline-wallet-default');

    await swipeCard(page, '5555');
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('remove the card ending with 5555');
    await page.locator('#alert_confirm_btn').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(notice(page)).toHaveText(GENERIC);
    await expect(cardTile(page, '5555')).toBeVisible();
    // A removal must not be repeated by itself after a lost connection. One attempt is accepted,
    // and so is none, since a request may be given up before it is sent.
    expect(deletes.length).toBeLessThanOrEqual(1);
    await expect(rootError(page)).toHaveCount(0);

    await online(page, context);
    await cardRadio(page, '4444').click();
    await expect(notice(page)).toHaveText('Default payment method updated');
    await expect(cardRadio(page, '4444')).toBeChecked();
    await swipeCard(page, '5555');
    await page.locator('#alert_confirm_btn').click();
    await expect(notice(page)).toHaveText('Payment method removed');
    await expect(cardTile(page, '5555')).toHaveCount(0);
  });

  test('the add-card screen opened offline says at once that it keeps trying, and shows the form once the connection is back', async ({
    page,
    context,
  }) => {
    await signIn(page, [{ last4: '4242', isDefault: true }]);
    await openMenuEntry(page, 'Wallet');
    await expectTopRoute(page, '/wallet');
    // A first visit loads the screen's code while the provider's name does not come.
    await page.route(/\/customers\/own\/payment-gateway(\?|$)/, (route) =>
      route.abort('internetdisconnected'),
    );
    await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
    await expectTopRoute(page, '/wallet-card');
    await expect(top(page).getByText('ADD A NEW CARD')).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expectTopRoute(page, '/wallet');
    // Lifted before the network is cut, so the message checked below is caused by the lost
    // connection alone.
    await page.unroute(/\/customers\/own\/payment-gateway(\?|$)/);

    await offline(context);
    // Measured in real time from just before the tap. Staying under 5 seconds shows that the
    // message comes early, while attempts are still going on, and not after they have been used
    // up.
    const opened = Date.now();
    await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
    await expect(
      top(page).getByText('We can’t reach the payment service right now. We’ll keep trying…'),
    ).toBeVisible();
    expect(Date.now() - opened).toBeLessThan(5_000);
    await screenshot(page, 'offline-add-card-still-trying');
    await expect(rootError(page)).toHaveCount(0);
    await online(page, context);
    // No button is tapped here: the screen has promised to keep trying and must bring up the form
    // on its own, for which it gets up to 20 seconds.
    await expect(top(page).getByTestId('sandbox-card-field')).toBeVisible({ timeout: 20_000 });
  });

  test('a card saved offline says what happened, keeps the form, and is added once the connection is back', async ({
    page,
    context,
  }) => {
    // Blocked before sign-in, because the app could fetch this screen ahead while the shopper is
    // still on home or in the wallet.
    const release = await withholdCode(page, 'AddCardScreen');
    await signIn(page, [{ last4: '4242', isDefault: true }]);
    await openMenuEntry(page, 'Wallet');
    await expectTopRoute(page, '/wallet');
    // The form opened offline before its code was ever loaded: no connection, then it loads by itself.
    await offline(context);
    await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
    await expectTopRoute(page, '/wallet-card');
    await expect(noConnection(page)).toBeVisible();
    await release();
    await online(page, context);
    const field = top(page).getByTestId('sandbox-card-field');
    await expect(field).toBeVisible();
    // Typed key by key, so the field's own formatting runs as it would for a person. The later
    // check therefore expects the sixteen digits in groups of four.
    await field.getByTestId('sandbox-card-number').pressSequentially('5555555555554444');
    await field.getByTestId('sandbox-card-expiry').pressSequentially('1240');
    await field.getByTestId('sandbox-card-cvc').pressSequentially('123');
    await offline(context);
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(top(page).getByText('We were unable to add this card')).toBeVisible();
    await expectTopRoute(page, '/wallet-card');
    await expect(field.getByTestId('sandbox-card-number')).toHaveValue('5555 5555 5555 4444');
    await screenshot(page, 'offline-add-card');
    await expect(rootError(page)).toHaveCount(0);

    await online(page, context);
    // The card is not typed again. Saving works only if the failed attempt left number, expiry and
    // check digits in place, and the wallet then shows the card by its last four digits, 4444.
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expectTopRoute(page, '/wallet');
    await expect(notice(page)).toHaveText('Payment method added');
    await expect(cardRadio(page, '4444')).toBeVisible();
  });
});
