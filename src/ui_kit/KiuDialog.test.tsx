import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakePlatform } from '../platform/fakes';
import { renderTestApp } from '../test/renderTestApp';
import { installFakePlatform } from '../test/services';
import { themedStyle } from '../test/theme';
import { KiuColor } from './colors';
import { KiuDialog } from './KiuDialog';
import { KiuText } from './KiuText';

beforeEach(() => {
  installFakePlatform(createFakePlatform());
});

describe('KiuDialog', () => {
  it('lays out title, content and the dismiss-then-confirm buttons of the convention', () => {
    render(
      <KiuDialog
        title="Remove card?"
        dismiss={{ label: 'Keep it', id: 'alert_cancel_btn' }}
        confirm={{ label: 'Remove it', color: KiuColor.dangerRed, id: 'alert_confirm_btn' }}
      >
        <KiuText
          text="Confirming this action will remove the card ending with 4242 from your wallet."
          size="body"
        />
      </KiuDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Remove card?' });
    expect(themedStyle(screen.getByRole('heading', { name: 'Remove card?' }), 'font-size')).toBe('20px');
    expect(dialog).toHaveStyle({ margin: '32px' });

    const [dismiss, confirm] = screen.getAllByRole('button');
    expect(dismiss).toHaveAccessibleName('Keep it');
    expect(dismiss).toHaveAttribute('id', 'alert_cancel_btn');
    expect(dismiss).toHaveAttribute('data-variant', 'text');
    expect(dismiss).toHaveStyle({ color: KiuColor.brandOrange, minHeight: '40px' });
    expect(confirm).toHaveAccessibleName('Remove it');
    expect(confirm).toHaveAttribute('data-variant', 'solid');
    expect(confirm).toHaveStyle({ backgroundColor: KiuColor.dangerRed, minHeight: '40px' });
  });

  it('uses brand orange by default and the smaller outer inset when asked', () => {
    render(<KiuDialog title="Info" confirm={{ label: 'Ok' }} outerInset={16} />);
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveStyle({ backgroundColor: KiuColor.brandOrange });
    expect(screen.getByRole('dialog')).toHaveStyle({ margin: '16px' });
  });

  it('closes through the navigator entry it is shown in', async () => {
    const { navigator } = await renderTestApp(<span>screen</span>);
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.showDialog<boolean>(
        <KiuDialog
          title="Remove card?"
          dismiss={{ label: 'Keep it', onPressed: () => navigator.pop(false) }}
          confirm={{ label: 'Remove it', onPressed: () => navigator.pop(true) }}
        />,
      );
    });
    expect(screen.getByRole('dialog')).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Remove it' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes with Escape through its close control, even where a tap beside it does not, and gives the focus back', async () => {
    const { navigator } = await renderTestApp(<button type="button">opener</button>);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    const closed = vi.fn(() => navigator.pop());
    act(() => {
      void navigator.showDialog(
        <KiuDialog title="Terms" onEscape={closed}>
          <button type="button">inside</button>
        </KiuDialog>,
        { barrierDismissible: false },
      );
    });
    await userEvent.click(screen.getByRole('button', { name: 'inside' }));
    await userEvent.keyboard('{Escape}');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('takes its dismissing action on Escape when it has no close control of its own', async () => {
    const dismissed = vi.fn();
    render(<KiuDialog title="Remove card?" dismiss={{ label: 'Keep it', onPressed: dismissed }} />);
    screen.getByRole('dialog').focus();
    await userEvent.keyboard('{Escape}');
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});
