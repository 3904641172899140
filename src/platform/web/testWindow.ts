import { JSDOM } from 'jsdom';

/**
 * A page of its own for one test case: history entries, listeners and storage of one case
 * cannot leak into the next. Only tests import this.
 */
export function freshWindow(
  url = 'http://127.0.0.1:4173/',
  html = '<!doctype html><html><body></body></html>',
): Window & typeof globalThis {
  return new JSDOM(html, { url }).window;
}
