// The layout journey's pieces: a second web export drawn with doubled text, and one reading of a
// screen, taken in the page, that finds clipped text, content past the screen's sides and controls
// lying on each other.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { exportWeb } from './harness';
import { startStaticServer } from './staticServer';

import { HOST, OUTPUT_DIR, SCALED_PORT, SERVICE_ORIGIN } from './slot';

// The scaled build talks to the runner's service (e2e/run.ts).
export { OUTPUT_DIR, SERVICE_ORIGIN };

export type ServedBuild = { baseUrl: string; close(): Promise<void> };

/**
 * Builds (unless E2E_SKIP_BUILD=1 finds one already) and serves the web export with every text
 * size multiplied by `scale`, as a phone's largest system font does.
 */
export async function serveScaledBuild(scale: number): Promise<ServedBuild> {
  const outputDir = path.join(OUTPUT_DIR, `web-x${scale}`);
  const built = existsSync(path.join(outputDir, 'index.html'));
  if (process.env.E2E_SKIP_BUILD !== '1' || !built) {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    // Metro's cache lives under TMPDIR; a folder of its own keeps it apart from the runner's build.
    const cache = mkdtempSync(path.join(os.tmpdir(), `brindlow-metro-x${scale}-`));
    try {
      await exportWeb({
        outputDir,
        serviceOrigin: SERVICE_ORIGIN,
        logFile: path.join(OUTPUT_DIR, `build-x${scale}.log`),
        env: { TMPDIR: cache, EXPO_PUBLIC_TEXT_SCALE: String(scale) },
      });
    } finally {
      rmSync(cache, { recursive: true, force: true });
    }
  }
  const server: Server = await startStaticServer(outputDir, HOST, SCALED_PORT);
  return {
    baseUrl: `http://${HOST}:${SCALED_PORT}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export type LayoutProblem = { kind: string; detail: string };
/** A text cut short on purpose, with the share of it (per cent) that still shows. */
export type Truncated = { text: string; shown: number };
export type LayoutReading = { problems: LayoutProblem[]; truncated: Truncated[] };

/**
 * Runs in the page. Reads the top layer (the last open dialog, else the whole page) as drawn now:
 * - text whose box is too small for it, that a clipping parent cuts off, that runs out of the
 *   button, pill or card around it, that something else is drawn over, or with a word broken
 *   over two lines; text cut to a line count on purpose (ellipsis, line clamp) is only listed;
 * - boxes that reach past the screen's sides outside a sideways scroller;
 * - controls on top (hit by a tap somewhere inside them) whose drawn rectangles intersect.
 * Text below the fold of a vertical scroller counts, since scrolling brings it into view; items
 * outside a sideways scroller's window and everything folded away by a clipping parent do not.
 */
function readLayout(): LayoutReading {
  const problems: LayoutProblem[] = [];
  const truncated: Truncated[] = [];
  const styles = new Map<Element, CSSStyleDeclaration>();
  const css = (el: Element) => {
    let style = styles.get(el);
    if (!style) {
      style = getComputedStyle(el);
      styles.set(el, style);
    }
    return style;
  };
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const words = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const short = (text: string) => (text.length > 80 ? `${text.slice(0, 77)}...` : text);
  const nameOf = (el: Element) =>
    short(
      words(el.getAttribute('aria-label')) ||
        words(el.textContent) ||
        words(el.getAttribute('placeholder')) ||
        el.tagName.toLowerCase(),
    );
  const px = (value: number) => Math.round(value);

  type Box = { left: number; top: number; right: number; bottom: number };
  const boxOf = (r: DOMRect | Box): Box => ({
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
  });
  const width = (b: Box) => b.right - b.left;
  const height = (b: Box) => b.bottom - b.top;
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const within = (a: Box, b: Box) =>
    a.left >= b.left - 1 &&
    a.top >= b.top - 1 &&
    a.right <= b.right + 1 &&
    a.bottom <= b.bottom + 1;
  const screen: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

  /**
   * The part of a box its ancestors let through, up to the page's body (the window clips there). On each axis a scroller either cuts like any clipping parent ('cut': what is drawn
   * now) or ends the walk on that axis ('reach': scrolling brings the rest into view).
   */
  const seenPart = (
    el: Element,
    box: Box,
    atScrollerX: 'cut' | 'reach',
    atScrollerY: 'cut' | 'reach',
  ) => {
    const part = { ...box };
    let walkX = true;
    let walkY = true;
    for (
      let up = el.parentElement;
      up && up !== document.body && (walkX || walkY);
      up = up.parentElement
    ) {
      const style = css(up);
      const r = up.getBoundingClientRect();
      if (walkX && style.overflowX !== 'visible') {
        if (scrolls(style.overflowX) && atScrollerX === 'reach') walkX = false;
        else {
          part.left = Math.max(part.left, r.left);
          part.right = Math.min(part.right, r.right);
        }
      }
      if (walkY && style.overflowY !== 'visible') {
        if (scrolls(style.overflowY) && atScrollerY === 'reach') walkY = false;
        else {
          part.top = Math.max(part.top, r.top);
          part.bottom = Math.min(part.bottom, r.bottom);
        }
      }
      // A fixed box is placed on the screen itself; what lies around it does not clip it.
      if (style.position === 'fixed') break;
    }
    return part;
  };
  const inSidewaysScroller = (el: Element) => {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      if (scrolls(css(up).overflowX)) return true;
    }
    return false;
  };

  // What a member taps or types into.
  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="textbox"]',
    '[role="menuitem"]',
  ].join(', ');

  const dialogs = Array.from(
    document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]'),
  ).filter(shown);
  const scope = dialogs[dialogs.length - 1] ?? document.body;

  // Text: each run of text is measured on the nearest box that lays it out (inline parts of a
  // text are measured with the text around them).
  const textBoxes = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!words(node.nodeValue) || !parent || parent.closest('script, style, noscript, template')) {
      continue;
    }
    let box = parent;
    while (
      box !== scope &&
      box.parentElement &&
      ['inline', 'contents'].includes(css(box).display)
    ) {
      box = box.parentElement;
    }
    if (['TEXTAREA', 'OPTION'].includes(box.tagName)) continue;
    textBoxes.set(box, [...(textBoxes.get(box) ?? []), node as Text]);
  }
  /** The rectangles of each word of the texts; the spaces between them may hang past the box. */
  const wordRects = function* (texts: Text[], pattern: RegExp) {
    const range = document.createRange();
    for (const node of texts) {
      for (const match of node.data.matchAll(pattern)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length > 0) yield { word: match[0], rects };
      }
    }
  };
  const inkOf = (texts: Text[]): Box | null => {
    let ink: Box | null = null;
    for (const { rects } of wordRects(texts, /\S+/g)) {
      for (const r of rects) {
        ink = ink
          ? {
              left: Math.min(ink.left, r.left),
              top: Math.min(ink.top, r.top),
              right: Math.max(ink.right, r.right),
              bottom: Math.max(ink.bottom, r.bottom),
            }
          : boxOf(r);
      }
    }
    return ink;
  };
  /** A word the line breaking split in two (breaks after a hyphen, dot or slash are fine). */
  const splitWord = (texts: Text[]) => {
    for (const { word, rects } of wordRects(texts, /[\p{L}\p{N}'’]{2,}/gu)) {
      if (new Set(rects.map((r) => Math.round(r.top))).size > 1) return word;
    }
    return null;
  };
  const transparent = (colour: string) =>
    colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);
  /** Whether the element paints a box a member sees: a fill, a picture or a border all round. */
  const paintsBox = (el: Element) => {
    const style = css(el);
    const bordered = ['top', 'right', 'bottom', 'left'].every(
      (side) => parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0,
    );
    return (
      !transparent(style.backgroundColor) ||
      style.backgroundImage !== 'none' ||
      (bordered && !transparent(style.borderTopColor))
    );
  };
  /** The nearest drawn box around a text (a button, pill or card), unless a scroller comes first. */
  const frameOf = (box: Element) => {
    for (let up = box.parentElement; up && up !== scope; up = up.parentElement) {
      const style = css(up);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) return null;
      if (up.matches(CONTROLS) || paintsBox(up)) return up;
    }
    return null;
  };
  // A tap test lands on whole pixels, so in a sliver of a word left at a clipping edge (the end of
  // a scroller) it reads what lies beyond the edge.
  const sliver = (seen: number, full: number) => seen < Math.min(full, 4);
  /**
   * A word of the text that something else is drawn over (a button, a filled box or other text),
   * found by tap tests across each word on the screen. A see-through layer, such as the
   * invisible backdrop that closes the search panel, covers nothing.
   */
  const coverOf = (box: Element, texts: Text[]) => {
    for (const { word, rects } of wordRects(texts, /\S+/g)) {
      for (const r of rects) {
        const whole = boxOf(r);
        const part = meet(seenPart(box, whole, 'cut', 'cut'), screen);
        if (sliver(width(part), width(whole)) || sliver(height(part), height(whole))) continue;
        const y = (part.top + part.bottom) / 2;
        for (const x of [part.left + 2, (part.left + part.right) / 2, part.right - 2]) {
          const hit = document.elementFromPoint(x, y);
          // The text itself (or a see-through parent) is hit where nothing covers it.
          if (!hit || hit.contains(box) || texts.some((node) => hit.contains(node))) continue;
          for (let up: Element | null = hit; up && !up.contains(box); up = up.parentElement) {
            if (paintsBox(up) || textBoxes.has(up)) return { word, cover: up };
          }
        }
      }
    }
    return null;
  };
  const textFault = (box: Element, texts: Text[], text: string): LayoutProblem | null => {
    if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
      const needs = `${box.scrollWidth}x${box.scrollHeight} px`;
      const has = `${box.clientWidth}x${box.clientHeight} px`;
      return { kind: 'text larger than its box', detail: `"${text}" needs ${needs}, has ${has}` };
    }
    const ink = inkOf(texts);
    if (!ink) return null;
    const kept = seenPart(box, ink, 'reach', 'reach');
    const lostX = Math.min(width(ink), width(ink) - width(kept));
    const lostY = Math.min(height(ink), height(ink) - height(kept));
    if (lostX > 1 || lostY > 1) {
      const lost = `${px(lostX)}x${px(lostY)} px of ${px(width(ink))}x${px(height(ink))}`;
      return { kind: 'text cut off by its container', detail: `"${text}" loses ${lost}` };
    }
    const frame = frameOf(box);
    if (frame && !within(ink, boxOf(frame.getBoundingClientRect()))) {
      return {
        kind: 'text spills out of its frame',
        detail: `"${text}" runs over the edge of "${nameOf(frame)}"`,
      };
    }
    const covered = coverOf(box, texts);
    if (covered) {
      return {
        kind: 'text drawn under something else',
        detail: `"${covered.word}" of "${text}" lies under "${nameOf(covered.cover)}"`,
      };
    }
    const word = splitWord(texts);
    if (word) return { kind: 'word split over two lines', detail: `"${word}" in "${text}"` };
    return null;
  };
  for (const [box, texts] of textBoxes) {
    const rect = boxOf(box.getBoundingClientRect());
    if (!shown(box) || width(rect) < 1 || height(rect) < 1) continue;
    const reachable = seenPart(box, rect, 'cut', 'reach');
    if (width(reachable) <= 0 || height(reachable) <= 0) continue;
    const style = css(box);
    const text = short(words(box.textContent));
    if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
        const shownPart = Math.min(
          box.clientWidth / box.scrollWidth,
          box.clientHeight / box.scrollHeight,
        );
        truncated.push({ text, shown: Math.round(shownPart * 100) });
      }
      continue;
    }
    if (scrolls(style.overflowX) || scrolls(style.overflowY)) continue;
    const fault = textFault(box, texts, text);
    if (fault) problems.push(fault);
  }

  // Width: the window does not scroll sideways (the body's hidden overflow passes to it), and a
  // clipping parent hides what sticks out of it from the page's width, so each box is measured
  // too; only the outermost box of a branch that sticks out is named.
  if (document.documentElement.scrollWidth > innerWidth) {
    problems.push({
      kind: 'page wider than the screen',
      detail: `${document.documentElement.scrollWidth} px in a ${innerWidth} px window`,
    });
  }
  const past: Element[] = [];
  for (const el of Array.from(scope.querySelectorAll('*'))) {
    if (past.some((outer) => outer.contains(el))) continue;
    const rect = boxOf(el.getBoundingClientRect());
    if (width(rect) < 1 || height(rect) < 1) continue;
    if (rect.left >= -1 && rect.right <= innerWidth + 1) continue;
    if (!shown(el) || inSidewaysScroller(el)) continue;
    // A box folded away by a clipping parent is not drawn; one pushed off sideways is missing.
    if (height(seenPart(el, rect, 'cut', 'reach')) <= 0) continue;
    past.push(el);
    const over = Math.max(-rect.left, rect.right - innerWidth);
    problems.push({
      kind: 'wider than the screen',
      detail: `"${nameOf(el)}" reaches ${px(over)} px past the side of a ${innerWidth} px screen`,
    });
  }

  // Controls: only those a tap can reach now count, so what lies behind an overlay or scrolled
  // out of view is left out; an inline control broken over lines is one rectangle per line.
  type Control = { el: Element; parts: Box[] };
  const controls: Control[] = [];
  for (const el of Array.from(scope.querySelectorAll(CONTROLS))) {
    if (!shown(el)) continue;
    const parts = Array.from(el.getClientRects())
      .map((r) => meet(seenPart(el, boxOf(r), 'cut', 'cut'), screen))
      .filter((part) => width(part) >= 2 && height(part) >= 2);
    const hit = parts.some((part) =>
      [1, 3, 5].some((i) =>
        [1, 3, 5].some((j) => {
          const x = part.left + (width(part) * i) / 6;
          const y = part.top + (height(part) * j) / 6;
          const top = document.elementFromPoint(x, y);
          return top !== null && el.contains(top);
        }),
      ),
    );
    if (hit) controls.push({ el, parts });
  }
  for (let i = 0; i < controls.length; i += 1) {
    for (let j = i + 1; j < controls.length; j += 1) {
      const a = controls[i]!;
      const b = controls[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const crossing = a.parts.flatMap((pa) =>
        b.parts
          // One drawn whole inside the other is a layer on purpose (a backdrop under its panel).
          .filter((pb) => !within(pa, pb) && !within(pb, pa))
          .map((pb) => meet(pa, pb))
          .filter((both) => width(both) > 1 && height(both) > 1),
      );
      const both = crossing[0];
      if (both) {
        // Which one a tap in the middle of the overlap reaches.
        const hit = document.elementFromPoint(
          (both.left + both.right) / 2,
          (both.top + both.bottom) / 2,
        );
        const [over, under] = hit && b.el.contains(hit) ? [b, a] : [a, b];
        const size = `${px(width(both))}x${px(height(both))} px`;
        problems.push({
          kind: 'controls overlap',
          detail: `"${nameOf(over.el)}" lies over "${nameOf(under.el)}" by ${size}`,
        });
      }
    }
  }
  return { problems, truncated };
}

/**
 * The bundler names nested functions through a helper of its own; the reading is sent to the
 * page as source, so the page gets a stand-in for it.
 */
function pageSource(fn: () => unknown): string {
  return `(() => { const __name = (target) => target; return (${fn.toString()})(); })()`;
}

/** Waits until the page's transitions and animations have run (fades, slides, the search panel). */
async function stillFrame(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 5_000 },
  );
  // Layout that waits for a measured size draws on the next frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Reads the screen down from where it is: at each step of its main vertical scroller (the largest
 * one in the top layer), for up to `windows` window-heights, then scrolls it back where it was.
 */
export async function readScreen(page: Page, windows = 12): Promise<LayoutReading> {
  await stillFrame(page);
  const reading: LayoutReading = await page.evaluate(pageSource(readLayout));
  const scroller = await page.evaluateHandle(() => {
    const open = Array.from(
      document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]'),
    ).filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
    const scope = open[open.length - 1] ?? document.body;
    let best: Element | null = null;
    for (const el of Array.from(scope.querySelectorAll('*'))) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (el.scrollHeight <= el.clientHeight + 1 || !el.checkVisibility()) continue;
      if (!best || el.clientHeight * el.clientWidth > best.clientHeight * best.clientWidth) {
        best = el;
      }
    }
    return best;
  });
  const element = scroller.asElement();
  if (!element) return reading;
  const start = await element.evaluate((el) => el.scrollTop);
  try {
    for (let step = 1; step < windows; step += 1) {
      const moved = await element.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        return el.scrollTop > before;
      });
      if (!moved) break;
      // A virtual list draws the rows that came into view after the scroll event.
      await page.waitForTimeout(150);
      await stillFrame(page);
      const next: LayoutReading = await page.evaluate(pageSource(readLayout));
      reading.problems.push(...next.problems);
      reading.truncated.push(...next.truncated);
    }
  } finally {
    await element.evaluate((el, top) => {
      el.scrollTop = top;
    }, start);
    await scroller.dispose();
  }
  return reading;
}

export type Where = { screen: string; width: number; scale: number };

function whereText({ screen, width, scale }: Where): string {
  return `${screen} at ${width} px, text x${scale}`;
}

export class LayoutError extends Error {}

/** Throws when the reading found anything, naming the screen, its size and the offending texts. */
export function assertLayout(where: Where, reading: LayoutReading): void {
  const lines = [...new Set(reading.problems.map((p) => `${p.kind}: ${p.detail}`))];
  if (lines.length === 0) return;
  throw new LayoutError(`${whereText(where)}:\n${lines.map((line) => `  - ${line}`).join('\n')}`);
}

// One of each fault the reading looks for, and the look-alikes it must let pass, on a phone-wide
// page laid out like the app's (the body clips, boxes wrap long words).
const FIXTURE = `<!doctype html>
<style>
  body { margin: 0; overflow: hidden; font: 16px/20px sans-serif; overflow-wrap: break-word; }
  section { position: relative; width: 200px; margin: 4px 0; }
</style>
<section style="width: 60px; height: 20px">Fault one squeezed</section>
<section style="width: 100px; overflow: hidden"><div style="width: 200px; white-space: nowrap">Fault two cut at the side</div></section>
<section style="width: 60px; overflow-wrap: anywhere">Faultthreesplit</section>
<section style="display: flex">
  <button aria-label="Fault four first" style="width: 120px">A</button>
  <button aria-label="Fault four second" style="width: 120px; margin-left: -40px">B</button>
</section>
<section><span>Fault five covered</span><i style="position: absolute; inset: 0 120px 0 0; background: red"></i></section>
<section style="height: 20px; background: #eee"><div style="position: absolute; top: 24px">Fault six spills</div></section>
<section style="width: calc(100vw + 80px)" aria-label="Fault seven wide">x</section>
<section style="font-size: 20px; line-height: 12px; margin: 12px 0">Fault eight tight</section>
<section style="width: 80px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Cut short on purpose</section>
<section style="display: none">Hidden away</section>
<section style="width: 100px; overflow-x: auto"><div style="display: flex; width: 600px">Off to the side of a sideways scroller</div></section>
<section style="height: 40px"><b role="button" aria-label="Backdrop" style="position: absolute; inset: 0"></b><button style="position: relative">On the backdrop</button></section>
<section style="width: 120px; background: #eee">Words that wrap at the end of a line </section>
<section style="display: flex; flex-direction: column; height: 60px"><div style="height: 22px; overflow-y: auto"><div>Above</div><div>Sliver at the end of a scroller</div></div><div style="flex: 1; background: #eee">Under the scroller</div></section>
<section><button style="width: 0; height: 0; padding: 0; border: 0; overflow: hidden">Zero</button></section>`;

const FIXTURE_FAULTS = [
  ['text larger than its box', 'Fault one'],
  ['text cut off by its container', 'Fault two'],
  ['word split over two lines', 'Faultthreesplit'],
  ['controls overlap', 'Fault four'],
  ['text drawn under something else', 'Fault five'],
  ['text spills out of its frame', 'Fault six'],
  ['wider than the screen', 'Fault seven'],
  ['page wider than the screen', 'px window'],
  ['text larger than its box', 'Fault eight'],
];

/** Proves the reading on the fixture: each fault found once, nothing else, the ellipsis listed. */
export async function proveReading(page: Page): Promise<void> {
  await page.setContent(FIXTURE);
  const { problems, truncated } = (await page.evaluate(pageSource(readLayout))) as LayoutReading;
  const found = problems.map((p) => `${p.kind}: ${p.detail}`);
  const missing = FIXTURE_FAULTS.filter(
    ([kind, text]) => !problems.some((p) => p.kind === kind && p.detail.includes(text!)),
  );
  const listed = truncated.map((t) => t.text);
  if (missing.length > 0 || found.length !== FIXTURE_FAULTS.length || listed.length !== 1) {
    throw new Error(
      `The layout reading misjudges its fixture. Missing: ${JSON.stringify(missing)}; ` +
        `found: ${JSON.stringify(found)}; cut short: ${JSON.stringify(listed)}`,
    );
  }
}
