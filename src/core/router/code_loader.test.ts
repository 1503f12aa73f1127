/*
 * Drives the browser's chunk loading with network, idle time and document all replaced by
 * hand-operated fakes. A test starts a load, settles single files in an order it picks, and
 * compares the recorded requests after every step. The fakes hand control back only after pending
 * promise callbacks have run, so the order of `settle`, `runIdle` and the assertions matters. The
 * cases go from one chunk with its shared files, through the idle prefetch, to the scripts of a
 * cold start.
 */
import {
  loadStartFiles,
  needsOf,
  prefetchChunks,
  readChunkTable,
  withSharedCode,
  withStartFiles,
  type ChunkTable,
  type Idle,
} from './code_loader.web';

/**
 * The numbers are places in `shared`: home's `[1, 0]` means `__common-home-b.js` first, then
 * `__common-a.js`. The three chunks cover two shared files, one and none.
 */
const table: ChunkTable = {
  base: '/js/',
  shared: ['__common-a.js', '__common-home-b.js'],
  chunks: { 'home_screen-1.js': [1, 0], 'shop_screen-2.js': [0], 'onboarding_screen-3.js': [] },
  start: { '/home': ['__common-home-b.js', '__common-a.js', 'home_screen-1.js'] },
};

/** A loader whose every fetch is answered by the test, in any order. */
function manualLoader() {
  const calls: string[] = [];
  // Keyed by path, so one open request per file: `settle` removes the entry, and a retry of the
  // same path puts in a new one.
  const pending = new Map<string, { ok: () => void; fail: () => void }>();
  const load = (path: string) =>
    new Promise<void>((ok, fail) => {
      calls.push(path);
      pending.set(path, { ok, fail: () => fail(new Error(`${path} offline`)) });
    });
  const settle = async (path: string, ok = true) => {
    const p = pending.get(path);
    if (!p) throw new Error(`${path} was not asked for`);
    pending.delete(path);
    if (ok) p.ok();
    else p.fail();
    // A timer turn lets the promise callbacks queued by the answer run first, so whatever the
    // loader asks for next is already in `calls` when `settle` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, calls, pending, settle };
}

describe('a chunk and the shared code it needs', () => {
  it('fetches the chunk beside its shared files, and runs it only once they all are in', async () => {
    const loader = manualLoader();
    const hinted: string[] = [];
    const wrapped = withSharedCode(loader.load, table, (paths) => hinted.push(...paths));
    let done = false;
    const home = wrapped('/js/home_screen-1.js').then(() => (done = true));
    expect(hinted).toEqual(['/js/home_screen-1.js']);
    // Checked without awaiting: the wrapper runs synchronously up to its `Promise.all`, so the
    // hint and both shared requests are out when the call returns.
    expect(loader.calls).toEqual(['/js/__common-home-b.js', '/js/__common-a.js']);
    await loader.settle('/js/__common-a.js');
    expect(loader.calls).not.toContain('/js/home_screen-1.js');
    await loader.settle('/js/__common-home-b.js');
    expect(loader.calls).toContain('/js/home_screen-1.js');
    await loader.settle('/js/home_screen-1.js');
    await home;
    expect(done).toBe(true);
  });

  it('never runs a chunk whose shared code failed, and fetches that again with the next try', async () => {
    const loader = manualLoader();
    const wrapped = withSharedCode(loader.load, table, () => {});
    // The expectation is attached before the failure is triggered; otherwise the rejection would
    // arrive with no handler on it.
    const first = expect(wrapped('/js/shop_screen-2.js')).rejects.toThrow('offline');
    await loader.settle('/js/__common-a.js', false);
    await first;
    expect(loader.calls).toEqual(['/js/__common-a.js']);
    const second = wrapped('/js/shop_screen-2.js');
    await loader.settle('/js/__common-a.js');
    await loader.settle('/js/shop_screen-2.js');
    await second;
    // The chunk itself appears once, at the end: the first try rejected while waiting for the
    // shared file and never got to loading it.
    expect(loader.calls).toEqual(['/js/__common-a.js', '/js/__common-a.js', '/js/shop_screen-2.js']);
  });

  it.each<[string, string[]]>([
    ['/js/home_screen-1.js', ['/js/__common-home-b.js', '/js/__common-a.js']],
    ['/js/onboarding_screen-3.js', []],
    // A chunk the table does not know (a page without the table's build) needs nothing.
    ['/js/other-9.js', []],
  ])('%s needs %p', (path, needs) => {
    expect(needsOf(table, path)).toEqual(needs);
  });
});

describe('fetching every chunk after the first page', () => {
  function manualIdle() {
    const tasks: (() => void)[] = [];
    const online: (() => void)[] = [];
    const idle: Idle = { later: (t) => void tasks.push(t), whenOnline: (t) => void online.push(t) };
    const runIdle = async () => {
      // Tasks queued while the loop runs are taken too, but those queued by promise callbacks in
      // the timer turn below wait for the next `runIdle`.
      while (tasks.length) tasks.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    };
    // Empties the list before running it, so a callback fires once per registration, like the
    // browser listener added with `once`.
    const goOnline = () => online.splice(0).forEach((t) => t());
    return { idle, runIdle, goOnline, online };
  }

  it('loads them a few at a time in idle moments, and says when the last is in', async () => {
    const loader = manualLoader();
    const { idle, runIdle } = manualIdle();
    const done = jest.fn();
    prefetchChunks(table, loader.load, idle, done, 2);
    // Even the first round is handed to `idle.later`, so nothing is requested during the call
    // itself.
    expect(loader.calls).toEqual([]);
    await runIdle();
    // With a width of 2, home and shop fill both places and onboarding stays queued until one of
    // them settles.
    expect(loader.calls).toEqual(['/js/home_screen-1.js', '/js/shop_screen-2.js']);
    await loader.settle('/js/shop_screen-2.js');
    await runIdle();
    expect(loader.calls).toHaveLength(3);
    await loader.settle('/js/home_screen-1.js');
    await loader.settle('/js/onboarding_screen-3.js');
    // The last file is in, but `done` is called from the pump, which still waits in the idle
    // queue. Two pumps are queued by now, one per settled file; the first calls `done` and the
    // second finds the pass finished.
    expect(done).not.toHaveBeenCalled();
    await runIdle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('pauses offline and goes on from the chunk that failed once online again', async () => {
    const loader = manualLoader();
    const { idle, runIdle, goOnline, online } = manualIdle();
    const done = jest.fn();
    prefetchChunks(table, loader.load, idle, done, 1);
    await runIdle();
    await loader.settle('/js/home_screen-1.js', false);
    await runIdle();
    // The failed chunk went back to the front of the queue and the pass is paused, so idle time
    // alone starts nothing; with a width of 1, shop has not been asked for either.
    expect(loader.calls).toEqual(['/js/home_screen-1.js']);
    expect(online).toHaveLength(1);
    goOnline();
    await runIdle();
    expect(loader.calls).toEqual(['/js/home_screen-1.js', '/js/home_screen-1.js']);
    // Each path has to be requested by the `runIdle` before it, or `settle` throws; this also
    // proves that the pass resumes with home and then keeps the table's order.
    for (const path of ['/js/home_screen-1.js', '/js/shop_screen-2.js', '/js/onboarding_screen-3.js']) {
      await loader.settle(path);
      await runIdle();
    }
    expect(done).toHaveBeenCalledTimes(1);
  });
});

/** Just enough of a document: script and link elements whose loads the test answers. */
function fakeDocument(table: ChunkTable | null) {
  const scripts: { src: string; async: boolean; onload: () => void; onerror: () => void; remove: () => void }[] = [];
  const links: { rel: string; as: string; href: string }[] = [];
  const doc = {
    getElementById: (id: string) => (id === 'app-chunks' && table ? { textContent: JSON.stringify(table) } : null),
    // Starts with `async: true`, as a script element made in a browser does, so a false value
    // later shows that the loader set it.
    createElement: (tag: string) => (tag === 'script' ? { src: '', async: true, remove() {} } : { rel: '', as: '', href: '' }),
    head: {
      appendChild(el: { src?: string; href?: string }) {
        if ('src' in el) scripts.push(el as never);
        else links.push(el as never);
      },
    },
  };
  return { doc: doc as unknown as Document, scripts, links };
}

describe('the first page of a cold start', () => {
  it('reads the table the page carries, and none from a page without one', () => {
    expect(readChunkTable(fakeDocument(table).doc)).toEqual(table);
    expect(readChunkTable(fakeDocument(null).doc)).toBeNull();
  });

  // Each file runs as soon as it is in, in the table's order, with no turn of the app's own work between two.
  it('fetches its files at once and has the browser run them in order', async () => {
    const { doc, scripts, links } = fakeDocument(table);
    // Names used by no other test here: the module remembers every hinted path for as long as it
    // lives, and a path hinted before would get no preload link.
    const files = ['__common-x.js', '__common-y.js', 'page-z.js'];
    const runs = new Map<string, Promise<void>>();
    const run = loadStartFiles(table, files, doc, runs);
    expect(links.map((l) => [l.rel, l.as, l.href])).toEqual(files.map((f) => ['preload', 'script', `/js/${f}`]));
    expect(scripts.map((s) => [s.src, s.async])).toEqual(files.map((f) => [`/js/${f}`, false]));
    expect([...runs.keys()]).toEqual(files.map((f) => `/js/${f}`));
    scripts.forEach((s) => s.onload());
    await run;
  });

  it("gives a page's import the start files' runs, and fetches one that failed again, before the page's code is taken", async () => {
    const { doc, scripts } = fakeDocument(table);
    const runs = new Map<string, Promise<void>>();
    // One start file is made to fail below, which rejects the combined promise; the catch keeps
    // that from being an unhandled rejection.
    const start = loadStartFiles(table, table.start['/home'], doc, runs).catch(() => {});
    const loader = manualLoader();
    // Nested as in `installCodeLoader`: the shared files and the page's own file all pass through
    // `withStartFiles`, so each can wait for its start run.
    const imported = withSharedCode(withStartFiles(loader.load, runs), table, () => {});
    let done = false;
    const home = imported('/js/home_screen-1.js').then(() => (done = true));
    // In the order of `table.start['/home']`, not that of `shared`.
    const [commonHome, commonA, page] = scripts;
    page.onload();
    commonHome.onload();
    await new Promise((r) => setTimeout(r, 0));
    // Nothing fetched a second time while the start page's own runs are on their way.
    expect(loader.calls).toEqual([]);
    commonA.onerror();
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.calls).toEqual(['/js/__common-a.js']);
    // The page's code is not taken while what it requires is missing.
    expect(done).toBe(false);
    await loader.settle('/js/__common-a.js');
    await home;
    // The page's own script had already run, so its import took that run; only the failed shared
    // file went through the loader.
    expect(loader.calls).toEqual(['/js/__common-a.js']);
    await start;
  });
});
