/*
 * Runs HistorySystemBack against a jsdom window of its own per case, moving through history with
 * real back steps rather than hand-made events. A back step lands on the page entry, whose
 * popstate makes the class push its sentinel again and call the newest handler. The cases check
 * the history length, the entry's state and the handler calls that result.
 */
import { HistorySystemBack } from './systemBack';
import { freshWindow } from './testWindow';

/** Goes back one entry and waits until the page has handled the popstate. */
function back(win: Window): Promise<void> {
  return new Promise((resolve) => {
    // The constructor of HistorySystemBack adds its popstate listener earlier than this one, and
    // listeners run in the order they were added, so its handler has finished when the promise
    // resolves.
    win.addEventListener('popstate', () => resolve(), { once: true });
    win.history.back();
  });
}

describe('browser history as the system back action', () => {
  it('keeps one sentinel entry above the page and answers each back with the newest handler', async () => {
    const win = freshWindow();
    const systemBack = new HistorySystemBack(win);
    expect(win.history.length).toBe(2);

    const older = vi.fn();
    const newer = vi.fn();
    systemBack.subscribe(older);
    const stopNewer = systemBack.subscribe(newer);

    await back(win);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    // The sentinel is back on top, so the next back is ours again; history does not grow.
    expect(win.history.length).toBe(2);

    stopNewer();
    await back(win);
    await back(win);
    expect(older).toHaveBeenCalledTimes(2);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(win.history.length).toBe(2);
  });

  it('does not stack a second sentinel after a reload', () => {
    const win = freshWindow();
    new HistorySystemBack(win);
    // A reload keeps the history entry and its state; the new page finds the sentinel on top.
    new HistorySystemBack(win);
    expect(win.history.length).toBe(2);
  });

  it('keeps the state of the entry it was loaded in', () => {
    const win = freshWindow();
    win.history.replaceState({ scroll: 12 }, '');
    new HistorySystemBack(win);
    expect(win.history.state).toMatchObject({ scroll: 12 });
  });

  it('leaves by going back past the sentinel and the page entry', async () => {
    const win = freshWindow();
    const systemBack = new HistorySystemBack(win);
    const go = vi.spyOn(win.history, 'go');
    // The sentinel is pushed again before the handler runs, so exitApp finds it on top and goes
    // -2; called before the push, it would go -1.
    systemBack.subscribe(() => systemBack.exitApp());

    await back(win);
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('goes back one entry when the sentinel is not on top', () => {
    const win = freshWindow();
    const systemBack = new HistorySystemBack(win);
    // Replacing the state drops the sentinel mark without firing popstate, so nothing pushes it
    // again.
    win.history.replaceState(null, '');
    const go = vi.spyOn(win.history, 'go');
    systemBack.exitApp();
    expect(go).toHaveBeenCalledWith(-1);
  });

  it('ignores a back press with no handler but stays in charge of the next one', async () => {
    const win = freshWindow();
    const systemBack = new HistorySystemBack(win);
    // The sentinel must return even with no handler, or the second back would have no entry to go
    // to and its promise would never resolve.
    await back(win);
    const handler = vi.fn();
    systemBack.subscribe(handler);
    await back(win);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
