/*
 * Merges the SMS and mail outboxes of several backend states into newest-first lists and serves
 * them as an HTML page and as JSON. Both forms come from inboxContents, which reads the states
 * anew on each request, so the page's embedded data and its later polling share one shape. The
 * style and script are fixed strings made when the module loads. The content security policy is
 * built from hashes of those same strings, so what inboxPage embeds has to match them character
 * for character.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { refuse } from './errors';
import { isLoopback } from './http';
import type { MailMessage, SandboxState, SmsMessage } from './state';

/** One backend state whose outboxes the inbox lists; `environment` is null for the main one. */
export interface InboxSource {
  /**
   * Shown as a label on the entry and used in its key, where null becomes 'main'.
   */
  environment: string | null;
  state: SandboxState;
}

/**
 * The value also ends up in a CSS class such as 'purpose-signIn', so a new purpose needs a colour
 * rule in STYLE as well as a name below.
 */
export type InboxPurpose = 'signIn' | 'registration' | 'recovery' | 'phoneChange';

/**
 * The Record type makes the compiler demand a label for each purpose.
 */
export const PURPOSE_NAMES: Record<InboxPurpose, string> = {
  signIn: 'Sign-in',
  registration: 'Registration',
  recovery: 'Account recovery',
  phoneChange: 'Phone number change',
};

interface InboxEntry {
  /** Stable while the message exists, and new for a message sent after a reset reused its id. */
  key: string;
  environment: string | null;
  to: string;
  /**
   * A time text that Date.parse can read. It decides the order of the lists and is part of the
   * key.
   */
  sentAt: string;
}

export interface InboxSms extends InboxEntry {
  code: string;
  purpose: InboxPurpose;
  purposeName: string;
}

export interface InboxMail extends InboxEntry {
  subject: string;
  text: string;
  /**
   * A null here, or an address that is not http or https, makes the page's script leave the link
   * out.
   */
  link: string | null;
  appLink: string | null;
}

export interface InboxContents {
  /** Where the app the sandbox's mails link to runs. */
  appAddress: string;
  sms: InboxSms[];
  mail: InboxMail[];
}

/**
 * Recovery and phone change are named by the message itself. Other purposes, such as 'login', are
 * split by the registration flag: true gives 'registration', false or undefined gives 'signIn'.
 */
function purposeOf(m: SmsMessage): InboxPurpose {
  if (m.purpose === 'recovery' || m.purpose === 'phoneChange') return m.purpose;
  // Messages saved before the flag existed read as sign-in codes.
  return m.registration === true ? 'registration' : 'signIn';
}

/**
 * Gives, for example, 'main:3:2026-01-01T10:00:01.000Z'. Two environments can both hold a message
 * with id 3, so the environment has to be part of it.
 */
const keyOf = (environment: string | null, m: { id: number; sentAt: string }) =>
  `${environment ?? 'main'}:${m.id}:${m.sentAt}`;

/** Every source's messages, newest first; messages of the same moment keep their sending order. */
function newestFirst<M extends { sentAt: string }, E>(
  sources: readonly InboxSource[],
  messagesOf: (state: SandboxState) => readonly M[],
  entry: (environment: string | null, m: M) => E,
): E[] {
  // Each outbox is in sending order, so reversing it puts the later of two messages with the same
  // time first. The copy matters because reverse would otherwise turn the state's own array
  // around.
  const all = sources.flatMap(({ environment, state }) =>
    [...messagesOf(state)].reverse().map((m) => ({ at: Date.parse(m.sentAt), value: entry(environment, m) })),
  );
  // The sort is stable, so messages with equal times keep the reversed order made above, and
  // between sources the one listed earlier goes first.
  return all.sort((a, b) => b.at - a.at).map((e) => e.value);
}

