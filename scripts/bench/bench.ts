// `npm run bench`: the app's web export beside an empty app on the same stack
// (scripts/bench/empty_app), both built here and served by the project's own
// static server, measured in headless Chromium at 412 x 915 with a fresh
// browser context per load. Each figure is timed at what a member waits for
// (scripts/bench/moments.ts), never at a stand-in paint, and printed beside
// its reference as a ratio (medians, after one untimed warm-up round).
// `-- --quick` runs each measure once (CI keeps it working); `-- --pages`
// measures only the page loads (no queue, no grid). The bench asserts nothing.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startServer } from '../../server/src/app';
import { serveStatic } from '../static';
import { buildWeb } from '../web_build.mjs';
import { formatTable, median, type Row } from './bench_table';
import { fetchedBy, type FetchedBytes } from './fetched_bytes';
import { gridScroll } from './grid_bench';
import { emptyAppText, homeContent, onboardingSlide, signInForm } from './moments';
import { queueFlush, signInToken, type QueueFigure } from './queue_bench';
import { roundTrip, slowLoad, type Load, type Site } from './slow_phone';

/**
 * Both flags are looked up anywhere in the arguments and can be combined. Quick mode also skips
 * the warm-up round in main and takes priority over BENCH_RUNS.
 */
const quick = process.argv.includes('--quick');
const pagesOnly = process.argv.includes('--pages');
/**
 * Unset, BENCH_RUNS means five rounds. The count has to be at least 1, because main reads the last
 * round once the loop is over.
 */
const runs = quick ? 1 : Number(process.env.BENCH_RUNS ?? 5);
/** Workouts flushed on loopback, and on the slow phone's network (each at least one round trip). */
const loopbackQueue = 200;
const slowQueue = 50;
const root = join(__dirname, '..', '..');

/**
 * Port 0 asks the system for an unused port. The number is needed before the API server exists,
 * because the app's build is given the API address first.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolving inside the close callback means the probe has let go of the port before the
      // caller binds it.
      probe.close(() => done(port));
    });
  });
}

/**
 * CHROMIUM_PATH is tried first, but a path that does not exist is passed over in favour of the two
 * system paths. With none of them on disk the bench stops here.
 */
function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

/** A reference app of this folder (`empty_app`, `grid_app`) exported for the web. */
function buildEmptyApp(outDir: string, app = 'empty_app'): void {
  // Runs the Expo CLI with the same Node binary and blocks until the export is done. The working
  // directory selects which reference app is exported. Piped output stays off the console, and on
  // a failure it travels on the thrown error, where the handler at the bottom picks up its stderr.
  execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: join(__dirname, app),
    stdio: 'pipe',
  });
}

/**
 * What one pass measured. Page loads are kept whole, because _rows needs both their moment and
 * their resource list. The queue and grid figures are NaN when only pages are measured.
 */
interface _Round {
  onboarding: Load;
  signIn: Load;
  empty: Load;
  home: Load;
  trip: number;
  slowQueue: QueueFigure;
  loopbackQueue: QueueFigure;
  grid: { app: number; bare: number };
}

/** One load of every kind; `label` keeps the queued workouts of each round apart. */
async function _round(browser: Browser, app: Site, empty: Site, bareGrid: Site, api: string, label: string): Promise<_Round> {
  // Stored values choose the screen: nothing stored gives the onboarding, onboarding_seen alone
  // the sign-in form, and a token as well the home. The steps are awaited one by one, so no two
  // measures compete for the machine.
  const onboarding = await slowLoad(browser, app, '/', { test: onboardingSlide });
  const signIn = await slowLoad(browser, app, '/', { storage: { onboarding_seen: 'true' }, test: signInForm });
  const emptyLoad = await slowLoad(browser, empty, '/', { test: emptyAppText });
  const member = await signInToken(api);
  const home = await slowLoad(browser, app, '/home', {
    storage: { auth_token: member.token, onboarding_seen: 'true' },
    test: homeContent,
  });
  // Added to the empty app's text time in _rows: the signed-in home is held against a reference
  // that includes one trip to the API.
  const trip = await roundTrip(browser, empty, api);
  // NaN passes through the medians and is printed as a dash, so skipped measures keep their rows
  // in the table.
  const none = { queue: Number.NaN, raw: Number.NaN };
  // The suffixes keep the two flushes of a round apart: round 0 sends client ids starting
  // bench-q0s- here and bench-q0l- on loopback.
  const slow = pagesOnly ? none : await queueFlush(browser, app, api, { count: slowQueue, run: `${label}s`, slow: true });
  const loopback = pagesOnly ? none : await queueFlush(browser, app, api, { count: loopbackQueue, run: `${label}l`, slow: false });
  const grid = pagesOnly ? { app: Number.NaN, bare: Number.NaN } : await gridScroll(browser, app, bareGrid, api);
  return { onboarding, signIn, empty: emptyLoad, home, trip, slowQueue: slow, loopbackQueue: loopback, grid };
}

