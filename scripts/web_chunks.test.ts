/** @jest-environment node */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { modulesOf, pageWithTable, splitShared, splitWebChunks, type ChunkTable } from './web_chunks.mjs';

// Modules as Metro writes them: one `__d` a line, the factory, the id, the ids it requires.
const mod = (id: number, deps: number[], body = '', lazy: Record<number, string> = {}) => {
  // With lazy imports the map is an object: positions to ids, the lazy ones last, then `paths`.
  // The home screen's is {"0":11,"1":10,"2":23,"paths":{"23":…}}, from which `modulesOf` keeps 11
  // and 10 as deps and drops 23.
  const map = Object.keys(lazy).length
    ? JSON.stringify({ ...Object.fromEntries([...deps, ...Object.keys(lazy).map(Number)].map((d, i) => [i, d])), paths: lazy })
    : JSON.stringify(deps);
  return `__d(function(g,r,i,a,m,e,d){${body}},${id},${map});`;
};
/**
 * File names need exactly 32 hex digits before ".js", or the splitter does not strip the hash to
 * find a chunk by its name.
 */
const hex = (n: number) => String(n).repeat(32).slice(0, 32);

// Main holds 1; the common chunk 10 (login and home), 11 (home, and 12 through it),
// 13 (login only), 14 (the shop only); each screen chunk its own module.
const common = [
  mod(10, [1], 'e.v="a"'),
  mod(11, [12], 'e.v="b"+r(d[0]).v'),
  mod(12, [], 'e.v=`two\nlines`'),
  mod(13, [10], 'e.v="c"'),
  mod(14, [], 'e.v="d"'),
].join('\n');
/**
 * Module 1 is not in the common chunk, so requiring it pulls in no shared file. The shop is no
 * start page: its need of 10 does not affect where 10 goes.
 */
const chunks: Record<string, string> = {
  [`onboarding_screen-${hex(1)}.js`]: mod(20, [1], 'e.v="o"'),
  [`login_screen-${hex(2)}.js`]: mod(21, [13, 10, 1], 'e.v=r(d[0]).v+r(d[1]).v'),
  [`home_screen-${hex(3)}.js`]: mod(22, [11, 10], 'e.v=r(d[0]).v+r(d[1]).v', { 23: `/_expo/static/js/web/shop_screen-${hex(4)}.js` }),
  [`shop_screen-${hex(4)}.js`]: mod(23, [14, 10], 'e.v=r(d[0]).v'),
};
/**
 * Passed in place of the default `startPages`, whose '/home' also names `app_shell`; these chunks
 * have none, so the split would throw.
 */
const pages = { '/onboarding': ['onboarding_screen'], '/login': ['login_screen'], '/home': ['home_screen'] };

/** A Metro-like registry: definitions first, then a require that fails on an unknown module. */
function runtime() {
  const defined = new Map<number, (g: unknown, r: (d: number) => unknown, i: unknown, a: unknown, m: unknown, e: object, d: number[]) => void>();
  const deps = new Map<number, number[]>();
  const exports = new Map<number, { v?: string }>();
  const __d = (factory: never, id: number, map: number[] | Record<string, number>) => {
    // The first definition of an id wins; evaluating the same module again changes nothing.
    if (defined.has(id)) return;
    defined.set(id, factory);
    // Factories look ids up by position (`d[0]`). Integer keys come out in ascending order, so the
    // object form turns into the same positional list once `paths` is dropped.
    deps.set(id, Array.isArray(map) ? map : Object.entries(map).filter(([k]) => k !== 'paths').map(([, v]) => v));
  };
  const req = (id: number): { v?: string } => {
    // The main bundle is not evaluated here, so its module 1 is answered directly.
    if (id === 1) return { v: 'main' };
    if (exports.has(id)) return exports.get(id)!;
    const factory = defined.get(id);
    if (!factory) throw new Error(`Requiring unknown module "${id}"`);
    const e = {};
    // Stored before the factory runs, so modules that require each other get the unfinished
    // exports instead of recursing without end.
    exports.set(id, e);
    // Only the require function, the exports and the ids are real; a fixture body that is run must
    // not touch the other arguments.
    factory(null, req as never, null, null, null, e, deps.get(id)!);
    return e;
  };
  // `__d` is a parameter of the evaluated code, not a global, so each `runtime()` keeps its own
  // registry.
  const evaluate = (code: string) => new Function('__d', code)(__d);
  return { evaluate, req };
}

