import { act, screen } from '@testing-library/react';
import { EnvironmentConfig } from '../core/config';
import { useL10n } from '../core/l10n';
import { Controller } from '../core/state';
import { setUpFakeApp } from '../test/harness';
import { renderTestApp } from '../test/renderTestApp';
import { renderWithServices } from '../test/services';
import { EnvironmentBanner } from './EnvironmentBanner';
import { RootErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('render failed');
}

function Name() {
  return <p>{useL10n().localeName}</p>;
}

describe('EnvironmentBanner', () => {
  it('shows the stored environment only when it is not prod and the flag is on, following changes', async () => {
    const { stores } = await setUpFakeApp();
    EnvironmentConfig.env = 'prod';
    renderWithServices(<EnvironmentBanner />);
    expect(screen.queryByTestId('environment-banner')).toBeNull();
    await act(() => stores.appSettings.writeSetting('showEnvironmentBanner', true));
    expect(screen.queryByTestId('environment-banner')).toBeNull();
    await act(() => stores.appSettings.writeSetting('env', 'qa'));
    expect(screen.getByTestId('environment-banner')).toHaveTextContent('qa');
    await act(() => stores.appSettings.writeSetting('showEnvironmentBanner', false));
    expect(screen.queryByTestId('environment-banner')).toBeNull();
  });
});

describe('root error boundary', () => {
  it('reports a render error and shows a plain fallback in the shopper language', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform } = await renderTestApp(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
      { platform: { languages: ['it-IT'] } },
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Qualcosa è andato storto');
    expect(platform.reports).toContainEqual(
      expect.objectContaining({ kind: 'error', message: 'render failed' }),
    );
  });
});

describe('language', () => {
  it('follows a change of the device language while running', async () => {
    const { platform } = await renderTestApp(<Name />, { platform: { languages: ['de-DE'] } });
    expect(screen.getByText('en')).toBeInTheDocument();
    act(() => platform.setLanguages(['pt-PT']));
    expect(screen.getByText('pt')).toBeInTheDocument();
  });
});

describe('Controller', () => {
  type Event = { type: 'slow' } | { type: 'fast' } | { type: 'broken' };
  class Sample extends Controller<Event, string> {
    constructor(private readonly gate: Promise<void>) {
      super('idle');
    }
    protected async handle(event: Event): Promise<void> {
      if (event.type === 'broken') throw new Error('handler failed');
      if (event.type === 'slow') await this.gate;
      this.emit(event.type);
    }
  }

  it('runs handlers of later events at once, resolves next() with the first match, reports handler errors', async () => {
    const { platform } = await setUpFakeApp();
    let open: () => void = () => undefined;
    const controller = new Sample(new Promise<void>((r) => (open = r)));
    const slowDone = controller.next((s) => s === 'slow');
    controller.add({ type: 'slow' });
    controller.add({ type: 'fast' });
    await Promise.resolve();
    expect(controller.state).toBe('fast');
    open();
    await expect(slowDone).resolves.toBe('slow');
    controller.add({ type: 'broken' });
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.reports).toContainEqual(expect.objectContaining({ message: 'handler failed' }));
  });
});