/**
 * A load without a moment becomes NaN. No arrival time compares as at or before NaN, so fetchedBy
 * then counts no script and no font for it.
 */
const _moment = (l: Load) => l.moment ?? Number.NaN;
/**
 * Takes the median in bytes first and converts afterwards: 1024, 3072 and 2048 bytes give 2 KB.
 */
const _kb = (values: number[]) => median(values) / 1024;

/**
 * Turns the rounds into table rows, in print order. Most figures are medians over the rounds. The
 * font row takes the largest single value instead, and the layout shift row takes each page's
 * median first and then the worst of the three pages.
 */
function _rows(rounds: _Round[], app: Site, empty: Site): Row[] {
  // Each load is cut off at its own moment, so a slower round may count more files. Script sizes
  // are read from the site's export folder, which must still exist when this runs.
  const at = (l: Load, site: Site): FetchedBytes => fetchedBy(l.resources, _moment(l), site.dist);
  const onboardingJs = rounds.map((r) => at(r.onboarding, app));
  const signInJs = rounds.map((r) => at(r.signIn, app));
  const homeJs = rounds.map((r) => at(r.home, app));
  const emptyJs = rounds.map((r) => at(r.empty, empty));
  const emptyText = median(rounds.map((r) => _moment(r.empty)));
  const emptyGzip = _kb(emptyJs.map((p) => p.gzip));
  // Three entries per round, one for each app page, pooled so that one large font in any load
  // decides the figure.
  const fonts = rounds.flatMap((r) => [at(r.onboarding, app), at(r.signIn, app), at(r.home, app)]);
  const vs = 'empty app';
  return [
    {
      figure: 'Splash painted, slow phone (ms)',
      app: median(rounds.map((r) => r.onboarding.firstPaint)),
      reference: emptyText,
      referenceName: `${vs} text`,
      target: '',
    },
    {
      figure: 'Onboarding, first slide shown, slow phone (ms)',
      app: median(rounds.map((r) => _moment(r.onboarding))),
      reference: emptyText,
      referenceName: `${vs} text`,
      target: '≤ 1.5x',
    },
    {
      figure: 'Sign-in form usable, slow phone (ms)',
      app: median(rounds.map((r) => _moment(r.signIn))),
      reference: emptyText,
      referenceName: `${vs} text`,
      target: '≤ 1.5x',
    },
    {
      figure: 'JS before the onboarding, raw (KB)',
      app: _kb(onboardingJs.map((p) => p.raw)),
      reference: _kb(emptyJs.map((p) => p.raw)),
      referenceName: vs,
      target: '',
    },
    {
      figure: 'JS before the onboarding, gzip (KB)',
      app: _kb(onboardingJs.map((p) => p.gzip)),
      reference: emptyGzip,
      referenceName: vs,
      target: '≤ 1.3x',
    },
    {
      figure: 'JS before the sign-in form, gzip (KB)',
      app: _kb(signInJs.map((p) => p.gzip)),
      reference: emptyGzip,
      referenceName: vs,
      target: '≤ 1.3x',
    },
    {
      figure: 'Largest font before the first usable page (KB)',
      app: Math.max(...fonts.map((p) => p.largestFont)) / 1024,
      reference: _kb(emptyJs.map((p) => p.largestFont)),
      referenceName: vs,
      target: '< 100 KB',
    },
    {
      figure: 'Cumulative layout shift, the worst first page',
      app: Math.max(...[rounds.map((r) => r.onboarding.cls), rounds.map((r) => r.signIn.cls), rounds.map((r) => r.home.cls)].map(median)),
      reference: median(rounds.map((r) => r.empty.cls)),
      referenceName: vs,
      target: '< 0.1',
    },
    {
      figure: 'Signed-in home, dashboard shown, slow phone (ms)',
      app: median(rounds.map((r) => _moment(r.home))),
      reference: emptyText + median(rounds.map((r) => r.trip)),
      referenceName: `${vs} text + 1 round trip`,
      target: '≤ 1.25x',
    },
    {
      figure: 'JS before the home dashboard, gzip (KB)',
      app: _kb(homeJs.map((p) => p.gzip)),
      reference: emptyGzip,
      referenceName: vs,
      target: '',
    },
    {
      figure: `Upload queue, ${slowQueue} workouts, slow phone's network (ms)`,
      app: median(rounds.map((r) => r.slowQueue.queue)),
      reference: median(rounds.map((r) => r.slowQueue.raw)),
      referenceName: `${slowQueue} plain POSTs`,
      target: '≤ 1.1x',
    },
    {
      figure: `Upload queue, ${loopbackQueue} workouts, loopback (ms)`,
      app: median(rounds.map((r) => r.loopbackQueue.queue)),
      reference: median(rounds.map((r) => r.loopbackQueue.raw)),
      referenceName: `${loopbackQueue} plain POSTs`,
      target: '',
    },
    {
      figure: 'Catalogue grid scrolled to its end, scripting (ms)',
      app: median(rounds.map((r) => r.grid.app)),
      reference: median(rounds.map((r) => r.grid.bare)),
      referenceName: 'bare FlatList, same tiles',
      target: '≤ 2x',
    },
  ];
}

