/*
 * Walks through registration and sign-in in a browser, from the welcome screen to home. A loop
 * over a table of texts creates the same two tests for each locale, and three more tests after it
 * cover resending a code, picking a country and reading the terms. Each test takes a fresh phone
 * number, a seeded shopper or both, and fetches the SMS code through a helper after submitting the
 * number, as the code does not exist before that. Routes and the depth of the back stack show
 * whether finished steps can still be reached.
 */
import { expect, type Page, test } from '@playwright/test';
import { analyticsEvents, backStackDepth, expectTopRoute, screenshot as takeScreenshot } from './support/app';
import {
  openWelcome,
  seedShopper,
  smsCodeFor,
  submitPhoneNumber,
  typeCode,
  uniquePhoneNumber,
} from './support/auth';

/**
 * The strings a shopper sees in one language, used both to find controls and to check results.
 * They must equal the app's own texts, including typographic apostrophes; the locale sets the
 * language of the browser.
 */
interface Texts {
  locale: string;
  welcomeTitle: string;
  start: string;
  phoneHeading: string;
  next: string;
  codeHeading: string;
  sentTo: string;
  invalidCode: string;
  nameHeading: string;
  nameLabel: string;
  emailHeading: string;
  emailLabel: string;
  termsTitle: string;
  over18: string;
  agree: string;
  created: string;
  addCard: string;
  later: string;
  tutorialFirst: string;
  tutorialLast: string;
  skip: string;
  usedEmail: string;
}

/**
 * Each entry yields two tests and its own set of pictures, so another language needs nothing more
 * than another entry here.
 */
const languages: Texts[] = [
  {
    locale: 'en-US',
    welcomeTitle: 'Shopping \nwithout barriers',
    start: 'Let’s start',
    phoneHeading: 'Your phone number',
    next: 'Next',
    codeHeading: 'Enter the code',
    sentTo: 'The code has been sent to',
    invalidCode: 'The code is invalid.',
    nameHeading: 'Your name',
    nameLabel: 'Name',
    emailHeading: 'Your email address',
    emailLabel: 'Email address',
    termsTitle: 'Terms and conditions of use',
    over18: 'I am above 18 years old.',
    agree: 'Agree and create account',
    created: 'Account created',
    addCard: 'Add payment method',
    later: 'Add later, let’s begin!',
    tutorialFirst: 'Take your products',
    tutorialLast: 'Your transaction',
    skip: 'Skip',
    usedEmail: 'The phone number or email is already being used.',
  },
  {
    locale: 'pt-PT',
    welcomeTitle: 'Compras \nsem filas',
    start: 'Vamos começar',
    phoneHeading: 'O teu número de telemóvel',
    next: 'Próximo',
    codeHeading: 'Insere o código',
    sentTo: 'O código foi enviado para',
    invalidCode: 'O código inserido é inválido.',
    nameHeading: 'O teu nome',
    nameLabel: 'Nome',
    emailHeading: 'Endereço de email',
    emailLabel: 'Endereço de email',
    termsTitle: 'Termos e condições de utilização',
    over18: 'Sou maior de 18 anos.',
    agree: 'Concordar e criar conta',
    created: 'Conta criada',
    addCard: 'Adicionar método de pagamento',
    later: 'Adicionar depois, vamos começar!',
    tutorialFirst: 'Leva os teus produtos',
    tutorialLast: 'A tua transação',
    skip: 'Saltar',
    usedEmail: 'O número de telemóvel ou email já se encontra registado.',
  },
  {
    locale: 'it-IT',
    welcomeTitle: 'La tua spesa\nsenza barriere',
    start: 'Cominciamo',
    phoneHeading: 'Inserisci il tuo numero di cellulare',
    next: 'Avanti',
    codeHeading: 'Inserisci il codice',
    sentTo: 'Il codice è stato inviato a',
    invalidCode: 'Il codice inserito non è valido',
    nameHeading: 'Come ti chiami?',
    nameLabel: 'Nome',
    emailHeading: "Inserisci l'indirizzo email che usi di più",
    emailLabel: 'Indirizzo email',
    termsTitle: 'Termini e Condizioni di utilizzo',
    over18: 'Ho più di 18 anni',
    agree: "Accetta e crea l'account",
    created: "L'account è stato creato",
    addCard: 'Aggiungi metodo di pagamento',
    later: 'Aggiungi dopo, iniziamo!',
    tutorialFirst: 'Prendi ciò che ti interessa',
    tutorialLast: 'I tuoi pagamenti',
    skip: 'Salta',
    usedEmail: 'Numero di cellulare o email già esistenti',
  },
];

