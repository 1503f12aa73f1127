// After a web export: the code that several screens share (the export's
// common chunk) is fetched with the first screen that needs it, not before the
// first page; the page names it for the app's chunk loader instead. Plain
// JavaScript, so the build scripts can run it. `node scripts/defer_common_chunk.mjs DIR`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const _tag = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/;

/** Rewrites `html`; gives it unchanged when it loads no common chunk. */
export function deferCommonChunkHtml(html) {
  const found = _tag.exec(html);
  if (!found) return html;
  return html.replace(found[0], `<meta name="deferred-chunk" content="${found[1]}">`);
}

/** Rewrites the export's page in `outDir`. */
export function deferCommonChunk(outDir) {
  const page = join(outDir, 'index.html');
  writeFileSync(page, deferCommonChunkHtml(readFileSync(page, 'utf8')));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) deferCommonChunk(process.argv[2] ?? 'dist');