describe('splitting the shared code by the start pages that need it', () => {
  // Split once while the tests are being collected, and only read by them afterwards.
  const { files, table } = splitShared(chunks, { file: `__common-${hex(9)}.js`, code: common }, pages);
  const named = (file: string) => file.replace(/-[0-9a-f]{32}\.js$/, '');
  const idsOf = (file: string) => modulesOf(files[file]).map((m) => m.id);

  it('gives each set of start pages sharing code a file of its own, and keeps the rest common', () => {
    // Module 12 is in no screen's own list; it follows 11, which only home requires. Module 10 is
    // needed by login and home, giving the key "/login /home" and the label "-login-home". Module
    // 14 is needed by no start page, so its key is empty and its file has no label.
    expect(Object.fromEntries(Object.keys(files).map((f) => [named(f), idsOf(f)]))).toEqual({
      '__common-login-home': [10],
      '__common-home': [11, 12],
      '__common-login': [13],
      __common: [14],
    });
    // Named by content: the same code, the same file.
    for (const [file, code] of Object.entries(files)) expect(splitShared(chunks, { file: 'c.js', code: common }, pages).files[file]).toBe(code);
  });

  it('lists what each chunk needs, and every file of each start page', () => {
    const needs = (file: string) => table.chunks[file].map((i) => named(table.shared[i]));
    expect(needs(`onboarding_screen-${hex(1)}.js`)).toEqual([]);
    // The order comes from sorting full file names, yet does not hang on the hashes: after
    // "__common-login-" comes either a hex digit or the "h" of "home", and every hex digit sorts
    // before "h".
    expect(needs(`login_screen-${hex(2)}.js`)).toEqual(['__common-login', '__common-login-home']);
    expect(needs(`home_screen-${hex(3)}.js`)).toEqual(['__common-home', '__common-login-home']);
    expect(needs(`shop_screen-${hex(4)}.js`)).toEqual(['__common', '__common-login-home']);
    // Each list ends with the screen's own chunk, after the shared files it needs.
    expect(Object.fromEntries(Object.entries(table.start).map(([p, list]) => [p, list.map(named)]))).toEqual({
      '/onboarding': ['onboarding_screen'],
      '/login': ['__common-login', '__common-login-home', 'login_screen'],
      '/home': ['__common-home', '__common-login-home', 'home_screen'],
    });
  });

  // Each row is a chunk and all the module ids that should be defined once it can run. Home's
  // leaves out 23, which it imports lazily.
  it.each<[string, number[]]>([
    [`onboarding_screen-${hex(1)}.js`, [20]],
    [`login_screen-${hex(2)}.js`, [10, 13, 21]],
    [`home_screen-${hex(3)}.js`, [10, 11, 12, 22]],
    [`shop_screen-${hex(4)}.js`, [10, 14, 23]],
  ])('%s runs once its needed files are in, and no other code came with them', (chunk, defined) => {
    const { evaluate, req } = runtime();
    // `table.chunks` holds positions in `table.shared`, turned back into code here. Evaluating
    // only registers definitions, so the order of these files does not matter; the `req` below
    // must come after all of them.
    const loaded = [...table.chunks[chunk].map((i) => files[table.shared[i]]), chunks[chunk]];
    for (const code of loaded) evaluate(code);
    const [own] = modulesOf(chunks[chunk]);
    expect(() => req(own.id)).not.toThrow();
    // Comparing the whole sorted list catches a module too many or one sent twice, which running
    // the chunk would not show.
    expect(loaded.flatMap((code) => modulesOf(code).map((m) => m.id)).sort((a, b) => a - b)).toEqual(defined);
  });

  it('stops the build on a start page whose chunk is gone, and on output it cannot read', () => {
    expect(() => splitShared(chunks, { file: 'c.js', code: common }, { '/x': ['gone_screen'] })).toThrow(/no chunk "gone_screen"/);
    expect(() => modulesOf('var x = 1;', 'odd.js')).toThrow(/odd\.js: not a module definition/);
  });
});