/** Lets transitions (button colours, the notice bar) finish before the picture is taken. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  // The imported helper was renamed so that this wrapper can have the short name.
  await takeScreenshot(page, name);
}

/**
 * exact asks for the whole name with matching case; without it, Playwright would also accept a
 * longer heading that contains the text.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Keeps a search inside the screen marked as top, since buttons such as Next occur on several
 * registration screens. The locator is resolved at each use and so follows the navigation.
 */
const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');

for (const t of languages) {
  // The first two letters, such as 'pt' from 'pt-PT', mark the pictures. Two locales of the same
  // language would therefore write to the same file names.
  const lang = t.locale.slice(0, 2);

  test.describe(`${t.locale}`, () => {
    test.use({ locale: t.locale });

    test('a new shopper registers, takes the tutorial and lands on home with no way back', async ({
      page,
    }) => {
      const phoneNumber = uniquePhoneNumber();
      await openWelcome(page);
      // Reads the text content instead of the rendered text. Playwright collapses white space when
      // it compares with a string, so the line break in the table counts as one blank.
      await expect(top(page).locator('.welcome__title')).toHaveText(t.welcomeTitle, { useInnerText: false });
      await screenshot(page, `auth-welcome-${lang}`);

      await page.getByRole('button', { name: t.start }).click();
      await expect(heading(page, t.phoneHeading)).toBeVisible();
      await page.locator('input[name="phoneNumber"]').fill(phoneNumber);
      await screenshot(page, `auth-phone-${lang}`);
      await page.getByRole('button', { name: t.next }).click();

      await expectTopRoute(page, '/auth-code-validation');
      await expect(heading(page, t.codeHeading)).toBeVisible();
      // A string has to match the entire text of the element, so this also fixes the default
      // prefix, +39, and the blank before the number.
      await expect(top(page).locator('.auth-sent-to')).toHaveText(`${t.sentTo} +39 ${phoneNumber}`);
      const { code } = await smsCodeFor(phoneNumber);
      await typeCode(page, code);
      await screenshot(page, `auth-code-${lang}`);
      await top(page).getByRole('button', { name: t.next }).click();

      await expectTopRoute(page, '/auth-user-name');
      // The code screen was replaced: welcome, phone number, name.
      expect(await backStackDepth(page)).toBe(3);
      await expect(heading(page, t.nameHeading)).toBeVisible();
      await top(page).getByLabel(t.nameLabel).fill('Grace Hopper');
      await screenshot(page, `auth-name-${lang}`);
      await top(page).getByRole('button', { name: t.next }).click();

      await expectTopRoute(page, '/auth-user-email');
      await expect(heading(page, t.emailHeading)).toBeVisible();
      // Derived from the fresh phone number, which keeps the address from clashing with one
      // registered earlier.
      await top(page).getByLabel(t.emailLabel).fill(`new-${phoneNumber}@example.com`);
      await screenshot(page, `auth-email-${lang}`);
      await top(page).getByRole('button', { name: t.next }).click();

      const dialog = page.getByRole('dialog', { name: t.termsTitle });
      // The age box is already ticked when the dialog opens, so the test can agree without
      // touching it.
      await expect(dialog.getByRole('checkbox', { name: t.over18 })).toBeChecked();
      await expect(dialog.locator('.terms-document h2').first()).toBeVisible();
      await screenshot(page, `auth-terms-dialog-${lang}`);
      await dialog.getByRole('button', { name: t.agree }).click();

      await expectTopRoute(page, '/auth-account-created');
      // The whole registration has left the back stack: of the screens passed so far, none can be
      // returned to.
      expect(await backStackDepth(page)).toBe(1);
      await expect(heading(page, t.created)).toBeVisible();
      await expect(page.getByRole('button', { name: t.addCard })).toBeVisible();
      await screenshot(page, `auth-account-created-${lang}`);
      await page.getByRole('button', { name: t.later }).click();

      await expectTopRoute(page, '/onboarding');
      expect(await backStackDepth(page)).toBe(1);
      await expect(page.getByRole('heading', { name: t.tutorialFirst })).toBeInViewport();
      await page.waitForTimeout(700);
      await screenshot(page, `onboarding-1-${lang}`);
      // A swipe to the left turns to the second page, as Next does.
      const box = (await page.locator('.tutorial__viewport').boundingBox())!;
      const y = box.y + box.height / 2;
      // Drags at half height from 80 % to 20 % of the width: on a viewport 400 px wide the pointer
      // goes from 320 over 200 to 80. The steps produce several move events per stretch, as a
      // finger would, instead of one jump.
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
      await page.mouse.up();
      await expect(page.locator('.tutorial__dot').nth(1)).toHaveClass(/current/);
      // The swipe has reached dot 1, counted from 0. Five presses then lead to dots 2 to 6, the
      // last of seven pages, and waiting for each dot keeps a press from landing before the page
      // has turned.
      for (let i = 1; i < 6; i += 1) {
        await page.getByRole('button', { name: t.next }).click();
        await expect(page.locator('.tutorial__dot').nth(i + 1)).toHaveClass(/current/);
      }
      await expect(page.getByRole('heading', { name: t.tutorialLast })).toBeInViewport();
      await page.waitForTimeout(700);
      await screenshot(page, `onboarding-7-${lang}`);
      // On the last page the same button ends the tutorial instead of turning a page.
      await page.getByRole('button', { name: t.next }).click();

      await expectTopRoute(page, '/home');
      expect(await backStackDepth(page)).toBe(1);
      const events = (await analyticsEvents(page)).map((e) => e.name);
      // arrayContaining accepts further events and ignores the order, so it proves that the three
      // were logged but not when.
      expect(events).toEqual(expect.arrayContaining(['auth_signup', 'tutorial_begin', 'tutorial_complete']));
      // The back action from the only screen leaves the app; it never shows registration again.
      await page.goBack();
      // The first selector matches any route that starts with /auth-, so screens added to the
      // registration under that prefix are covered as well.
      await expect(
        page.locator('.nav-screen[data-route^="/auth-"], .nav-screen[data-route="/onboarding"]'),
      ).toHaveCount(0);
    });

    test('a wrong code is refused and keeps the digits; an e-mail in use is shown under the field', async ({
      page,
    }) => {
      // Owns the e-mail address that the new number tries to register with further down.
      const known = await seedShopper();
      const phoneNumber = uniquePhoneNumber();
      await openWelcome(page);
      await submitPhoneNumber(page, phoneNumber, t.start, t.next);
      const { code } = await smsCodeFor(phoneNumber);
      // Guarantees a wrong code: 111111 stands in when the real one happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      await typeCode(page, wrong);
      await top(page).getByRole('button', { name: t.next }).click();
      await expect(page.getByTestId('kiu-notice-bar')).toHaveText(t.invalidCode);
      // The digits stay in the field and the button stays enabled, so a single typing error can be
      // corrected without starting over.
      await expect(page.locator('input[autocomplete="one-time-code"]')).toHaveValue(wrong);
      await expect(top(page).getByRole('button', { name: t.next })).toBeEnabled();
      await screenshot(page, `auth-code-invalid-${lang}`);

      // The code from the same SMS still works after the refusal.
      await typeCode(page, code);
      await top(page).getByRole('button', { name: t.next }).click();
      await expectTopRoute(page, '/auth-user-name');
      await top(page).getByLabel(t.nameLabel).fill('Grace Hopper');
      await top(page).getByRole('button', { name: t.next }).click();
      await expectTopRoute(page, '/auth-user-email');
      await top(page).getByLabel(t.emailLabel).fill(known.email);
      await top(page).getByRole('button', { name: t.next }).click();
      // The address in use is not refused when it is entered but after the terms are accepted, so
      // the dialog has to be passed to reach the error.
      await page.getByRole('dialog').getByRole('button', { name: t.agree }).click();

      // The dialog must close first, because the message belongs to the field underneath it, and
      // the shopper stays on the e-mail screen to change the address.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(top(page).locator('.auth-field__error')).toHaveText(t.usedEmail);
      await expectTopRoute(page, '/auth-user-email');
      await screenshot(page, `auth-email-used-${lang}`);
    });
  });
}

