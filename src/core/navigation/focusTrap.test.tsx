import { act, fireEvent, screen } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fakes';
import { installFakePlatform, renderWithServices } from '../../test/services';
import { NavigatorView } from './NavigatorView';
import { Navigator } from './navigator';

function setUp() {
  installFakePlatform(createFakePlatform());
  const n = new Navigator(() => <p>route</p>);
  n.setInitial(<button type="button">open</button>);
  renderWithServices(<NavigatorView navigator={n} />);
  const opener = screen.getByRole('button', { name: 'open' });
  opener.focus();
  return { n, opener };
}

function Choice() {
  return (
    <div>
      <button type="button">one</button>
      <button type="button" disabled>
        off
      </button>
      <button type="button">two</button>
    </div>
  );
}

const tab = (shiftKey = false) =>
  fireEvent.keyDown(document.activeElement as Element, { key: 'Tab', shiftKey });

describe('modal focus of dialogs and sheets', () => {
  it('takes the focus in, cycles Tab both ways inside, and gives it back to the opener on close', () => {
    const { n, opener } = setUp();
    act(() => {
      void n.showDialog(<Choice />);
    });
    const entry = document.querySelector('.nav-dialog') as HTMLElement;
    expect(entry).toContainElement(document.activeElement as HTMLElement);
    // From the entry itself, Tab goes to the first control and Shift+Tab to the last.
    tab(true);
    expect(screen.getByText('two')).toHaveFocus();
    tab();
    expect(screen.getByText('one')).toHaveFocus();
    tab(true);
    expect(screen.getByText('two')).toHaveFocus();
    act(() => n.pop());
    expect(opener).toHaveFocus();
  });

  it.each([
    ['closes a dismissible dialog', true, 1],
    ['leaves a dialog the shopper may not dismiss', false, 2],
  ])('Escape %s', (_, barrierDismissible, left) => {
    const { n, opener } = setUp();
    let settled = false;
    act(() => {
      void n.showDialog(<Choice />, { barrierDismissible }).then(() => {
        settled = true;
      });
    });
    act(() => {
      fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    });
    expect(n.entries).toHaveLength(left);
    if (barrierDismissible) expect(opener).toHaveFocus();
    else expect(opener).not.toHaveFocus();
    return Promise.resolve().then(() => expect(settled).toBe(barrierDismissible));
  });

  it('over a second dialog, gives the focus back to the first one, then to the screen', () => {
    const { n, opener } = setUp();
    act(() => {
      void n.showDialog(<button type="button">inner opener</button>);
    });
    const inner = screen.getByText('inner opener');
    inner.focus();
    act(() => {
      void n.showDialog(<Choice />);
    });
    act(() => n.pop());
    expect(inner).toHaveFocus();
    act(() => n.pop());
    expect(opener).toHaveFocus();
  });
});