export function inboxContents(sources: readonly InboxSource[]): InboxContents {
  const sms = newestFirst(
    sources,
    (s) => s.data.sms,
    (environment, m: SmsMessage): InboxSms => {
      // Worked out once because both the code and its label depend on it.
      const purpose = purposeOf(m);
      return {
        key: keyOf(environment, m),
        environment,
        to: m.to,
        sentAt: m.sentAt,
        code: m.code,
        purpose,
        purposeName: PURPOSE_NAMES[purpose],
      };
    },
  );
  const mail = newestFirst(
    sources,
    (s) => s.data.mail,
    (environment, m: MailMessage): InboxMail => ({
      key: keyOf(environment, m),
      environment,
      to: m.to,
      sentAt: m.sentAt,
      subject: m.subject,
      text: m.text,
      link: m.link,
      appLink: m.appLink,
    }),
  );
  // The first source decides the app's address, so the main environment belongs at the front.
  // Without a source the address is '/', for which the page shows no app link.
  return { appAddress: sources[0]?.state.settings.appLinkBase ?? '/', sms, mail };
}

/**
 * Quotes are replaced too, because the result is placed inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Hashed for the policy and embedded unchanged. The class names are shared with the page's script:
 * 'new' starts the arrival animation, and 'offscreen' hides the copy textarea by position because
 * an element with display none could not be selected.
 */
const STYLE = `
:root {
  color-scheme: light;
  --text: #121212; --muted: #50545c; --line: #dcdfe5; --page: #f5f6f8; --card: #ffffff;
  --accent: #f68429; --link: #1a4d8f; --focus: #1a4d8f; --new: #fff3e3;
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--page); color: var(--text); font: 1rem/1.5 system-ui, sans-serif; }
header { background: var(--card); border-bottom: 0.25rem solid var(--accent); }
header div, main { max-width: 44rem; margin: 0 auto; padding: 0 1rem; }
header div { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; gap: 0.5rem; padding-block: 0.75rem; }
h1 { font-size: 1.375rem; margin: 0; }
h2 { font-size: 1.125rem; margin: 1.5rem 0 0.5rem; }
a { color: var(--link); }
a:focus-visible, button:focus-visible { outline: 0.1875rem solid var(--focus); outline-offset: 0.125rem; }
.app { font-weight: 600; padding: 0.625rem 0; }
.hint, .empty, .meta, .links { color: var(--muted); font-size: 0.875rem; }
.hint { margin: 0.75rem 0 0; }
.alert { margin: 0.75rem 0 0; padding: 0.5rem 0.75rem; border-radius: 0.5rem; background: #fdecea; color: #8c1c13; }
ol { list-style: none; margin: 0; padding: 0; }
li { background: var(--card); border: 1px solid var(--line); border-radius: 0.75rem; padding: 0.75rem 1rem; margin-bottom: 0.5rem; }
li.new { animation: arrived 3s ease-out; }
@keyframes arrived { from { background: var(--new); } to { background: var(--card); } }
@media (prefers-reduced-motion: reduce) { li.new { animation: none; } }
.meta { display: flex; flex-wrap: wrap; gap: 0.25rem 0.75rem; align-items: baseline; margin: 0; }
.to { color: var(--text); font-weight: 600; }
.purpose { font-weight: 600; border-radius: 1rem; padding: 0 0.5rem; }
.purpose-signIn { background: #e3edfb; color: #1a4d8f; }
.purpose-registration { background: #e2f4e8; color: #1b6334; }
.purpose-recovery { background: #fdebdc; color: #8a3a00; }
.purpose-phoneChange { background: #efe7fb; color: #5a2c8f; }
.env { border: 1px solid var(--muted); border-radius: 1rem; padding: 0 0.5rem; }
.code-row { display: flex; align-items: center; gap: 1rem; margin: 0.5rem 0 0; }
.code { font: 600 1.75rem/1.2 ui-monospace, monospace; letter-spacing: 0.15em; user-select: all; }
button { font: inherit; font-weight: 600; min-height: 2.75rem; min-width: 5.5rem; padding: 0 1rem; border-radius: 0.5rem;
  border: 0; background: var(--accent); color: var(--text); cursor: pointer; }
button.secondary { background: var(--card); color: var(--link); border: 1px solid var(--link); min-width: 0; }
.subject { font-weight: 600; margin: 0 0 0.25rem; }
.text { margin: 0.25rem 0 0; }
.links { display: flex; flex-wrap: wrap; align-items: center; gap: 0.5rem 1rem; margin: 0.5rem 0 0; }
.links a { display: inline-block; padding: 0.625rem 0; }
.links code { word-break: break-all; }
.offscreen { position: fixed; top: 0; left: -100vw; opacity: 0; }
`;

