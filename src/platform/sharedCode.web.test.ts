/**
 * @jest-environment jsdom
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deferSharedChunk } from '../../scripts/sharedChunk';

/**
 * The helper below compares by ending, because script.src reads back as an absolute URL.
 */
const SHARED = '/_expo/static/js/web/__common-0a1b2c.js';
const PAGE =
  '<!DOCTYPE html><html><head><title>Brindlow</title></head><body>' +
  '<script src="/_expo/static/js/web/__expo-metro-runtime-9f.js" defer></script>' +
  `<script src="${SHARED}" defer></script>` +
  '<script src="/_expo/static/js/web/index-77.js" defer></script></body></html>';

/** A fresh copy of the module, so each case starts with nothing loaded. */
function freshModule(): typeof import('./sharedCode.web') {
  // isolateModules passes nothing back from its callback, so the module is carried out through
  // this variable. The isolation matters because the promise and the preload flag live at module
  // level and would otherwise leak between cases.
  let loaded: typeof import('./sharedCode.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./sharedCode.web')>('./sharedCode.web');
  });
  return loaded as typeof import('./sharedCode.web');
}

/** The shared scripts the page has been asked to fetch. */
const sharedScripts = () =>
  Array.from(document.head.querySelectorAll('script')).filter((script) =>
    script.src.endsWith(SHARED),
  );

afterEach(() => {
  // Removes the meta tags, scripts and links together, so the next case sees only what it puts in
  // itself.
  document.head.innerHTML = '';
});

describe('the shared chunk', () => {
  it('leaves the page start and is named for the app instead, with the shell beside it', () => {
    // deferSharedChunk rewrites files on disk, so it gets a real export folder of its own.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'shared-chunk-'));
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    // Only names count here, so the files are empty. The extras chunk is there to be passed over:
    // the session tag expected below lists just the shared chunk and the shell.
    for (const name of ['MainShell-5d6e.js', 'FeedScreenExtras-11.js', '__common-0a1b2c.js']) {
      writeFileSync(path.join(scripts, name), '');
    }
    expect(deferSharedChunk(dir)).toBe(true);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain(`<script src="${SHARED}"`);
    expect(html).toContain(`<meta name="brindlow-shared-code" content="${SHARED}">`);
    // Ending on the closing head tag pins the place as well as the content: the session tag is the
    // last thing in the head.
    expect(html).toContain(
      `<meta name="brindlow-session-code" content="${SHARED} /_expo/static/js/web/MainShell-5d6e.js"></head>`,
    );
    expect(html).toContain('index-77.js');
    // A second pass, or an export without a shared chunk, changes nothing.
    expect(deferSharedChunk(dir)).toBe(false);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('is fetched once for all lazy loads, and again after a failed fetch', async () => {
    const { loadSharedCode, SHARED_CODE_META } = freshModule();
    document.head.innerHTML = `<meta name="${SHARED_CODE_META}" content="${SHARED}">`;

    const first = loadSharedCode();
    const second = loadSharedCode();
    // The second call came while the first fetch was open, so it got the held promise and added no
    // script.
    expect(sharedScripts()).toHaveLength(1);
    // The outcome is dispatched by hand. The error handler removes the script and clears the held
    // promise before rejecting, which is what lets the retry below start afresh.
    sharedScripts()[0]?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('The shared code did not load.');
    await expect(second).rejects.toThrow();
    expect(sharedScripts()).toHaveLength(0);

    const retry = loadSharedCode();
    expect(sharedScripts()).toHaveLength(1);
    sharedScripts()[0]?.dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBeUndefined();
    await expect(loadSharedCode()).resolves.toBeUndefined();
    // The promise stays held after a successful load, so a later call resolves from it without a
    // second script.
    expect(sharedScripts()).toHaveLength(1);
  });

  it('asks for nothing where the page names no shared chunk (the dev server, the phone)', async () => {
    const { loadSharedCode } = freshModule();
    await expect(loadSharedCode()).resolves.toBeUndefined();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('the code a signed-in start shows first', () => {
  it('is preloaded once, not run, and the shared chunk then comes from that download', () => {
    const { preloadSessionCode, SESSION_CODE_META } = freshModule();
    const shell = '/_expo/static/js/web/MainShell-5d6e.js';
    document.head.innerHTML = `<meta name="${SESSION_CODE_META}" content="${SHARED} ${shell}">`;
    preloadSessionCode();
    // Stopped by the preloaded flag; without it the head would hold four links instead of two.
    preloadSessionCode();
    const links = Array.from(document.head.querySelectorAll('link'));
    // The href attribute is read as written, since the property would give an absolute URL.
    expect(links.map((link) => [link.rel, link.as, link.getAttribute('href')])).toEqual([
      ['preload', 'script', SHARED],
      ['preload', 'script', shell],
    ]);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('asks for nothing where the page names none', () => {
    const { preloadSessionCode } = freshModule();
    preloadSessionCode();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