describe("the page's own bundle", () => {
  // Module 2 imports 13 (sign-in code, which needs 10) and 14 (the shop's) lazily. Metro gives
  // neither a path, as the common chunk ran before the bundle; 3 is the import's own helper.
  const entry = [
    `__d(function(g,r,i,a,m,e,d){e.load=(n)=>r(d[2])(d[n],d.paths)},2,{"0":13,"1":14,"2":3,"paths":{}});`,
    mod(3, [], 'm.exports=()=>{}'),
    '__r(2);',
    `//# sourceMappingURL=/_expo/static/js/web/index-${hex(8)}.js.map`,
  ].join('\n');
  const file = `index-${hex(8)}.js`;
  const plain = `other-${hex(5)}.js`;
  // `plain` requires only module 1, which has no shared file, so it goes through the linking
  // unchanged.
  const split = splitShared(chunks, { file: 'c.js', code: common }, pages, { [file]: entry, [plain]: mod(4, [1]) });
  const { files, table } = split;
  // `entries` is keyed by the old file name; the new name is in the entry's `file`.
  const linkedEntry = () => split.entries[file];
  // Finds the definition that ends in this id and parses its map; no match makes the test throw.
  const pathsOf = (code: string, id: number) =>
    (JSON.parse(new RegExp(`\\},${id},(\\{[^\\n]*\\})\\);`).exec(code)![1]) as { paths: Record<string, string> }).paths;

  // The file holding 13 also needs the one holding 10, while 14 stands alone.
  it.each<[number, number[]]>([
    [13, [10, 13]],
    [14, [14]],
  ])('imports %s from the file now holding it, which runs once the files it needs are in', (id, defined) => {
    const path = pathsOf(linkedEntry().code, 2)[id];
    expect(path).toMatch(new RegExp(`^${table.base}__common`));
    // The path in the bundle is absolute, but the table's keys are bare file names.
    const shared = path.slice(table.base.length);
    const { evaluate, req } = runtime();
    // This lookup works because the table lists the shared files beside the screen chunks, each
    // with the others it needs but not itself.
    const loaded = [...table.chunks[shared].map((i) => files[table.shared[i]]), files[shared]];
    for (const code of loaded) evaluate(code);
    expect(() => req(id)).not.toThrow();
    expect(loaded.flatMap((code) => modulesOf(code).map((m) => m.id)).sort((a, b) => a - b)).toEqual(defined);
  });

  it('changes nothing else, and takes a new name (and no stale map) once changed', () => {
    const linked = linkedEntry();
    expect(linked.file).toMatch(/^index-[0-9a-f]{32}\.js$/);
    expect(linked.file).not.toBe(file);
    expect(linked.code).toContain(`${mod(3, [], 'm.exports=()=>{}')}\n__r(2);`);
    expect(linked.code).not.toContain('sourceMappingURL');
    // Emptying `paths` again must give back the original bundle up to its map comment, so the
    // links are the only edit.
    expect(linked.code.replace(/,"paths":\{[^}]*\}/, ',"paths":{}')).toBe(entry.slice(0, entry.lastIndexOf('\n//#')));
    // No entry means the file keeps its name, and `splitWebChunks` leaves it and its tag alone.
    expect(split.entries[plain]).toBeUndefined();
    // The same export, the same file.
    expect(splitShared(chunks, { file: 'c.js', code: common }, pages, { [file]: entry }).entries[file]).toEqual(linked);
  });

  it('stops the build on a module that requires shared code outright', () => {
    // Without lazy imports `mod` writes the map as an array, which has no `paths` to add a file
    // to.
    expect(() => splitShared(chunks, { file: 'c.js', code: common }, pages, { [file]: mod(2, [13]) })).toThrow(
      /index-.*: module 2 requires shared code \(13\) outright/,
    );
  });
});