test('a known shopper signs in with a resent code and lands on home with a back stack of one', async ({
  page,
}) => {
  const known = await seedShopper();
  // The page's clock is ours, so the splash delay and the 59 s countdown pass at once.
  await page.clock.install();
  await page.goto('/');
  // Runs the page's timers through 4 s at once. The 10 s in the next check is real time, as the
  // test itself does not use the page's clock.
  await page.clock.runFor(4000);
  await expectTopRoute(page, '/auth-welcome', 10_000);
  await submitPhoneNumber(page, known.phoneNumber, 'Let’s start', 'Next');
  const first = await smsCodeFor(known.phoneNumber);
  // Seeing the full 0:59 first makes sure the countdown has begun; advancing the clock before that
  // would make the sums below wrong.
  await expect(top(page).getByText('Resend code in 0:59')).toBeVisible();

  // 59 s minus 50 s leaves the 0:09 expected next, and the 9 s after that bring it to zero, where
  // the countdown text gives way to the button.
  await page.clock.runFor(50_000);
  await expect(top(page).getByText('Resend code in 0:09')).toBeVisible();
  await page.clock.runFor(9_000);
  await expect(top(page).getByText(/Resend code in/)).toHaveCount(0);
  await takeScreenshot(page, 'auth-code-resend-en');
  await top(page).getByRole('button', { name: 'Resend code' }).click();
  await expect(top(page).getByText('Resend code in 0:59')).toBeVisible();
  // Passing the id of the first message keeps its code from being used again, so the sign-in below
  // really tests the resent one.
  const resent = await smsCodeFor(known.phoneNumber, first.id);

  await typeCode(page, resent.code);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
  // A depth of one means that welcome, number and code screens were all dropped on the way to
  // home.
  expect(await backStackDepth(page)).toBe(1);
  expect((await analyticsEvents(page)).map((e) => e.name)).toContain('auth_login');
});

