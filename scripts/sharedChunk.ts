// After a web export: the page stops loading the chunk of code that lazily loaded screens share,
// and names it in a meta tag instead, for the app to fetch before its first lazy chunk
// (src/platform/sharedCode.web.ts). The sign-in screen needs none of that code.
// Run: npx tsx scripts/sharedChunk.ts <export folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SESSION_CODE_META, SHARED_CODE_META } from '../src/platform/sharedCode.web';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
/** The chunk a signed-in start shows first: the shell, with the feed. */
const SHELL_CHUNK = /^MainShell-[0-9a-f]+\.js$/;

/** Rewrites the export's index.html; true when it named a shared chunk. */
export function deferSharedChunk(exportDir: string): boolean {
  const file = path.join(exportDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return false;
  const shared = found[1] ?? '';
  const meta = `<meta name="${SHARED_CODE_META}" content="${shared}">`;
  // The shell's chunk sits beside the shared one; a signed-in start preloads both.
  const scriptDir = shared.slice(0, shared.lastIndexOf('/') + 1);
  const shell = readdirSync(path.join(exportDir, scriptDir)).find((name) => SHELL_CHUNK.test(name));
  const session = [shared, ...(shell ? [`${scriptDir}${shell}`] : [])].join(' ');
  const sessionMeta = `<meta name="${SESSION_CODE_META}" content="${session}">`;
  writeFileSync(
    file,
    html.replace(found[0], '').replace('</head>', `${meta}${sessionMeta}</head>`),
  );
  return true;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: tsx scripts/sharedChunk.ts <export folder>\n');
    process.exit(2);
  }
  deferSharedChunk(dir);
}
