import type {
  NavigationDecision,
  ProviderPageOptions,
  ProviderPages,
  ProviderPageView,
} from './providerPage';

/** One page the fake shows: the test plays the provider (navigations, loads). */
export class FakeProviderPage {
  closed = false;
  constructor(
    readonly container: HTMLElement,
    readonly options: ProviderPageOptions,
  ) {}

  /** The page starts a navigation; it happens (and starts loading) only when allowed. */
  navigate(url: string): NavigationDecision {
    const decision = this.options.onNavigation(url);
    if (decision === 'allow') this.options.onPageStarted(url);
    return decision;
  }

  finishLoading(url = this.options.url): void {
    this.options.onPageFinished(url);
  }

  /** The code that shows the page could not be downloaded. */
  fail(error: unknown = new TypeError('Failed to fetch dynamically imported module')): void {
    this.options.onUnavailable(error);
  }
}

/** Pages opened in tests, newest last; nothing is loaded. */
export class FakeProviderPages implements ProviderPages {
  readonly opened: FakeProviderPage[] = [];

  open(container: HTMLElement, options: ProviderPageOptions): ProviderPageView {
    const page = new FakeProviderPage(container, options);
    this.opened.push(page);
    options.onPageStarted(options.url);
    return {
      close: () => {
        page.closed = true;
      },
    };
  }

  get current(): FakeProviderPage | undefined {
    return this.opened.at(-1);
  }
}
