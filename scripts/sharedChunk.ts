// After a web export: the page stops loading the chunk of code that lazily loaded screens share,
// and names it in a meta tag instead, for the app to fetch before its first lazy chunk
// (src/platform/sharedCode.web.ts). The sign-in screen needs none of that code.
// Run: npx tsx scripts/sharedChunk.ts <export folder>
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SHARED_CODE_META } from '../src/platform/sharedCode.web';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites the export's index.html; true when it named a shared chunk. */
export function deferSharedChunk(exportDir: string): boolean {
  const file = path.join(exportDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return false;
  const meta = `<meta name="${SHARED_CODE_META}" content="${found[1]}">`;
  writeFileSync(file, html.replace(found[0], '').replace('</head>', `${meta}</head>`));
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
