// The browser build's code loading. The page carries a table of its chunks
// (scripts/web_chunks.mjs): which shared files each needs, and the files of
// each cold start's first page. A chunk is fetched beside its shared files but
// run only after them: a module run before what it requires has arrived fails
// for good. After the first page is drawn, every other chunk is fetched in
// idle time, so later pages open without a fetch and work offline.
// Light on purpose: the first-page hint runs it before the rest of the app.

export interface ChunkTable {
  /** The folder of every file below. */
  readonly base: string;
  readonly shared: readonly string[];
  /** Every chunk, with the shared files it needs (by their place in `shared`). */
  readonly chunks: Readonly<Record<string, readonly number[]>>;
  /** Every file of a cold start's first page, by its path. */
  readonly start: Readonly<Record<string, readonly string[]>>;
}

export type ChunkLoad = (path: string) => Promise<void>;

/** The table the page carries, or null (a page without one loads chunks as they are). */
export function readChunkTable(doc: Document = document): ChunkTable | null {
  const text = doc.getElementById('app-chunks')?.textContent;
  if (!text) return null;
  try {
    return JSON.parse(text) as ChunkTable;
  } catch {
    return null;
  }
}

const _hinted = new Set<string>();

/** Starts fetching scripts without running them; each once. */
export function preloadScripts(paths: readonly string[], doc: Document = document): void {
  for (const path of paths) {
    if (_hinted.has(path)) continue;
    _hinted.add(path);
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = path;
    doc.head.appendChild(link);
  }
}

function _fileOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The shared files `path` needs, as paths. */
export function needsOf(table: ChunkTable, path: string): string[] {
  return (table.chunks[_fileOf(path)] ?? []).map((i) => table.base + table.shared[i]);
}

/**
 * The loader that brings a chunk's shared files first: its own file is fetched
 * at once beside them (`hint`), and run once they all are in. A shared file
 * that failed is fetched again with the next chunk that needs it (the loader
 * below forgets failures).
 */
export function withSharedCode(load: ChunkLoad, table: ChunkTable, hint: (paths: readonly string[]) => void): ChunkLoad {
  return async (path) => {
    const needs = needsOf(table, path);
    if (needs.length > 0) {
      hint([path]);
      await Promise.all(needs.map((p) => load(p)));
    }
    await load(path);
  };
}

function _loaderKey(): string {
  const g = globalThis as Record<string, unknown>;
  return `${(g.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
}

let _table: ChunkTable | null | undefined;

function _tableOnce(): ChunkTable | null {
  if (_table === undefined) _table = typeof document === 'undefined' ? null : readChunkTable();
  return _table;
}

/** The start page's files, each with its run: a page's import of one of them waits for that, not a second copy. */
const _startRuns = new Map<string, Promise<void>>();

/**
 * The loader that takes a file the start page already runs from there; a file
 * whose run failed is loaded as usual.
 */
export function withStartFiles(load: ChunkLoad, runs: ReadonlyMap<string, Promise<void>>): ChunkLoad {
  return (path) => {
    const run = runs.get(path);
    return run ? run.catch(() => load(path)) : load(path);
  };
}

export function installCodeLoader(): void {
  const table = _tableOnce();
  const g = globalThis as Record<string, unknown>;
  const key = _loaderKey();
  const load = g[key] as ChunkLoad | undefined;
  if (table && load) g[key] = withSharedCode(withStartFiles(load, _startRuns), table, (paths) => preloadScripts(paths));
}

/** Adds a script that runs once it has arrived, after every ordered script added before it; fails when it cannot be fetched. */
function _runScript(path: string, doc: Document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.async = false;
    script.src = path;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`${path} not loaded`));
    };
    doc.head.appendChild(script);
  });
}

/**
 * The files of a start page, fetched side by side at once and run in the
 * table's order as soon as each is in, without waiting on the app's own work
 * in between. The page's own import later finds its code there and waits for
 * nothing; a file that failed is fetched again by that import.
 */
export function loadStartFiles(
  table: ChunkTable,
  files: readonly string[],
  doc: Document = document,
  runs: Map<string, Promise<void>> = _startRuns,
): Promise<void> {
  const paths = files.map((f) => table.base + f);
  preloadScripts(paths, doc);
  const each = paths.map((path) => {
    const run = _runScript(path, doc);
    runs.set(path, run);
    return run;
  });
  return Promise.all(each).then(() => undefined);
}

let _start: Promise<void> | null = null;

export function preloadStartPage(path: string): Promise<void> {
  const table = _tableOnce();
  const files = table?.start[path];
  if (_start || !table || !files) return _start ?? Promise.resolve();
  // A failure is left to the page's own import, which fetches what is missing (and offers a retry offline).
  _start = loadStartFiles(table, files).catch(() => {});
  return _start;
}

export interface Idle {
  /** Runs `task` when the page is idle (at the latest after a while). */
  later(task: () => void): void;
  /** Runs `task` once the browser is online again. */
  whenOnline(task: () => void): void;
}

/**
 * Loads every chunk of the table with `load`, a few at a time in idle
 * moments. A failed fetch (offline) pauses the pass; it goes on from that
 * chunk once the browser is online again. `done` runs once, after the last.
 */
export function prefetchChunks(table: ChunkTable, load: ChunkLoad, idle: Idle, done: () => void, width = 3): void {
  const queue = Object.keys(table.chunks).map((f) => table.base + f);
  let running = 0;
  let paused = false;
  let finished = false;
  const pump = () => {
    while (!paused && running < width && queue.length > 0) {
      const next = queue.shift()!;
      running += 1;
      load(next).then(
        () => {
          running -= 1;
          idle.later(pump);
        },
        () => {
          running -= 1;
          queue.unshift(next);
          if (paused) return;
          paused = true;
          idle.whenOnline(() => {
            paused = false;
            idle.later(pump);
          });
        },
      );
    }
    if (!finished && queue.length === 0 && running === 0) {
      finished = true;
      done();
    }
  };
  idle.later(pump);
}

const _browserIdle: Idle = {
  later(task) {
    const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
    if (g.requestIdleCallback) g.requestIdleCallback(task, { timeout: 2000 });
    else setTimeout(task, 50);
  },
  whenOnline(task) {
    window.addEventListener('online', task, { once: true });
  },
};

let _started = false;
const _afterFirst: (() => void)[] = [];

/** Runs `task` in an idle moment once the first page is on screen (at once when it is already). */
export function afterFirstPage(task: () => void): void {
  if (_started) _browserIdle.later(task);
  else _afterFirst.push(task);
}

/** The first page is on screen: once the page has loaded, and a moment later, every other chunk follows. */
export function firstPageDrawn(): void {
  if (_started) return;
  _started = true;
  for (const task of _afterFirst.splice(0)) _browserIdle.later(task);
  const table = _tableOnce();
  const load = (globalThis as Record<string, unknown>)[_loaderKey()] as ChunkLoad | undefined;
  if (!table || !load || typeof window === 'undefined') return;
  // The page's own first requests (its data, its pictures, its fonts) go first.
  const begin = () => setTimeout(() => prefetchChunks(table, load, _browserIdle, () => performance.mark('app-code-fetched')), 1000);
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}
