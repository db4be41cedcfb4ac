/**
 * @jest-environment jsdom
 */
import { noteBackStep, onBackAction } from './backAction.web';

/** Presses the browser's back button and waits for the page to hear it. */
async function pressBack(): Promise<void> {
  // The listener goes on before `history.back()`, because the step happens later and its popstate
  // would otherwise be missed. While an action is subscribed, `onPopState` was added first, so it
  // has already run when this promise resolves.
  const heard = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await heard;
}

const mark = () => (window.history.state as Record<string, unknown> | null)?.brindlowBack;

let stop: () => void = () => undefined;
// The last test never sets `stop`, so the function left by the test before runs a second time.
// That does no harm: `lastIndexOf` finds nothing to remove, and removing absent listeners has no
// effect.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('the browser back button', () => {
  it('steps back once per press, and lets go when the app has no use for a press', async () => {
    const action = jest.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    stop = onBackAction(action);
    const start = window.history.length;
    noteBackStep();
    noteBackStep();
    // The first note finds the page's entry and pushes one; the second finds `step` already held
    // and pushes nothing.
    expect(window.history.length).toBe(start + 1);

    await pressBack();
    expect(action).toHaveBeenCalledTimes(1);
    expect(mark()).toBe('step');

    await pressBack();
    expect(action).toHaveBeenCalledTimes(2);
    expect(mark()).toBe('root');
    // Held again only when the member does something.
    document.body.click();
    expect(mark()).toBe('step');
  });

  it('closes an open overlay instead of asking the app, once the overlay listens', async () => {
    const action = jest.fn(() => true);
    stop = onBackAction(action);
    // An overlay still fading in: react-native-web gives it the dialog role when it has opened.
    const overlay = document.createElement('div');
    // With `aria-modal` alone the press already counts as used, but Escape waits: the role is
    // looked for again every 16 ms, so the 50 ms below leave room for a retry.
    overlay.setAttribute('aria-modal', 'true');
    document.body.appendChild(overlay);
    const keys: string[] = [];
    const listen = (event: KeyboardEvent) => keys.push(event.key);
    document.addEventListener('keyup', listen);
    noteBackStep();

    await pressBack();
    expect(keys).toEqual([]);
    overlay.setAttribute('role', 'dialog');
    await new Promise((resolve) => setTimeout(resolve, 50));
    document.removeEventListener('keyup', listen);
    expect(keys).toEqual(['Escape']);
    expect(action).not.toHaveBeenCalled();
    expect(mark()).toBe('step');
  });

  it('asks only the newest action, and nobody once all have gone', async () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    const stopOlder = onBackAction(older);
    const stopNewer = onBackAction(newer);
    noteBackStep();
    await pressBack();
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);

    stopNewer();
    stopOlder();
    // The used press pushed the entry again, so there is still one to step off and popstate still
    // fires.
    await pressBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });
});
