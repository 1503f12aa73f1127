/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { fetchedBy, type FetchedResource } from './fetched_bytes';

// Writes a small export to a temporary folder and checks fetchedBy against a made-up resource list
// with a cut-off at 1500 ms.
describe('what a page had fetched by a moment', () => {
  let dist: string;
  // The two scripts that count hold 3000 and 880 bytes, so the raw total must be 3880. Counting
  // the repeated chunk twice would give 4760.
  const main = 'x'.repeat(3000);
  const chunk = 'function a(){return 1}'.repeat(40);
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'fetched-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dist, '_expo/static/js/web/index-1.js'), main);
    writeFileSync(join(dist, '_expo/static/js/web/home_screen-2.js'), chunk);
    // On disk like the others, but it arrives at 1600, so only the cut-off keeps it out.
    writeFileSync(join(dist, '_expo/static/js/web/shop_screen-3.js'), 'late');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // The body size defaults to 0 because scripts are measured from the files in dist. Only fonts
  // use the reported size.
  const at = (name: string, responseEnd: number, decodedBodySize = 0): FetchedResource => ({
    name: `http://127.0.0.1:1/${name}`,
    responseEnd,
    decodedBodySize,
  });

  it('counts the scripts and fonts that arrived by then, once each, and nothing after', () => {
    const bytes = fetchedBy(
      [
        at('_expo/static/js/web/index-1.js', 900),
        // Hinted first, then asked for by its tag: one file.
        at('_expo/static/js/web/home_screen-2.js', 1000),
        at('_expo/static/js/web/home_screen-2.js', 1100),
        at('assets/fonts/Face.woff2', 1200, 40_000),
        at('assets/fonts/Icons.ttf', 1300, 16_000),
        at('api/v1/dashboard', 1200, 999_999),
        at('_expo/static/js/web/shop_screen-3.js', 1600),
        at('assets/fonts/Big.woff2', 1700, 200_000),
        // Still on its way: no end yet.
        at('assets/fonts/Open.woff2', 0, 300_000),
      ],
      1500,
      dist,
    );
    expect(bytes.scripts).toEqual(['index-1.js', 'home_screen-2.js']);
    expect(bytes.raw).toBe(main.length + chunk.length);
    expect(bytes.gzip).toBe(gzipSync(main).length + gzipSync(chunk).length);
    // The larger sizes in the list must lose: the dashboard is no font, Big arrives at 1700, and
    // Open has no end time.
    expect(bytes.largestFont).toBe(40_000);
  });
});