describe('the export rewritten', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // `common` is a script tag here and hides the module code of the same name above; the tag sits
  // between the runtime and the bundle.
  const html = (common: string) =>
    '<html><head></head><body><div id="root"></div>' +
    `<script src="/_expo/static/js/web/__expo-metro-runtime-${hex(7)}.js" defer></script>` +
    common +
    `<script src="/_expo/static/js/web/index-${hex(8)}.js" defer></script></body></html>`;

  /** An export whose own bundle is `index`; gives its script folder. */
  function writeExport(index: string): string {
    dir = mkdtempSync(join(tmpdir(), 'chunks-'));
    const js = join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    // May be empty: `splitWebChunks` passes over the runtime by its name and never parses it.
    writeFileSync(join(js, `__expo-metro-runtime-${hex(7)}.js`), '');
    writeFileSync(join(js, `index-${hex(8)}.js`), index);
    writeFileSync(join(js, `__common-${hex(9)}.js`), common);
    // The page has no tags for these, which is how `splitWebChunks` tells lazily loaded chunks
    // from the page's own bundles.
    for (const [file, code] of Object.entries(chunks)) writeFileSync(join(js, file), code);
    writeFileSync(join(dir, 'index.html'), html(`<script src="/_expo/static/js/web/__common-${hex(9)}.js" defer></script>`));
    return js;
  }

  it('puts the table where the common chunk was loaded, and the split files in place of it', () => {
    const js = writeExport(mod(1, []));
    splitWebChunks(dir, pages);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // A common tag left behind would show up in this list, and so would a lost runtime or bundle
    // tag.
    expect([...page.matchAll(/<script src="[^"]*\/([a-z_-]+)-[0-9a-f]+\.js"/g)].map((m) => m[1])).toEqual(['__expo-metro-runtime', 'index']);
    // `[^<]*` can span the whole table because `pageWithTable` writes every `<` in it as an
    // escape.
    const table = JSON.parse(/<script id="app-chunks" type="application\/json">([^<]*)<\/script>/.exec(page)![1]) as ChunkTable;
    expect(table.shared.every((f) => readdirSync(js).includes(f))).toBe(true);
    expect(readdirSync(js)).not.toContain(`__common-${hex(9)}.js`);
    // A second run finds nothing left to split.
    splitWebChunks(dir, pages);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });

  it("loads the page's own bundle under its new name once it links a lazy import to a split file", () => {
    // Only 13 is in the common chunk; the helper, 3, is not, so it must get no path.
    const js = writeExport(`__d(function(g,r,i,a,m,e,d){e.load=()=>r(d[1])(d[0],d.paths)},1,{"0":13,"1":3,"paths":{}});\n__r(1);`);
    splitWebChunks(dir, pages);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const [, index] = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer>/.exec(page)!;
    expect(index).not.toBe(`index-${hex(8)}.js`);
    expect(readdirSync(js)).not.toContain(`index-${hex(8)}.js`);
    // After "login-" only hex digits match, so the file shared by login and home would fail here;
    // the closing brace right after shows that 13 is the only path added.
    expect(readFileSync(join(js, index), 'utf8')).toMatch(/"paths":\{"13":"\/_expo\/static\/js\/web\/__common-login-[0-9a-f]{32}\.js"\}/);
  });

  it('keeps the table from closing its tag early', () => {
    // A made-up chunk name that holds a closing tag; unescaped, it would end the table's script in
    // the middle of the JSON.
    const table: ChunkTable = { base: '/', shared: [], chunks: { '</script><b>.js': [] }, start: {} };
    const page = pageWithTable(html(`<script src="/_expo/static/js/web/__common-${hex(9)}.js" defer></script>`), table);
    expect(page).toContain('"\\u003c/script>\\u003cb>.js"');
    // One closing tag each for the runtime, the table and the bundle; an unescaped name would make
    // a fourth.
    expect(page.match(/<\/script>/g)).toHaveLength(3);
  });
});
