/**
 * @jest-environment node
 */
// The PDF download of both builds over real HTTP against the stand-in server;
// only the phone's viewer and its file paths are doubles.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { startServer, type StandIn } from '../../../server/src/app';
import { failure, testClient } from './api_test_support';
import type { LocalFiles } from './local_files_types';

/**
 * A real directory, made once when the module loads. The file double below writes into it, so a
 * test can read the downloaded bytes back from disk.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'open-pdf-'));
/**
 * Jest lifts the `jest.mock` calls above these lines and lets their factories refer to outer
 * variables only when the names begin with `mock`. The factories therefore wrap the two in arrow
 * functions, which read them when called rather than when the module is set up.
 */
const mockStartActivity = jest.fn();
const mockContentUri = jest.fn();

// Joins folder and name with a slash, so `openPdf` gets the uri `CACHE/INV-1.pdf` for `INV-1.pdf`
// and passes that one text to both the download and the viewer.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'CACHE' },
  File: class {
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
  },
}));
jest.mock('expo-file-system/legacy', () => ({ getContentUriAsync: (uri: string) => mockContentUri(uri) }));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (action: string, params: unknown) => mockStartActivity(action, params),
}));

// The phone build (what Jest resolves by default) and the browser build.
const openOnPhone = (require('./open_pdf') as typeof import('./open_pdf')).openPdf;
/**
 * The written-out `.ts` ending picks the browser file; without it the `.native` one would be
 * resolved again.
 */
const web = require('./open_pdf.ts') as typeof import('./open_pdf');

const written: string[] = [];
const nodeFiles: LocalFiles = {
  async append() {},
  async write(path, bytes) {
    // Only a leading `CACHE/` is swapped for the temporary directory. The path is recorded as the
    // app gave it, so assertions don't depend on the directory's random name.
    const real = path.replace(/^CACHE\//, `${cacheDir}/`);
    written.push(path);
    writeFileSync(real, bytes);
  },
};

let server: StandIn & { url: string };
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.app.close());
// `mockReset` drops implementations as well as recorded calls, so the content URI default has to
// be set again after it. The viewer is left returning undefined, which `viewPdf` counts as opened;
// a test of a refusal must set its own rejection. `written` is emptied in place because
// `nodeFiles` holds the same array.
beforeEach(() => {
  written.length = 0;
  mockStartActivity.mockReset();
  mockContentUri.mockReset();
  mockContentUri.mockImplementation(async (uri: string) => `content://app/${uri}`);
});

function client() {
  return testClient(server.url, { files: nodeFiles }).api;
}

describe('on the phone', () => {
  it('downloads into the cache and opens it as a PDF with a read grant', async () => {
    mockStartActivity.mockResolvedValue({ resultCode: 0 });
    expect(await openOnPhone(client(), '_debug/file', 'INV-1.pdf')).toBe('opened');
    expect(written).toEqual(['CACHE/INV-1.pdf']);
    expect(readFileSync(join(cacheDir, 'INV-1.pdf'), 'utf8')).toMatch(/^%PDF/);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/CACHE/INV-1.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  // `viewPdf` tells the two apart by the error's text. The first message contains "No Activity
  // found"; the second has the word "Activity" but neither of the phrases looked for, so it ends
  // as 'failed'.
  it.each([
    ['no app for the type', new Error("No Activity found to handle Intent { act=android.intent.action.VIEW }"), 'no-viewer'],
    ['another refusal', new Error('Activity already started'), 'failed'],
  ])('tells %s apart', async (_case, error, result) => {
    mockStartActivity.mockRejectedValue(error);
    expect(await openOnPhone(client(), '_debug/file', 'a.pdf')).toBe(result);
  });

  it('reports a content URI that cannot be made as a failure to open', async () => {
    // The content URI is made inside the `try` of `viewPdf`, before the viewer starts, so this
    // rejection turns into a result instead of being thrown.
    mockContentUri.mockRejectedValue(new Error('not shareable'));
    expect(await openOnPhone(client(), '_debug/file', 'a.pdf')).toBe('failed');
    expect(mockStartActivity).not.toHaveBeenCalled();
  });

  it('throws a failed download and opens nothing', async () => {
    // The download is awaited outside that `try`, so its error reaches the caller and `viewPdf` is
    // never entered.
    const e = await failure(openOnPhone(client(), '_debug/status/404?message=Gone', 'a.pdf'));
    expect(e.message).toBe('Gone');
    expect(written).toEqual([]);
    expect(mockStartActivity).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  // The test set-up's URL polyfill has no object URLs; the browser's and Node's do.
  const setUpUrl = globalThis.URL;
  beforeAll(() => {
    // `savePdf` looks up the global `URL` when it runs, so swapping it here is enough. It must be
    // Node's own class, because `resolveObjectURL` finds only blobs registered through that one.
    globalThis.URL = NodeURL as unknown as typeof URL;
  });
  afterAll(() => {
    globalThis.URL = setUpUrl;
  });

  // A page double that keeps the links it creates, so a test can see what was saved, or that no
  // link was made.
  function target() {
    const links: { href: string; download: string; rel: string; clicked: boolean; blob?: Blob }[] = [];
    return {
      links,
      createElement() {
        const link = {
          href: '',
          download: '',
          rel: '',
          clicked: false,
          blob: undefined as Blob | undefined,
          click() {
            link.clicked = true;
            // The blob has to be fetched during the click: `savePdf` revokes the URL in a zero
            // timeout soon afterwards, and a later lookup would find nothing.
            link.blob = resolveObjectURL(link.href) as Blob | undefined;
          },
        };
        links.push(link);
        return link;
      },
    };
  }

  it('saves the bytes under the name as a PDF, whatever type the answer had, and lets the URL go', async () => {
    const page = target();
    expect(await web.openPdf(client(), '_debug/file', 'INV-2024-0012.pdf', page)).toBe('opened');
    const [link] = page.links;
    expect([link.download, link.clicked]).toEqual(['INV-2024-0012.pdf', true]);
    expect(link.blob?.type).toBe('application/pdf');
    expect(await link.blob?.text()).toMatch(/^%PDF/);
    // Outlasts the zero timeout in which `savePdf` revokes the URL.
    await new Promise((r) => setTimeout(r, 5));
    expect(resolveObjectURL(link.href)).toBeUndefined();
  });

  it('throws a failed download and saves nothing', async () => {
    const page = target();
    await failure(web.openPdf(client(), '_debug/status/500', 'a.pdf', page));
    expect(page.links).toEqual([]);
  });

  it('reports a page without a document as a failure to save', () => {
    // Calls `savePdf` directly, since an undefined target given to `openPdf` would be replaced by
    // its default, `globalThis.document`.
    expect(web.savePdf(new Uint8Array([37]), 'a.pdf', undefined)).toBe('failed');
  });
});
