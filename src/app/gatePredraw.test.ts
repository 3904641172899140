/*
 * Exercises the pre-drawn gate code directly, without the start-up path around it. A case takes a
 * fresh copy of the module, offers it an answer for an empty or filled root, and checks both the
 * drawing and what applicationDraws then tells the application. Animation frames are collected and
 * run by hand, so the steps from drawing to painted can be observed one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qrSymbol } from '../features/home/qrSymbol';
import { forgetPageShared } from '../platform/pageShared';

type Predraw = typeof import('./gatePredraw');

/**
 * The drawing state lives on the page as well as in the module, so both are reset before the
 * import; otherwise a finished state from one case would refuse the drawing in the next.
 */
async function freshModule(): Promise<Predraw> {
  forgetPageShared('gate-predraw');
  vi.resetModules();
  return import('./gatePredraw');
}

const ok = JSON.stringify({ token: 'gt_abc123', expiry: 'soon', expiryDurationSeconds: 120 });

describe('the gate code drawn before the application', () => {
  let root: HTMLElement;
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    // Marks stay on the performance timeline between cases, and the first case counts them
    // exactly.
    performance.clearMarks();
  });
  afterEach(() => root.remove());

  it('draws the symbol the home screen draws, and marks the frame that paints it', async () => {
    // Only setTimeout is faked, because the painted promise settles in a timer that the frame
    // callback starts.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { predrawGateCode, applicationDraws } = await freshModule();
    expect(predrawGateCode(root, 200, ok)).toBe(true);
    const path = root.querySelector('.gate-card .qr-code path');
    expect(path?.getAttribute('d')).toBe(qrSymbol('gt_abc123').path);
    expect((path as SVGElement).style.fill).toBe('var(--kiu-black)');
    expect(root.querySelector('[data-shell-style]')).toBeNull();
    expect(performance.getEntriesByName('qr-drawn')).toHaveLength(0);

    // The application waits for that frame before it draws.
    const painted = applicationDraws();
    expect(painted).toBeInstanceOf(Promise);
    for (const frame of frames) frame(0);
    expect(performance.getEntriesByName('qr-drawn')).toHaveLength(1);
    // Runs that timer, which moves the state from painting to done; after it the application no
    // longer has to wait.
    vi.runAllTimers();
    await painted;
    expect(applicationDraws()).toBeUndefined();
    vi.useRealTimers();
  });

  // The 503 row carries a valid body, so the status alone must refuse it. The 8000-character token
  // exceeds what even the largest QR code can hold.
  it.each([
    ['a refusal', 402, JSON.stringify({ errorCode: 'NO_PAYMENT_METHODS' })],
    ['a failure', 503, ok],
    ['a body that is not JSON', 200, '<html>'],
    ['a body without a token', 200, JSON.stringify({ expiry: 'soon' })],
    ['an empty token', 200, JSON.stringify({ token: '' })],
    ['a token too long for any code', 200, JSON.stringify({ token: 'x'.repeat(8000) })],
  ])('draws nothing for %s', async (_what, status, body) => {
    const { predrawGateCode, applicationDraws } = await freshModule();
    expect(predrawGateCode(root, status, body)).toBe(false);
    expect(root.childNodes).toHaveLength(0);
    expect(applicationDraws()).toBeUndefined();
  });

  it('draws nothing once the application draws, or over what is already there', async () => {
    const first = await freshModule();
    expect(first.applicationDraws()).toBeUndefined();
    expect(first.predrawGateCode(root, 200, ok)).toBe(false);
    expect(root.childNodes).toHaveLength(0);

    // The new copy is waiting again, so these refusals come from the occupied root and the missing
    // root, not from the state.
    const second = await freshModule();
    root.append(document.createElement('div'));
    expect(second.predrawGateCode(root, 200, ok)).toBe(false);
    expect(second.predrawGateCode(null, 200, ok)).toBe(false);
    expect(root.querySelector('.gate-card')).toBeNull();
  });
});
