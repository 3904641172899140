// The sandbox inbox page's script. It draws the entries from the contents embedded in the page,
// then asks for them again every moment and changes only what changed: an entry already shown is
// never redrawn, so a code someone has selected stays selected while new ones arrive on top.
(() => {
  const REFRESH_MS = 1500;
  const COPIED_MS = 2000;
  // Passing undefined as the locale picks the browser's own, and no time zone is set, so times
  // show in the viewer's zone.
  const timeFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'medium' });
  const byId = (id) => document.getElementById(id);
  const status = byId('status');
  const connection = byId('connection');
  // False until the first draw ends, so entries embedded in the page appear without the 'new'
  // highlight and later arrivals get it.
  let drawnOnce = false;
  // Handle of the scheduled refresh, kept so that hiding the page or starting a refresh early can
  // cancel it.
  let timer = null;

  // Text is set through textContent, so a subject or message holding markup shows up as plain
  // characters. An undefined text leaves the node empty.
  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  /** The time in the browser's own zone and format. */
  function localTime(iso) {
    const node = element('time');
    node.dateTime = iso;
    const date = new Date(iso);
    // Formatting an invalid Date throws a RangeError, so a time that does not parse is shown as it
    // arrived.
    node.textContent = Number.isNaN(date.getTime()) ? iso : timeFormat.format(date);
    return node;
  }

  // Returns the normalised address for http and https, and null otherwise: 'javascript:x' parses
  // but has the wrong protocol, and '/page' has no base, so URL throws.
  function webAddress(url) {
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
    } catch {
      return null;
    }
  }

  async function writeClipboard(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // No clipboard access (permission refused): fall back to the selection.
      const area = element('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.className = 'offscreen';
      // The textarea must be in the document before its text can be selected, and the 'offscreen'
      // class keeps it out of view.
      document.body.append(area);
      area.select();
      let copied = false;
      try {
        copied = document.execCommand('copy');
      } catch {
        copied = false;
      }
      area.remove();
      return copied;
    }
  }

  // When copying fails, the contents of selectOnFailure are selected instead, so that node must
  // show the same text as value for a keyboard copy to work.
  function copyButton(label, accessibleName, value, what, selectOnFailure) {
    const button = element('button', undefined, label);
    button.type = 'button';
    button.setAttribute('aria-label', accessibleName);
    let reset = null;
    button.addEventListener('click', async () => {
      const copied = await writeClipboard(value);
      if (copied) {
        button.textContent = 'Copied';
        status.textContent = `${what} copied.`;
        // A second click while 'Copied' is showing cancels the earlier reset, so the label stays
        // for the full 2 seconds after the last click.
        clearTimeout(reset);
        reset = setTimeout(() => {
          button.textContent = label;
        }, COPIED_MS);
      } else {
        status.textContent = `${what} could not be copied: it is selected, copy it with the keyboard.`;
        const range = document.createRange();
        range.selectNodeContents(selectOnFailure);
        const selection = window.getSelection();
        selection.removeAllRanges();
        selection.addRange(range);
      }
    });
    return button;
  }

  function meta(entry, ...first) {
    const line = element('p', 'meta');
    line.append(...first, element('span', 'to', entry.to), localTime(entry.sentAt));
    if (entry.environment) line.append(element('span', 'env', `${entry.environment} environment`));
    return line;
  }

  function smsItem(sms) {
    const item = element('li');
    const code = element('code', 'code', sms.code);
    const row = element('p', 'code-row');
    row.append(code, copyButton('Copy', `Copy code ${sms.code}`, sms.code, `Code ${sms.code}`, code));
    item.append(meta(sms, element('span', `purpose purpose-${sms.purpose}`, sms.purposeName)), row);
    return item;
  }

  function mailItem(mail) {
    const item = element('li');
    item.append(element('p', 'subject', mail.subject), meta(mail), element('p', 'text', mail.text));
    const web = mail.link && webAddress(mail.link);
    const device = mail.appLink && webAddress(mail.appLink);
    if (web || device) {
      const links = element('p', 'links');
      if (web) {
        const open = element('a', undefined, 'Open in this browser');
        open.href = web;
        links.append(open);
      }
      if (device) {
        const shown = element('code', undefined, device);
        const copy = copyButton('Copy phone link', 'Copy phone link', device, 'The phone link', shown);
        copy.classList.add('secondary');
        links.append(copy, shown);
      }
      item.append(links);
    }
    return item;
  }

  /** Puts the list in the entries' order, keeping every node already shown as it is. */
  function update(listId, entries, draw) {
    const list = byId(listId);
    const wanted = new Set(entries.map((entry) => entry.key));
    // The children are copied to an array first because list.children is live, and removing nodes
    // while walking it would skip some.
    for (const node of [...list.children]) if (!wanted.has(node.dataset.key)) node.remove();
    const shown = new Map([...list.children].map((node) => [node.dataset.key, node]));
    // Tracks the node now standing where the next entry belongs. With b, a shown and c, b, a
    // wanted, c is drawn and inserted before b, next becomes b again, and b and a are left in
    // place.
    let next = list.firstElementChild;
    for (const entry of entries) {
      let node = shown.get(entry.key);
      if (!node) {
        node = draw(entry);
        node.dataset.key = entry.key;
        if (drawnOnce) node.classList.add('new');
      }
      // Moving a node would drop a selection inside it, so one already in place is not touched. A
      // null next appends at the end.
      if (node !== next) list.insertBefore(node, next);
      next = node.nextElementSibling;
    }
    byId(`${listId}-empty`).hidden = entries.length > 0;
  }

  function draw(contents) {
    update('sms', contents.sms, smsItem);
    update('mail', contents.mail, mailItem);
    drawnOnce = true;
  }

  async function refresh() {
    // A return to the page can call this directly, so a pending timer is cancelled rather than
    // left to start a second chain.
    clearTimeout(timer);
    try {
      const response = await fetch('/inbox/messages', { cache: 'no-store' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      draw(await response.json());
      connection.hidden = true;
    } catch {
      connection.textContent = 'The sandbox is not answering. Trying again…';
      connection.hidden = false;
    }
    // The next request is scheduled after this one has succeeded or failed, so a slow answer
    // delays polling. A hidden page schedules nothing until visibilitychange calls refresh again.
    if (!document.hidden) timer = setTimeout(refresh, REFRESH_MS);
  }

  document.addEventListener('visibilitychange', () => {
    if (document.hidden) clearTimeout(timer);
    else refresh();
  });

  // The embedded contents have the same shape as the answer of '/inbox/messages', so both go
  // through draw.
  draw(JSON.parse(byId('inbox-data').textContent));
  timer = setTimeout(refresh, REFRESH_MS);
})();
