// The part of jsdom's API the adapter tests use to get a fresh page per case (jsdom ships no
// type declarations of its own, and the test environment already depends on it).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string });
    readonly window: Window & typeof globalThis;
  }
}
