import type { BiometricPromptTexts } from '../biometric';

const PROMPT_ID = 'dev-biometric-prompt';

/** How the tester answered the development prompt. */
export interface DevelopmentPromptAnswers {
  recognised(): void;
  cancelled(): void;
  failed(): void;
}

/**
 * Draws the development biometric prompt, drawn like the system's: the tester taps the sensor to
 * be recognised, marks a biometric as not recognised (the prompt stays and asks again), makes the
 * service fail, or cancels. Returns what removes it.
 */
export function drawDevelopmentPrompt(
  doc: Document,
  texts: BiometricPromptTexts,
  answers: DevelopmentPromptAnswers,
): () => void {
  const overlay = doc.createElement('div');
  overlay.id = PROMPT_ID;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', texts.title);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    fontFamily: 'Roboto, system-ui, sans-serif',
  });

  const sheet = element(doc, 'div', {
    width: '100%',
    maxWidth: '480px',
    boxSizing: 'border-box',
    background: '#FFFFFF',
    borderRadius: '24px 24px 0 0',
    padding: '24px 24px calc(16px + env(safe-area-inset-bottom))',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    color: '#1F1F1F',
  });
  const title = element(doc, 'div', { fontSize: '20px', fontWeight: '500' }, texts.title);
  const reason = element(
    doc,
    'div',
    { fontSize: '14px', color: '#444C57', textAlign: 'center' },
    texts.reason,
  );
  const sensor = doc.createElement('button');
  sensor.type = 'button';
  sensor.dataset.testid = 'dev-biometric-sensor';
  sensor.setAttribute('aria-label', texts.hint);
  Object.assign(sensor.style, {
    width: '72px',
    height: '72px',
    margin: '16px 0 4px',
    borderRadius: '50%',
    border: '2px solid #F68429',
    background: '#FFF4EA',
    display: 'grid',
    placeContent: 'center',
    cursor: 'pointer',
  });
  sensor.append(fingerprintIcon(doc));
  const hint = element(doc, 'div', { fontSize: '14px', color: '#6A7178', minHeight: '21px' }, texts.hint);
  const actions = element(doc, 'div', {
    width: '100%',
    display: 'flex',
    justifyContent: 'space-between',
    marginTop: '16px',
  });
  const devActions = element(doc, 'div', { display: 'flex', gap: '8px' });
  const notRecognised = button(doc, 'Not recognised', 'dev-biometric-mismatch');
  const failure = button(doc, 'Service error', 'dev-biometric-error');
  devActions.append(notRecognised, failure);
  const cancel = button(doc, texts.cancel, 'dev-biometric-cancel');
  cancel.style.color = '#F68429';
  cancel.style.fontWeight = '500';
  actions.append(devActions, cancel);
  const devNote = element(
    doc,
    'div',
    { fontSize: '11px', color: '#8891A1', alignSelf: 'stretch', textAlign: 'center' },
    'Development biometrics: tap the sensor to be recognised.',
  );
  sheet.append(title, reason, sensor, hint, actions, devNote);
  overlay.append(sheet);

  sensor.addEventListener('click', () => {
    hint.textContent = texts.success;
    hint.style.color = '#3C8618';
    answers.recognised();
  });
  notRecognised.addEventListener('click', () => {
    // The system keeps the prompt open and asks again.
    hint.textContent = texts.notRecognized;
    hint.style.color = '#FB5354';
  });
  failure.addEventListener('click', () => answers.failed());
  cancel.addEventListener('click', () => answers.cancelled());

  doc.body.append(overlay);
  sensor.focus({ preventScroll: true });
  return () => overlay.remove();
}

/** A fingerprint drawn with strokes, so that it needs no icon font. */
function fingerprintIcon(doc: Document): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  for (const [name, value] of [
    ['viewBox', '0 0 24 24'],
    ['width', '40'],
    ['height', '40'],
    ['fill', 'none'],
    ['stroke', '#F68429'],
    ['stroke-width', '2'],
    ['stroke-linecap', 'round'],
    ['stroke-linejoin', 'round'],
    ['aria-hidden', 'true'],
  ]) {
    svg.setAttribute(name, value);
  }
  for (const d of [
    'M12 10a2 2 0 0 0-2 2c0 1.02-.1 2.51-.26 4',
    'M14 13.12c0 2.38 0 6.38-1 8.88',
    'M17.29 21.02c.12-.6.43-2.3.5-3.02',
    'M2 12a10 10 0 0 1 18-6',
    'M2 16h.01',
    'M21.8 16c.2-2 .131-5.354 0-6',
    'M5 19.5C5.5 18 6 15 6 12a6 6 0 0 1 .34-2',
    'M8.65 22c.21-.66.45-1.32.57-2',
    'M9 6.8a6 6 0 0 1 9 5.2v2',
  ]) {
    const path = doc.createElementNS(ns, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

function element(
  doc: Document,
  tag: string,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElement {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(doc: Document, label: string, testId: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.dataset.testid = testId;
  b.textContent = label;
  Object.assign(b.style, {
    border: 'none',
    background: 'transparent',
    padding: '8px',
    fontSize: '14px',
    color: '#545454',
    cursor: 'pointer',
  });
  return b;
}
