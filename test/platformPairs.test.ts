// The bundler prefers `thing.web.ext` over `thing.ext` only when both share an extension; with
// `thing.ts` beside `thing.web.tsx` the browser build would silently use the phone's module.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', 'src');

function webFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return webFiles(full);
    return /\.web\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

it.each(webFiles(SRC).map((file) => [path.relative(SRC, file), file]))(
  '%s has a plain twin with the same extension',
  (_name, file) => {
    expect(fs.existsSync(file.replace(/\.web(\.tsx?)$/, '$1'))).toBe(true);
  },
);