/**
 * Builds the three exports, starts the servers and one browser, runs the rounds in turn, then
 * prints the table and the scripts behind it. Everything written to disk sits under one temporary
 * folder.
 */
async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const apiPort = await freePort();
  // This address goes into the app's build, so the API server below has to listen on this same
  // port.
  const api = `http://127.0.0.1:${apiPort}`;
  const appDist = join(work, 'app');
  const emptyDist = join(work, 'empty');
  const gridDist = join(work, 'grid');
  console.log(`Building the app and the empty app (${quick ? 'quick: 1 run each' : `${runs} runs each`})…`);
  buildWeb(appDist, api, { quiet: true });
  buildEmptyApp(emptyDist);
  buildEmptyApp(gridDist, 'grid_app');

  const standIn = await startServer(apiPort);
  const appServer = await serveStatic(appDist);
  const emptyServer = await serveStatic(emptyDist);
  const gridServer = await serveStatic(gridDist);
  // Pairs each address with the folder behind it: pages are loaded from the url, and script sizes
  // are read from dist.
  const app: Site = { url: appServer.url, dist: appDist };
  const empty: Site = { url: emptyServer.url, dist: emptyDist };
  const bareGrid: Site = { url: gridServer.url, dist: gridDist };
  // One browser serves all the rounds. The switches turn off its own background traffic, such as
  // component updates and sync, which would otherwise share the machine with the timed loads.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // One untimed round first: the servers, the disk cache of the files and the browser settle.
    if (!quick) await _round(browser, app, empty, bareGrid, api, 'warm');
    // Created after the warm-up round, whose result is dropped and so never reaches a median.
    const rounds: _Round[] = [];
    for (let i = 0; i < runs; i++) {
      rounds.push(await _round(browser, app, empty, bareGrid, api, String(i)));
      console.log(`run ${i + 1} of ${runs} done`);
    }
    console.log('');
    // Has to run before the cleanup below, since the byte counts read the exported files.
    console.log(formatTable(_rows(rounds, app, empty), runs));
    // Script names come from the last round only. They explain the JS rows by showing which files
    // had arrived by each moment.
    const last = rounds[rounds.length - 1];
    const scripts = (l: Load, site: Site) => fetchedBy(l.resources, _moment(l), site.dist).scripts.join(', ');
    console.log('');
    console.log(`Scripts before the onboarding: ${scripts(last.onboarding, app)}`);
    console.log(`Scripts before the sign-in form: ${scripts(last.signIn, app)}`);
    console.log(`Scripts before the home dashboard: ${scripts(last.home, app)}`);
  } finally {
    // Runs after a failed round too. The browser goes first, so no page is still making requests
    // while the servers close, and the folder goes last because the static servers were given
    // paths inside it.
    await browser.close();
    await appServer.close();
    await emptyServer.close();
    await gridServer.close();
    await standIn.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // A failed build says why on its own error stream.
  const stderr = (error as { stderr?: Buffer | string }).stderr;
  // Only errors that carry stderr, such as a failed export, get it appended. Others are printed as
  // they are, with their stack.
  console.error(stderr ? `${String(error)}\n${stderr.toString()}` : error);
  // The exit code tells npm and CI about the failure. Exiting outright also ends servers already
  // listening, as when chromiumPath throws before the try block.
  process.exit(1);
});