/**
 * Read once at load, so an edit to the script shows after a restart. It is embedded without
 * escaping and must not contain a closing script tag.
 */
const SCRIPT = readFileSync(join(import.meta.dirname, 'inbox.client.js'), 'utf8');

/**
 * Builds a policy source for one inline block. The single quotes are part of the policy's syntax.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Nothing but the page's own style, script and JSON: no outside script, font or frame. */
export const INBOX_CSP = [
  "default-src 'none'",
  `script-src ${sha256(SCRIPT)}`,
  `style-src ${sha256(STYLE)}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** JSON inside a script element: no "<" can end the element early. */
const embeddedJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The page a person running the sandbox reads SMS codes and e-mail links from, newest first. Its
 * script draws the entries from the embedded contents and keeps them current from `/inbox/messages`.
 */
export function inboxPage(contents: InboxContents): string {
  // An absolute http or https address becomes the link in the header. Anything else, such as '/',
  // leaves it out.
  const app = /^https?:\/\//.test(contents.appAddress)
    ? `<a class="app" href="${escapeHtml(contents.appAddress)}">Open the app</a>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox inbox</title>
<style>${STYLE}</style>
</head>
<body>
<header><div><h1>Sandbox inbox</h1>${app}</div></header>
<main>
<p class="hint">The codes and e-mails the sandbox sends, newest first. New ones appear here by themselves.</p>
<noscript><p class="alert">This page needs JavaScript to show the messages.</p></noscript>
<p class="alert" id="connection" role="alert" hidden></p>
<section aria-labelledby="sms-title">
<h2 id="sms-title">SMS codes</h2>
<p class="empty" id="sms-empty" hidden>No codes yet. Start a sign-in in the app and its code appears here.</p>
<ol id="sms"></ol>
</section>
<section aria-labelledby="mail-title">
<h2 id="mail-title">E-mails</h2>
<p class="empty" id="mail-empty" hidden>No e-mails yet.</p>
<ol id="mail"></ol>
</section>
<p class="hint" id="status" role="status" aria-live="polite"></p>
</main>
<script id="inbox-data" type="application/json">${embeddedJson(contents)}</script>
<script>${SCRIPT}</script>
</body>
</html>
`;
}

/**
 * Headers shared by the page and the JSON: codes must not stay in a cache, and links opened from
 * the inbox do not pass on its address. Returns the reply so that callers can go on chaining.
 */
function privateAnswer(reply: FastifyReply): FastifyReply {
  return reply
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer');
}

/**
 * The inbox shows every code and link: like the admin endpoints, it answers the loopback only,
 * and never with CORS headers (see isPrivatePath).
 */
export function inboxRoutes(app: FastifyInstance, sources: readonly InboxSource[]): void {
  // Registering a plugin gives the routes their own scope, so the loopback hook below covers them
  // and not the rest of the app.
  app.register(async (scope) => {
    // Runs before the handlers, so a refused caller gets a 403 without the outboxes being read.
    scope.addHook('onRequest', async (request) => {
      if (!isLoopback(request)) throw refuse(403, 'FORBIDDEN', 'The inbox answers the loopback only');
    });
    // Both paths serve the same page. The script polls by an absolute path, so it works from
    // either.
    for (const path of ['/', '/inbox']) {
      scope.get(path, async (_request, reply) =>
        privateAnswer(reply)
          .header('content-security-policy', INBOX_CSP)
          .type('text/html; charset=utf-8')
          .send(inboxPage(inboxContents(sources))),
      );
    }
    // Answers with the object the page embeds, including the keys by which the script recognises
    // entries it has drawn.
    scope.get('/inbox/messages', async (_request, reply) =>
      privateAnswer(reply).send(inboxContents(sources)),
    );
  });
}
