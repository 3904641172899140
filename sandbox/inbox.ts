import type { FastifyInstance } from 'fastify';
import { refuse } from './errors';
import { isLoopback } from './http';
import type { MailMessage, SandboxState, SmsMessage } from './state';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function smsItem(m: SmsMessage): string {
  return `<li><time>${escapeHtml(m.sentAt)}</time> <b>${escapeHtml(m.to)}</b> (${escapeHtml(m.purpose)})<br>${escapeHtml(
    m.text,
  )} <code class="code">${escapeHtml(m.code)}</code></li>`;
}

function mailItem(m: MailMessage): string {
  const anchor = (label: string, href: string | null | undefined) =>
    href ? `<br>${label}: <a href="${escapeHtml(href)}">${escapeHtml(href)}</a>` : '';
  const link = anchor('In this browser', m.link) + anchor('On the phone', m.appLink);
  return `<li><time>${escapeHtml(m.sentAt)}</time> <b>${escapeHtml(m.to)}</b>: ${escapeHtml(m.subject)}<br>${escapeHtml(
    m.text,
  )}${link}</li>`;
}

/** The page a person running the sandbox reads SMS codes and e-mail links from, newest first. */
export function inboxPage(state: SandboxState): string {
  const sms = [...state.data.sms].reverse().map(smsItem).join('\n');
  const mail = [...state.data.mail].reverse().map(mailItem).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="3">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox inbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #121212; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 24px; }
ul { list-style: none; padding: 0; } li { padding: 8px 0; border-bottom: 1px solid #e6e8ed; }
time { color: #666; font-size: 12px; } .code { font-size: 18px; font-weight: 600; color: #f68429; }
a { word-break: break-all; }
</style>
</head>
<body>
<h1>Sandbox inbox</h1>
<p>Refreshes every 3 seconds.</p>
<h2>SMS</h2>
<ul id="sms">${sms || '<li>No messages yet.</li>'}</ul>
<h2>E-mail</h2>
<ul id="mail">${mail || '<li>No messages yet.</li>'}</ul>
</body>
</html>
`;
}

/** The inbox shows every code and link: like the admin endpoints, it answers the loopback only. */
export function inboxRoutes(app: FastifyInstance, state: SandboxState): void {
  for (const path of ['/', '/inbox']) {
    app.get(path, async (request, reply) => {
      if (!isLoopback(request)) throw refuse(403, 'FORBIDDEN', 'The inbox answers the loopback only');
      return reply.type('text/html; charset=utf-8').send(inboxPage(state));
    });
  }
}
