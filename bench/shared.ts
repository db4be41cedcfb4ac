// Functions the benches share. `scrollToEnd` runs in the page (page.evaluate): it must not reach
// anything outside its own body.

export type ScrollResult = {
  maxMounted: number;
  steps: number;
  scrollHeight: number;
  /** The last card drawn is the one named: its text holds it, or its label is it. */
  reachedEnd: boolean;
};

/** Scrolls the list's own scrolling element from its top to its end in steps, sampling the cards. */
export function scrollToEnd(lastBody: string): Promise<ScrollResult> {
  const count = () => document.querySelectorAll('[role=article]').length;
  const first = document.querySelector('[role=article]');
  let scroller: HTMLElement | null = first?.parentElement ?? null;
  while (scroller) {
    const overflow = getComputedStyle(scroller).overflowY;
    if (
      (overflow === 'auto' || overflow === 'scroll') &&
      scroller.scrollHeight > scroller.clientHeight
    ) {
      break;
    }
    scroller = scroller.parentElement;
  }
  const element = scroller;
  if (!element) return Promise.reject(new Error('No scrolling element holds the post cards.'));
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  // The list renders new cells in batches a little after each scroll event.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 60));
  return (async () => {
    element.scrollTop = 0;
    await frame();
    await pause();
    let maxMounted = count();
    let steps = 0;
    let stuck = 0;
    const step = Math.round(element.clientHeight * 0.8);
    while (stuck < 6 && steps < 20_000) {
      const before = element.scrollTop;
      element.scrollTop = before + step;
      await frame();
      await pause();
      maxMounted = Math.max(maxMounted, count());
      steps += 1;
      stuck = element.scrollTop <= before + 0.5 ? stuck + 1 : 0;
    }
    const cards = document.querySelectorAll('[role=article]');
    const last = cards[cards.length - 1];
    return {
      maxMounted,
      steps,
      scrollHeight: element.scrollHeight,
      reachedEnd:
        lastBody !== '' &&
        ((last?.textContent ?? '').includes(lastBody) ||
          last?.getAttribute('aria-label') === lastBody),
    };
  })();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The most list cards (post, browse or search) mounted at once that a long list may keep. */
export const MOUNTED_TARGET = 40;
