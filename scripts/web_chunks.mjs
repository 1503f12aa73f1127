// After a web export: the code that several screens share (the export's common
// chunk, which the page would load before anything shows) is split by who
// needs it, and the page carries a small table instead of the script tag:
// which shared files each chunk needs (the app's chunk loader brings them
// first), and every file a cold start's first page needs, so the page can ask
// for them beside the app's own bundle. A first page then fetches only the
// code it draws. Plain JavaScript, so the build scripts can run it.
// `node scripts/web_chunks.mjs DIR`.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The pages a cold start opens before any link, by their chunks' names (the
 * screen modules' file names; the signed-in shell comes in two).
 */
export const startPages = {
  '/onboarding': ['onboarding_screen'],
  '/login': ['login_screen'],
  '/home': ['app_shell', 'home_screen'],
};

const _jsDir = '_expo/static/js/web';
const _base = `/${_jsDir}/`;
const _commonTag = /<script src="([^"]*\/(__common-[^"/]*\.js))" defer><\/script>/;
const _scriptTag = /<script src="[^"]*\/([^"/]*\.js)" defer><\/script>/g;
const _module = /^__d\(function[\s\S]*\},(\d+),(\[[\d,]*\]|\{[^\n]*\})\);?\s*$/;

/**
 * The modules of a chunk: each `__d(...)` definition Metro writes on a line of
 * its own, with its id and the ids it requires (not those it only imports
 * lazily: those are other chunks). Fails on anything else, so a change in
 * Metro's output stops the build instead of breaking the page.
 */
export function modulesOf(code, file = 'chunk') {
  const text = code.replace(/\n?\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '').trim();
  if (text === '') return [];
  return text.split(/\n(?=__d\(function)/).map((source) => {
    const found = _module.exec(source);
    if (!found) throw new Error(`${file}: not a module definition: ${source.slice(0, 80)}…`);
    const map = JSON.parse(found[2]);
    const lazy = new Set(Array.isArray(map) ? [] : Object.keys(map.paths ?? {}).map(Number));
    const all = Array.isArray(map) ? map : Object.entries(map).filter(([k]) => k !== 'paths').map(([, v]) => v);
    return { id: Number(found[1]), deps: all.filter((d) => !lazy.has(d)), source: source.trimEnd() };
  });
}

function _hash(text) {
  return createHash('md5').update(text).digest('hex');
}

/** "login_screen-0123….js" is the chunk named "login_screen". */
function _nameOf(file) {
  return file.replace(/-[0-9a-f]{32}\.js$/, '');
}

/**
 * Splits the shared modules of an export: what each start page needs gets a
 * file for exactly the start pages that share it; the rest stays one common
 * file. Gives the new files, the table the page carries, and the page's own
 * bundles that import shared code lazily, linked to its new files (by their
 * old names; each under a new name, as its code changed).
 * `chunks`: file name to code, of every lazily loaded chunk; `common`: the
 * common chunk; `entryFiles`: the page's own bundles, run by its script tags.
 */
export function splitShared(chunks, common, pages = startPages, entryFiles = {}) {
  const shared = new Map(modulesOf(common.code, common.file).map((m) => [m.id, m]));
  const own = new Map(Object.entries(chunks).map(([file, code]) => [file, modulesOf(code, file)]));
  /** The shared modules that `modules` need, they requiring them or each other. */
  const reach = (modules) => {
    const seen = new Set();
    const next = modules.flatMap((m) => m.deps);
    while (next.length) {
      const id = next.pop();
      if (seen.has(id) || !shared.has(id)) continue;
      seen.add(id);
      next.push(...shared.get(id).deps);
    }
    return seen;
  };
  const needs = new Map([...own.keys()].map((file) => [file, reach(own.get(file))]));
  const fileOf = (name) => {
    const found = [...own.keys()].find((f) => _nameOf(f) === name);
    if (!found) throw new Error(`no chunk "${name}" in the export: the start pages name a screen that is gone`);
    return found;
  };
  const startFiles = Object.fromEntries(Object.entries(pages).map(([path, names]) => [path, names.map(fileOf)]));
  // Each shared module goes with the exact set of start pages that need it.
  const groups = new Map();
  for (const id of shared.keys()) {
    const key = Object.keys(pages)
      .filter((path) => startFiles[path].some((f) => needs.get(f).has(id)))
      .join(' ');
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key).push(id);
  }
  const files = {};
  const groupFile = new Map();
  for (const [key, ids] of groups) {
    const code = ids.map((id) => shared.get(id).source).join('\n') + '\n';
    const label = key === '' ? '' : `-${key.split(' ').map((p) => p.replace(/\W+/g, '')).join('-')}`;
    const file = `__common${label}-${_hash(code)}.js`;
    files[file] = code;
    for (const id of ids) groupFile.set(id, file);
  }
  const sharedFiles = Object.keys(files).sort();
  // A shared file is fetched on its own too (a lazy import of the page's own bundle): with the others it needs.
  for (const [file, code] of Object.entries(files)) needs.set(file, reach(modulesOf(code, file)));
  const needed = (file) => [...new Set([...needs.get(file)].map((id) => groupFile.get(id)))].filter((f) => f !== file).sort();
  const table = {
    base: _base,
    shared: sharedFiles,
    // Every chunk and shared file, with the shared files it needs (by their place in `shared`).
    chunks: Object.fromEntries(
      [...own.keys(), ...sharedFiles].sort().map((f) => [f, needed(f).map((s) => sharedFiles.indexOf(s))]),
    ),
    start: Object.fromEntries(
      Object.entries(startFiles).map(([path, list]) => [path, [...new Set(list.flatMap((f) => [...needed(f), f]))]]),
    ),
  };
  const entries = {};
  for (const [file, code] of Object.entries(entryFiles)) {
    const linked = linkSharedImports(code, file, (id) => (groupFile.has(id) ? _base + groupFile.get(id) : null));
    if (linked !== code) entries[file] = { file: file.replace(/-[0-9a-f]{32}\.js$/, `-${_hash(linked)}.js`), code: linked };
  }
  return { files, table, entries };
}

/** Where a bundle's module definitions end: the lines that run its entry point, and its map comments. */
const _tail = /(?:\n(?:__r\(\d+\);|\/\/# [^\n]*))*\s*$/;

/**
 * The page's own bundle with a path for each shared module it imports lazily
 * (`pathOf` gives the file now holding a module, or null). Metro writes none
 * for a module of the common chunk, as that chunk ran before the bundle;
 * split, such an import would fail at once instead of fetching its file. A
 * module that requires shared code outright stops the build: the page could
 * not start.
 */
export function linkSharedImports(code, file, pathOf) {
  const end = _tail.exec(code).index;
  const sources = code.slice(0, end).split(/\n(?=__d\(function)/);
  const linked = sources.map((source) => {
    const found = _module.exec(source);
    if (!found) throw new Error(`${file}: not a module definition: ${source.slice(0, 80)}…`);
    const map = JSON.parse(found[2]);
    const lazy = Array.isArray(map) ? {} : (map.paths ?? {});
    const deps = Array.isArray(map) ? map : Object.entries(map).filter(([k]) => k !== 'paths').map(([, v]) => v);
    const missing = deps.filter((d) => !(d in lazy) && pathOf(d) !== null);
    if (missing.length === 0) return source;
    if (Array.isArray(map)) throw new Error(`${file}: module ${found[1]} requires shared code (${missing.join(', ')}) outright`);
    const paths = { ...lazy, ...Object.fromEntries(missing.map((d) => [d, pathOf(d)])) };
    const at = source.lastIndexOf(found[2]);
    return source.slice(0, at) + JSON.stringify({ ...map, paths }) + source.slice(at + found[2].length);
  });
  const out = linked.join('\n');
  if (out === sources.join('\n')) return code;
  // Its source map no longer fits it.
  return out + code.slice(end).replace(/\n\/\/# sourceMappingURL=[^\n]*/, '');
}

/** The page with the common chunk's tag replaced by the table (in a tag that nothing runs). */
export function pageWithTable(html, table) {
  const found = _commonTag.exec(html);
  if (!found) throw new Error('the export page loads no common chunk');
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  return html.replace(found[0], `<script id="app-chunks" type="application/json">${json}</script>`);
}

/** Rewrites the export in `outDir`; one that has no common chunk is left as it is. */
export function splitWebChunks(outDir, pages = startPages) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = _commonTag.exec(html);
  if (!found) return;
  const dir = join(outDir, _jsDir);
  const tagged = new Set([...html.matchAll(_scriptTag)].map((m) => m[1]));
  const chunks = {};
  const entryFiles = {};
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js') || file === found[2]) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    if (!tagged.has(file)) chunks[file] = code;
    else if (!file.startsWith('__expo-metro-runtime')) entryFiles[file] = code;
  }
  const common = { file: found[2], code: readFileSync(join(dir, found[2]), 'utf8') };
  const { files, table, entries } = splitShared(chunks, common, pages, entryFiles);
  for (const [file, code] of Object.entries(files)) writeFileSync(join(dir, file), code);
  let out = pageWithTable(html, table);
  for (const [old, entry] of Object.entries(entries)) {
    writeFileSync(join(dir, entry.file), entry.code);
    rmSync(join(dir, old));
    rmSync(join(dir, `${old}.map`), { force: true });
    out = out.replace(`/${old}"`, `/${entry.file}"`);
  }
  rmSync(join(dir, common.file));
  rmSync(join(dir, `${common.file}.map`), { force: true });
  writeFileSync(page, out);
}

// Run as a command (by name: this file is also imported, by the build and its tests).
if (/web_chunks\.mjs$/.test(process.argv[1] ?? '')) splitWebChunks(process.argv[2] ?? 'dist');