test('the country picker finds a country by the start of its name and the code is sent there', async ({
  page,
}) => {
  const phoneNumber = uniquePhoneNumber();
  await openWelcome(page);
  await page.getByRole('button', { name: 'Let’s start' }).click();
  await page.getByTestId('phone-prefix').click();
  const picker = page.getByTestId('country-picker');
  await expect(picker.getByText('Last picked')).toBeVisible();
  await screenshot(page, 'auth-country-picker-en');
  // Typed in capitals on purpose of the check: the search has to ignore case to find Portugal.
  await picker.getByLabel('Search your country').fill('POR');
  // An array demands exactly this list, so one result and no more. Singapore contains 'por' too,
  // but not at the start, and would make the check fail if it were listed.
  await expect(picker.getByRole('list').getByRole('button')).toHaveText(['Portugal']);
  await picker.getByRole('button', { name: 'Portugal' }).click();
  await expect(page.getByTestId('phone-prefix')).toContainText('+351');
  await page.locator('input[name="phoneNumber"]').fill(phoneNumber);
  await page.getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-code-validation');
  await expect(top(page).locator('.auth-sent-to')).toHaveText(
    `The code has been sent to +351 ${phoneNumber}`,
  );
  const sms = await smsCodeFor(phoneNumber);
  // Compared as text, so a code with leading zeros still has to show all six digits.
  expect(sms.code).toMatch(/^\d{6}$/);
});

test('the terms page opens from the home menu in the shopper language and closes', async ({ browser }) => {
  // The language is set on a context made here instead of through test.use, so this test does not
  // use the page fixture and has to close the context itself.
  const context = await browser.newContext({ locale: 'pt-PT' });
  const page = await context.newPage();
  const known = await seedShopper();
  await openWelcome(page);
  await submitPhoneNumber(page, known.phoneNumber, 'Vamos começar', 'Próximo');
  await typeCode(page, (await smsCodeFor(known.phoneNumber)).code);
  await top(page).getByRole('button', { name: 'Próximo' }).click();
  await expectTopRoute(page, '/home');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // exact is needed because the longer title, 'Termos e condições de utilização', contains this
  // menu text.
  await page.getByText('Termos e condições', { exact: true }).click();
  await expectTopRoute(page, '/auth-terms');
  await expect(heading(page, 'Termos e condições de utilização')).toBeVisible();
  // The heading of the first section shows that the document itself is in Portuguese, not just the
  // title around it.
  await expect(top(page).locator('.terms-document h2').first()).toHaveText('1. A tua conta');
  await screenshot(page, 'auth-terms-page-pt');
  await top(page).getByRole('button', { name: 'Fechar' }).click();
  await expectTopRoute(page, '/home');
  await context.close();
});
