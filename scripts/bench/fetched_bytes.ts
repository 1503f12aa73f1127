// What a page had fetched by a moment: its scripts (raw and gzip, from the
// export's own files, as the static server sends them compressed) and the
// largest font.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FetchedResource {
  name: string;
  /** When its last byte arrived (ms since the page's start). */
  responseEnd: number;
  decodedBodySize: number;
}

export interface FetchedBytes {
  raw: number;
  gzip: number;
  largestFont: number;
  /** The scripts counted, by file name (to tell what the page waited for). */
  scripts: string[];
}

const _scripts = /\.js(\?|$)/;
const _fonts = /\.(ttf|otf|woff2?)(\?|$)/;

/** The scripts and fonts of `resources` whose last byte arrived by `at`; `dist` holds the files served. */
export function fetchedBy(resources: readonly FetchedResource[], at: number, dist: string): FetchedBytes {
  const before = resources.filter((r) => r.responseEnd > 0 && r.responseEnd <= at);
  let raw = 0;
  let gzip = 0;
  const scripts: string[] = [];
  // A script asked for twice (a hint, then its tag) arrived once.
  const seen = new Set<string>();
  for (const r of before.filter((x) => _scripts.test(x.name))) {
    const path = decodeURIComponent(new URL(r.name).pathname);
    if (seen.has(path)) continue;
    seen.add(path);
    const file = readFileSync(join(dist, path));
    raw += file.length;
    gzip += gzipSync(file).length;
    scripts.push(path.slice(path.lastIndexOf('/') + 1));
  }
  const fonts = before.filter((r) => _fonts.test(r.name)).map((r) => r.decodedBodySize);
  return { raw, gzip, largestFont: fonts.length ? Math.max(...fonts) : 0, scripts };
}
