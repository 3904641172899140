import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { type RouteScreen, retryingLazy } from '../core/navigation';
import { renderTestApp } from '../test/renderTestApp';
import { ScreenErrorPage } from './ScreenErrorPage';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A field whose typed value shows whether the entry under a failing one was kept. */
function Typed() {
  const [value, setValue] = useState('');
  return <input aria-label="name" value={value} onChange={(e) => setValue(e.target.value)} />;
}

let fragileBroken = true;
function Fragile() {
  if (fragileBroken) throw new Error('cannot draw');
  return <p>drawn</p>;
}

function Broken(): never {
  throw new Error('broken dialog');
}

async function renderStack(top: () => React.ReactNode) {
  const app = await renderTestApp(<Typed />, { routes: () => top(), errorView: ScreenErrorPage });
  fireEvent.change(screen.getByLabelText('name'), { target: { value: 'Ada' } });
  return app;
}

describe('screen error boundaries', () => {
  it('show a screen that fails to render in its own place; its retry mounts it again; the entries under it stay', async () => {
    fragileBroken = true;
    const { platform, navigator } = await renderStack(() => <Fragile />);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => {
      void navigator.push('/wallet');
      await settle();
    });
    expect(screen.getByTestId('screen-error')).toHaveAttribute('data-code-missing', 'false');
    expect(screen.getByText('This screen could not be shown.')).toBeInTheDocument();
    expect(platform.reports.map((r) => r.message)).toEqual(['cannot draw']);
    fragileBroken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
    act(() => void navigator.pop());
    expect(screen.getByLabelText('name')).toHaveValue('Ada');
  });

  it('show code that cannot be downloaded as no connection, download it again on retry and when the connection returns', async () => {
    const answers: Array<() => Promise<{ default: RouteScreen }>> = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => Promise.resolve({ default: () => <p>wallet</p> }),
    ];
    const load = vi.fn(() => (answers.shift() as () => Promise<{ default: RouteScreen }>)());
    const Wallet = retryingLazy(load).Component;
    const { platform, navigator } = await renderStack(() => <Wallet />);
    await act(async () => {
      void navigator.push('/wallet');
      await settle();
    });
    expect(screen.getByText('No connection')).toBeInTheDocument();
    expect(
      screen.getByText('This screen could not be loaded. Check your connection and try again.'),
    ).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No connection')).toBeInTheDocument();
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await settle();
    });
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('wallet')).toBeInTheDocument();
    // A download that failed is the connection's fault, not a defect to report.
    expect(platform.reports).toEqual([]);
    act(() => void navigator.pop());
    expect(screen.getByLabelText('name')).toHaveValue('Ada');
  });

  it('keep a failing dialog a dialog, in the shopper language', async () => {
    const { navigator } = await renderStack(() => null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => {
      void navigator.showDialog(<Broken />);
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Try again' }).closest('.nav-dialog')).not.toBeNull();
  });
});
