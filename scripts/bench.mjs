// `npm run bench`: measures the start road and the long lists in Chromium (390 × 844, CPU slowed 4×) against the
// floor app (the least Ionic React page with a map and "INICIAR"), and prints each goal as PASS or FAIL.
//
// Settings (environment):
//   PERF_FLOOR   the floor app's folder (default ../shared/perf-floor beside the repository); copied and installed
//                into a temporary folder, never into the repository
//   BENCH_PAIRS  alternating app/floor launches (default 7)
//   BENCH_RUNS   runs of each list scenario (default 3)
//   BENCH_CPU    CPU slow-down rate (default 4)
//   BENCH_ONLY   some of start,inbox,chat,sheet,earnings,counter,memory (default: all)
//   BENCH_MEMORY_OPENINGS  openings of each screen in the memory figure (default 100; read after 10 and after all)
//   CHROMIUM_PATH  the Chromium to drive (default: `chromium` on PATH)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs';
import { startBackend } from '../backend/server.mjs';
import { makeControl } from '../backend/control.mjs';
import { makeRealtimeControl, startRealtime } from '../backend/realtime.mjs';
import { memoryProbe, openInbox, openRun, openingsGrowth } from '../e2e/memory.mjs';

/**
 * Resolved from this script's own URL, so the folder from which the command is started makes no
 * difference.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A relative PERF_FLOOR is taken from the repository root, not from the current folder; an
 * absolute one replaces the root.
 */
const FLOOR_DIR = resolve(root, process.env.PERF_FLOOR ?? '../shared/perf-floor');
/**
 * The `??` fallback covers an unset variable; one set to an empty string becomes 0. The pair and
 * run counts have to be at least 1, since the median of an empty list is NaN and no goal
 * comparison holds for NaN.
 */
const PAIRS = Number(process.env.BENCH_PAIRS ?? 7);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU = Number(process.env.BENCH_CPU ?? 4);
/**
 * Dropping the empty pieces turns an unset variable into an empty list, which `want` reads as "all
 * phases". Names are compared as typed, so a space after a comma keeps that phase from matching.
 */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
/**
 * pageProbe writes this to localStorage before the page's scripts run, so a page opened with the
 * defaults finds a token already stored.
 */
const TOKEN = 'tok-belmora-0001';
/**
 * The last part is the same number as the idService that the chat phase sets through
 * `control.state`; change the two together, or the 2,000 messages land under another service.
 */
const CHAT_PATH = 'belmora/service_messages/12';

/**
 * The ratios are app over floor, the `Ms` values are upper limits in milliseconds, and a result
 * equal to its goal passes. With jsRatio, 220 KB against a floor of 200 KB is 1.10 and passes; 240
 * KB is 1.20 and fails.
 */
const GOALS = {
  jsRatio: 1.15,
  launchRatio: 1.3,
  mapRatio: 1.5,
  openMs: 300,
  taskMs: 50,
  keyMs: 16,
  openTaskMs: 100,
  narrowMs: 50,
  /** Nodes and listeners after many openings of a screen against after 10: equal within this many. */
  memorySlack: 5,
};
/**
 * Has to be above 10 to mean anything: the memory phase compares the reading after 10 openings
 * with the one after this many.
 */
const MEMORY_OPENINGS = Number(process.env.BENCH_MEMORY_OPENINGS ?? 100);

/** The launches of the start road: CPU slow-down, and the network of a slow phone line where asked. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 };
/**
 * The order matters: the first entry is the one that also reports the JavaScript, first-sight and
 * map goals, the later ones report just the button in place. With BENCH_CPU at 4 the rates are 4,
 * 6 and 4. The throughputs above are bytes per second, so 200,000 × 8 gives the 1.6 Mbps in the
 * name.
 */
const LAUNCHES = [
  { name: `CPU ${CPU}×`, cpu: CPU },
  { name: `CPU ${CPU + 2}×`, cpu: CPU + 2 },
  { name: `CPU ${CPU}×, 1.6 Mbps / 150 ms`, cpu: CPU, network: SLOW_NETWORK },
];

const log = (...a) => console.log(...a);
/**
 * Sorts a copy, so the caller's run order (which pairs app with floor) stays intact, and compares
 * as numbers because the default sort compares as text. [5, 1, 3] gives 3; [4, 1, 3, 2] gives (2 +
 * 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

// ---------------------------------------------------------------------------------------------- builds

function run(cmd, args, opts = {}) {
  // The child's output goes straight to this terminal, so a build error is readable there; the
  // exception below carries just the command. `opts` is spread last and may override `stdio`.
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], ...opts });
  // A child killed by a signal, or one that could not be started, has a null status, so comparing
  // with 0 catches those as well as a failing exit code.
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/**
 * Builds with the repository's own Vite under the Node that runs this script. `env` is laid over
 * the current environment; Vite writes VITE_ values into the bundle at build time, so the servers
 * whose addresses they hold must be running first. `--emptyOutDir` is spelled out because Vite
 * does not empty a folder outside the project root unasked.
 */
function buildApp(outDir, env, extra = []) {
  run(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extra],
    { cwd: root, env: { ...process.env, ...env } },
  );
}

/** The floor app built in a temporary copy; its install is kept between runs while its lock file is unchanged. */
function buildFloor() {
  if (!existsSync(join(FLOOR_DIR, 'package.json'))) {
    throw new Error(`no floor app at ${FLOOR_DIR}: set PERF_FLOOR to its folder`);
  }
  // The lock file's hash is part of the folder name, so a changed lock file leads to a new folder
  // with a fresh install, and an unchanged one finds the folder of an earlier run.
  const lock = readFileSync(join(FLOOR_DIR, 'package-lock.json'));
  const dir = join(tmpdir(), `driver-bench-floor-${createHash('sha256').update(lock).digest('hex').slice(0, 12)}`);
  // npm keeps this hidden lock file inside node_modules, so its presence tells an installed folder
  // from one where just the sources were copied.
  const installed = existsSync(join(dir, 'node_modules', '.package-lock.json'));
  // Every entry is removed before it is copied, or a source file deleted from the floor app would
  // live on in the copy. node_modules is left out of the list, which is what lets the install
  // survive between runs.
  for (const name of ['package.json', 'package-lock.json', 'index.html', 'vite.config.js', 'src']) {
    rmSync(join(dir, name), { recursive: true, force: true });
    cpSync(join(FLOOR_DIR, name), join(dir, name), { recursive: true });
  }
  // Copies of read-only files can be read-only themselves; without the write bit the next run
  // could fail to replace them.
  spawnSync('chmod', ['-R', 'u+w', dir]);
  if (!installed) run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error'], { cwd: dir });
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--emptyOutDir'], {
    cwd: dir,
  });
  return join(dir, 'dist');
}

// ---------------------------------------------------------------------------------------------- serving

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** A static server that sends text files gzipped, as a real host would, so transfer sizes are the gzipped ones. */
async function serveGzip(dir) {
  // Made absolute because the prefix check in the handler compares it with normalized absolute
  // paths.
  const base = resolve(dir);
  // Each file is read and zipped at its first request and then answered from memory, so later
  // launches do not pay for the compression. A file changed on disk afterwards is not picked up.
  const cache = new Map();
  const server = createServer((req, res) => {
    // The dummy host serves to parse a bare path; taking `pathname` drops the query string, so
    // `/a.js?v=2` reads `a.js`.
    let file = normalize(join(base, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    // Paths outside the folder, missing files and paths without an extension all get index.html
    // with status 200. That is how `/` and client-side routes load the app; it also means a
    // missing script comes back as HTML and not as a 404.
    if (!file.startsWith(base) || !existsSync(file) || !extname(file)) file = join(base, 'index.html');
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      // PNG and WOFF2 are already compressed and go out as they are. The test is on the start of
      // the type, so `text/javascript; charset=utf-8` matches.
      const zip = /^(text|application\/json|image\/svg)/.test(type);
      entry = { type, zip, body: zip ? gzipSync(body) : body };
      cache.set(file, entry);
    }
    // `no-store` makes each launch download its files again. The gzip header is what makes the
    // browser's `encodedBodySize` the compressed size, the figure that the JavaScript goals add
    // up.
    res.writeHead(200, {
      'content-type': entry.type,
      'cache-control': 'no-store',
      'timing-allow-origin': '*',
      ...(entry.zip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(entry.body);
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening; hence the wait.
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((ok) => server.close(ok)) };
}

// ---------------------------------------------------------------------------------------------- in the page

/** Installed before any page script: long tasks, and (when asked) React commits through the DevTools hook. */
function pageProbe({ token, countCommits }) {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module: whatever it needs comes through its argument. The token is stored as JSON, quotes
  // included.
  if (token) localStorage.setItem('store.token', JSON.stringify(token));
  window.__longTasks = [];
  // The browser lists tasks from 50 ms up, so an empty list means nothing that long ran.
  // `buffered` also delivers tasks that ended before the observer was attached.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The timing runs stop here and get no React hook, so walking the component tree adds nothing to
  // their figures.
  if (!countCommits) return;
  // Components that rendered in a commit: mounted ones, and updated ones that did work; a subtree whose
  // child list is the one of the previous tree was skipped whole.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  // Walks the committed tree with its own stack instead of recursion and gives one name per
  // component that rendered. A component rendered in three places gives its name three times,
  // which is what the count per commit needs.
  const rendered = (top) => {
    const names = [];
    const stack = [top];
    while (stack.length) {
      const f = stack.pop();
      if (COMPONENT_TAGS.has(f.tag) && (f.alternate === null || (f.flags & 1) === 1)) {
        // `memo` keeps the wrapped component in `type` and `forwardRef` keeps its function in
        // `render`; both are unwrapped to reach a name, and "?" holds the place of one without a
        // name, so it still counts.
        const t = f.type?.type ?? f.type?.render ?? f.type;
        names.push(t?.displayName ?? t?.name ?? '?');
      }
      // The same child object in both trees means React did not go below this component, so its
      // children are passed over. Its sibling still has to be visited, since it belongs to the
      // parent's list.
      if (f.alternate !== null && f.child === f.alternate.child) {
        if (f.sibling) stack.push(f.sibling);
        continue;
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return names;
  };
  window.__commits = [];
  let nextId = 1;
  // react-dom looks for this global while it loads, so it has to exist before the app's scripts
  // run. The empty methods just take the calls React may make on them.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    // React hands the returned id back with later calls, so it must differ per renderer; here it
    // counts up from 1.
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    // Commits are kept only while `__recordCommits` is set, so the start-up renders stay out. The
    // names are worked out at once, because React reuses the two trees and a later commit would
    // overwrite what this one shows.
    onCommitFiberRoot(_id, fiberRoot) {
      if (window.__recordCommits)
        window.__commits.push({
          time: performance.now(),
          names: rendered(fiberRoot.current.child ?? fiberRoot.current),
        });
    },
  };
}

/**
 * Waits until a button whose text is exactly `text` is drawn on screen (an intersection observer's first report,
 * so nothing forces a layout meanwhile); gives that frame's time and the JavaScript received by then.
 */
async function untilText(page, text, timeout = 60000) {
  return page.evaluate(
    ([text, timeout]) =>
      new Promise((ok, fail) => {
        const find = () =>
          [...document.querySelectorAll('ion-button, button, [role="button"]')].find(
            (el) => el.textContent.trim() === text,
          );
        let watched;
        let io;
        // Runs from an observer callback, after `mo` and `timer` further down have been set. A
        // script counts if its download ended by the time of the frame, and its size is the one
        // sent over the network.
        const done = (time) => {
          mo.disconnect();
          io?.disconnect();
          clearTimeout(timer);
          const js = performance
            .getEntriesByType('resource')
            .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= time)
            .reduce((sum, e) => sum + e.encodedBodySize, 0);
          ok({ time, js });
        };
        const watch = () => {
          // Called at every DOM change: while the watched button is still in the document there is
          // nothing to do, but if a render replaced it, the new element needs its own observer.
          if (watched?.isConnected) return;
          const el = find();
          if (!el) return;
          io?.disconnect();
          watched = el;
          io = new IntersectionObserver((entries) => {
            // An element can be reported as intersecting with an area of zero, so the width is
            // checked too.
            const hit = entries.find((e) => e.isIntersecting && e.intersectionRect.width > 0);
            if (hit) done(hit.time);
          });
          io.observe(el);
        };
        const mo = new MutationObserver(watch);
        mo.observe(document, { subtree: true, childList: true, characterData: true });
        const timer = setTimeout(() => fail(new Error(`"${text}" did not show`)), timeout);
        watch();
      }),
    [text, timeout],
  );
}

/**
 * Follows a launch: gives the frame that first shows a sliver of the button whose text is exactly `text`, the
 * frame once the whole button is inside the viewport and nothing holding it still slides (a finite animation
 * on it or on an element around it), and the frame that first shows a Leaflet map; each with the JavaScript
 * received by then. Intersection observers report the frames, so nothing forces a layout meanwhile.
 */
async function followLaunch(page, text, timeout = 60000) {
  return page.evaluate(
    ([text, timeout]) =>
      new Promise((ok, fail) => {
        // Resource and observer times are on the same page clock, so they can be compared
        // directly.
        const jsBy = (time) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= time)
            .reduce((sum, e) => sum + e.encodedBodySize, 0);
        const at = (time) => ({ time, js: jsBy(time) });
        const out = {};
        const observers = [];
        // The three marks may arrive in any order; whichever comes last resolves the promise, so
        // the code that sets a mark calls this afterwards.
        const finish = () => {
          if (!out.sliver || !out.inPlace || !out.map) return;
          mo.disconnect();
          for (const o of observers) o.disconnect();
          clearTimeout(timer);
          ok(out);
        };
        const find = () =>
          [...document.querySelectorAll('ion-button, button, [role="button"]')].find(
            (el) => el.textContent.trim() === text,
          );
        let button;
        let map;
        // An element contains itself, so the button's own animations count along with those of its
        // ancestors. Endless ones, such as a pulse, are left out: their `finished` promise would
        // never settle and the launch would run into the timeout.
        const sliding = (el) =>
          document.getAnimations().filter((a) => {
            const target = a.effect?.target;
            return (
              target instanceof Element &&
              target.contains(el) &&
              Number.isFinite(a.effect.getComputedTiming().endTime) &&
              a.playState !== 'finished'
            );
          });
        const watchButton = (el) => {
          button = el;
          // Makes the check for slides run once per watched element, even if the observer reports
          // the full ratio again.
          let whole = false;
          const io = new IntersectionObserver(
            (entries) => {
              for (const e of entries) {
                // Threshold 0 reports the first sliver and 0.999 the whole button. The ratio is
                // compared with 0.999 and not 1, since rounding of fractional sizes can leave a
                // fully visible element just under 1.
                if (!out.sliver && e.isIntersecting && e.intersectionRect.width > 0) out.sliver = at(e.time);
                if (!whole && e.intersectionRatio >= 0.999) {
                  whole = true;
                  // The button can be inside the viewport and still move with a parent. If it is
                  // whole at 800 ms while a page transition runs to 950 ms, the mark is the first
                  // animation frame after 950. A cancelled animation rejects `finished`; the catch
                  // counts it as ended.
                  const slides = sliding(el);
                  if (slides.length === 0) out.inPlace = at(e.time);
                  else
                    void Promise.all(slides.map((a) => a.finished.catch(() => undefined))).then(() =>
                      requestAnimationFrame((t) => {
                        out.inPlace = at(t);
                        finish();
                      }),
                    );
                }
              }
              finish();
            },
            { threshold: [0, 0.999] },
          );
          io.observe(el);
          observers.push(io);
        };
        const watchMap = (el) => {
          map = el;
          const io = new IntersectionObserver((entries) => {
            // The first sight is kept; a later report, or a container that replaced this one, does
            // not move the mark.
            if (!out.map && entries.some((e) => e.isIntersecting && e.intersectionRect.width > 0)) {
              out.map = at(entries[0].time);
              finish();
            }
          });
          io.observe(el);
          observers.push(io);
        };
        const watch = () => {
          if (!button?.isConnected) {
            const el = find();
            if (el) watchButton(el);
          }
          if (!map?.isConnected) {
            // Goes by the pane inside the container, so an element counts as a map once Leaflet
            // has set up its panes there.
            const el = document.querySelector('.leaflet-container .leaflet-map-pane')?.closest('.leaflet-container');
            if (el) watchMap(el);
          }
        };
        const mo = new MutationObserver(watch);
        mo.observe(document, { subtree: true, childList: true, characterData: true });
        // The message lists the marks already reached: ["sliver","map"] says that the button never
        // came to rest in place.
        const timer = setTimeout(
          () => fail(new Error(`the launch did not finish: ${JSON.stringify(Object.keys(out))}`)),
          timeout,
        );
        // Covers elements already in the page before the mutation observer was attached.
        watch();
      }),
    [text, timeout],
  );
}

/**
 * Taps `selector` ("css" or "css|text it holds") and waits frame by frame until `ready` (a function source run in the page) holds; gives the time
 * from the tap and the longest task that ran between the tap (the tap's own task included) and that frame.
 */
async function tapUntil(page, selector, ready, timeout = 60000) {
  return page.evaluate(
    ([selector, ready, timeout]) =>
      new Promise((ok, fail) => {
        // A function cannot be passed as an argument to `evaluate`, so `ready` comes as source
        // text and is compiled here. It sees the page's globals, not variables of this script;
        // callers write values into the text with JSON.stringify.
        const isReady = new Function(`return (${ready})();`);
        // The bar separates selector from text, so neither may hold one. Without a text the first
        // match of the selector is tapped.
        const [css, text] = selector.split('|');
        const el = [...document.querySelectorAll(css)].find((e) => !text || e.textContent.includes(text));
        if (!el) return fail(new Error(`nothing matches ${selector}`));
        window.__longTasks = [];
        const t0 = performance.now();
        // `click()` runs the handlers synchronously, after `t0` was read, so their work is part of
        // the measured time.
        el.click();
        const tick = () => {
          if (isReady()) {
            const t1 = performance.now();
            // long tasks are reported a little after they end: read them once the page has settled
            setTimeout(() => {
              // Takes every task that overlaps the span, at its full length. With a tap at 1,000
              // and readiness at 1,200, a task from 990 to 1,060 counts as 70 ms and one starting
              // at 1,210 does not count. The 0 keeps the result at 0 when there were none.
              const longest = Math.max(
                0,
                ...window.__longTasks.filter((t) => t.start + t.duration > t0 && t.start < t1).map((t) => t.duration),
              );
              ok({ time: t1 - t0, longest });
            }, 400);
          } else if (performance.now() - t0 > timeout)
            fail(new Error(`not ready ${timeout} ms after tapping ${selector}`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [selector, ready, timeout],
  );
}

/**
 * Unlike `tapUntil`, this counts tasks that start at or after `since` and leaves out one already
 * running. `since` must come from `pageNow`, because task times are on the page's clock and not on
 * Node's.
 */
const longestSince = (page, since) =>
  page.evaluate(
    (since) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= since).map((t) => t.duration)),
    since,
  );
const pageNow = (page) => page.evaluate(() => performance.now());

/** Scrolls the list under (x, y) by wheel steps; gives the longest task meanwhile. */
async function wheelScroll(page, x, y, deltaY, steps = 40) {
  const since = await pageNow(page);
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first. The
  // default 40 steps of 120 px ask for 4,800 px in all; a negative `deltaY` scrolls up.
  await page.mouse.move(x, y);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(40);
  }
  // Long tasks are reported after they end; without this pause one from the last steps could be
  // missed.
  await page.waitForTimeout(400);
  return longestSince(page, since);
}

/** Scrolls the list under (x, y) by finger flicks (a synthesized touch gesture); gives the longest task meanwhile. */
async function touchScroll(cdp, page, x, y, distance, flicks = 4) {
  const since = await pageNow(page);
  for (let i = 0; i < flicks; i++) {
    // The distance is the finger's: negative moves it up and the list down. Four flicks of -600
    // ask for 2,400 px.
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: distance,
      speed: 1500,
      gestureSourceType: 'touch',
    });
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(400);
  return longestSince(page, since);
}

// ---------------------------------------------------------------------------------------------- the run

async function main() {
  // Checked before anything is started or built, so a missing browser fails at once.
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH');
  // The process id keeps the builds of two benches running side by side apart.
  const tmp = join(tmpdir(), `driver-bench-${process.pid}`);
  mkdirSync(tmp, { recursive: true });

  // Both servers start before the builds because port 0 gives them a port known only now, and the
  // app bundles carry these addresses.
  const realtime = await startRealtime({ port: 0 });
  const backend = await startBackend({ port: 0 });
  const control = makeControl(backend.url);
  const rtdb = makeRealtimeControl(realtime.url);
  const env = {
    VITE_FLAVOR_URL: `${backend.url}/api`,
    VITE_ADMIN_URL: backend.url,
    VITE_RTDB_EMULATOR: `${realtime.host}:${realtime.port}`,
  };
  log('building the app, its unminified copy (for component names) and the floor app ...');
  // All three builds are made whatever BENCH_ONLY says. The timings use the minified app; the
  // unminified copy serves the counter phase, where minified component names would say nothing.
  buildApp(join(tmp, 'app'), env);
  buildApp(join(tmp, 'app-named'), env, ['--minify', 'false']);
  const floorDist = buildFloor();
  const app = await serveGzip(join(tmp, 'app'));
  const appNamed = await serveGzip(join(tmp, 'app-named'));
  const floor = await serveGzip(floorDist);

  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs });
  // Gives a page in a browser context of its own, so no storage or cache carries over from another
  // launch. Probe, CPU rate and network limits are set before `goto`, or the first part of the
  // load would run at full speed. The caller closes the context.
  const open = async (url, { token = TOKEN, countCommits = false, hasTouch = false, cpu = CPU, network } = {}) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch,
      locale: 'es-ES',
      timezoneId: 'Europe/Madrid',
      geolocation: { latitude: 40.4168, longitude: -3.7038 },
      permissions: ['geolocation'],
    });
    await context.addInitScript(pageProbe, { token, countCommits });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    // The chat phase reads `ScriptDuration` through this session, which needs the domain enabled.
    await cdp.send('Performance.enable');
    // Returns once the navigation is committed instead of waiting for the load, so the observers
    // can be attached while the page is still starting.
    await page.goto(url, { waitUntil: 'commit' });
    return { context, page, cdp };
  };
  const results = [];
  // Results are collected and printed together at the end, apart from the progress lines logged
  // meanwhile.
  const report = (name, shown, pass) => results.push({ name, shown, pass });
  const want = (phase) => ONLY.length === 0 || ONLY.includes(phase);

  try {
    if (want('start')) {
      // ---- the start road, alternating app and floor, at each launch's CPU and network
      await control.reset();
      // Divides launch by launch and then takes the median, so a slow spell of the machine that
      // hits both halves of a pair cancels out. App 1200, 2400, 1300 against floor 1000, 2000,
      // 1000 gives 1.2, 1.2, 1.3 and so 1.2; dividing the medians would give 1.3.
      const ratio = (xs, ys) => median(xs.map((x, i) => x / ys[i]));
      for (const [n, launch] of LAUNCHES.entries()) {
        log(`  launches at ${launch.name}:`);
        const starts = { app: [], floor: [] };
        for (let i = 0; i < PAIRS; i++) {
          // App and floor are launched in turn rather than in two blocks, so both meet the same
          // machine conditions and index i in the two lists is one pair.
          for (const [name, server] of [
            ['app', app],
            ['floor', floor],
          ]) {
            const { context, page } = await open(`${server.url}/`, { cpu: launch.cpu, network: launch.network });
            starts[name].push(await followLaunch(page, 'INICIAR'));
            await context.close();
          }
          const a = starts.app[i];
          const f = starts.floor[i];
          const shown = (s) =>
            `INICIAR ${ms(s.sliver.time)} (${kb(s.sliver.js)} JS), in place ${ms(s.inPlace.time)}, ` +
            `map ${ms(s.map.time)} (${kb(s.map.js)} JS)`;
          log(`    pair ${i + 1}: app ${shown(a)}; floor ${shown(f)}`);
        }
        const times = (name, what) => starts[name].map((s) => s[what].time);
        const bytes = (name, what) => median(starts[name].map((s) => s[what].js));
        const inPlace = ratio(times('app', 'inPlace'), times('floor', 'inPlace'));
        report(
          `launch to "INICIAR" in place at ${launch.name}`,
          `median ${ms(median(times('app', 'inPlace')))} vs floor ${ms(median(times('floor', 'inPlace')))}, ` +
            `median ratio of ${PAIRS} pairs ${inPlace.toFixed(2)} × (goal ≤ ${GOALS.launchRatio})`,
          inPlace <= GOALS.launchRatio,
        );
        // The remaining goals are judged at the first launch setting alone.
        if (n > 0) continue;
        const jsApp = bytes('app', 'sliver');
        const jsFloor = bytes('floor', 'sliver');
        report(
          `JS downloaded until "INICIAR"`,
          `${kb(jsApp)} vs floor ${kb(jsFloor)} = ${(jsApp / jsFloor).toFixed(2)} × (goal ≤ ${GOALS.jsRatio})`,
          jsApp / jsFloor <= GOALS.jsRatio,
        );
        const sliver = ratio(times('app', 'sliver'), times('floor', 'sliver'));
        report(
          'launch to "INICIAR"',
          `median ${ms(median(times('app', 'sliver')))} vs floor ${ms(median(times('floor', 'sliver')))}, ` +
            `median ratio of ${PAIRS} pairs ${sliver.toFixed(2)} × (goal ≤ ${GOALS.launchRatio})`,
          sliver <= GOALS.launchRatio,
        );
        const mapped = ratio(times('app', 'map'), times('floor', 'map'));
        report(
          'launch to the home map drawn',
          `median ${ms(median(times('app', 'map')))} vs floor ${ms(median(times('floor', 'map')))}, ` +
            `median ratio of ${PAIRS} pairs ${mapped.toFixed(2)} × (goal ≤ ${GOALS.mapRatio})`,
          mapped <= GOALS.mapRatio,
        );
        const mapApp = bytes('app', 'map');
        const mapFloor = bytes('floor', 'map');
        report(
          'JS downloaded until the home map is drawn',
          `${kb(mapApp)} vs floor ${kb(mapFloor)} = ${(mapApp / mapFloor).toFixed(2)} × (goal ≤ ${GOALS.jsRatio})`,
          mapApp / mapFloor <= GOALS.jsRatio,
        );
      }
    }

    // 0 is what the helpers give when the browser listed no long task, hence the wording in place
    // of "0 ms".
    const task = (xs) => (Math.max(...xs) === 0 ? 'no task over 50 ms' : `longest task ${ms(Math.max(...xs))}`);
    // Judged by the worst run, so a single long task in one run fails the goal, whereas opening
    // times are judged by their median.
    const scrolled = (list, wheel, touch) => {
      report(
        `${list} scrolled by wheel`,
        `${task(wheel)} (goal: none over ${GOALS.taskMs} ms)`,
        Math.max(...wheel) <= GOALS.taskMs,
      );
      report(
        `${list} scrolled by finger`,
        `${task(touch)} (goal: none over ${GOALS.taskMs} ms)`,
        Math.max(...touch) <= GOALS.taskMs,
      );
    };
    if (want('inbox')) {
      // ---- the inbox of 1,000
      await control.reset();
      await control.seed({ notifications: 1000 });
      const inbox = { open: [], openTask: [], wheel: [], touch: [] };
      for (let i = 0; i < RUNS; i++) {
        const { context, page, cdp } = await open(`${app.url}/`, { hasTouch: true });
        await untilText(page, 'INICIAR');
        await page.click('[aria-label="Menú"]');
        await page.waitForSelector('.menu-row:has-text("Notificaciones")');
        // Lets the menu finish opening, so its work does not fall into the time measured from the
        // tap.
        await page.waitForTimeout(600);
        const first = 'Se ha liquidado tu semana';
        // Ready means that the page holds the text of the expected notification and has a width;
        // the route element alone could be there still empty or hidden.
        const opened = await tapUntil(
          page,
          '.menu-row|Notificaciones',
          `() => { const r = document.querySelector('[data-route="VNotifications"]'); if (!r || !r.textContent.includes(${JSON.stringify(first)})) return false; const b = r.getBoundingClientRect(); return b.width > 0; }`,
        );
        inbox.open.push(opened.time);
        inbox.openTask.push(opened.longest);
        // Work left over from the opening should not count as scrolling.
        await page.waitForTimeout(1200);
        inbox.wheel.push(await wheelScroll(page, 195, 500, 120));
        inbox.touch.push(await touchScroll(cdp, page, 195, 600, -600));
        await context.close();
      }
      log(
        `  inbox: open ${inbox.open.map(ms).join(', ')}; longest task while opening ${inbox.openTask.map(ms).join(', ')}`,
      );

      report(
        'inbox of 1,000 opens',
        `median ${ms(median(inbox.open))} (goal ≤ ${GOALS.openMs} ms)`,
        median(inbox.open) <= GOALS.openMs,
      );
      scrolled('inbox', inbox.wheel, inbox.touch);
    }

    if (want('chat')) {
      // ---- the chat of 2,000
      await control.reset();
      await control.state({ idService: '12' });
      await rtdb.reset();
      await rtdb.seed({ path: CHAT_PATH, chat: 2000 });
      const chat = { open: [], openTask: [], wheel: [], touch: [], key: [] };
      for (let i = 0; i < RUNS; i++) {
        const { context, page, cdp } = await open(`${app.url}/`, { hasTouch: true });
        await page.waitForSelector('[data-route="VProcess"] [aria-label="Chat"]', { timeout: 60000 });
        await page.waitForTimeout(1500);
        // Ready when at least one message lies wholly inside the viewport; rows that exist above
        // or below it do not count.
        const opened = await tapUntil(
          page,
          '[data-route="VProcess"] [aria-label="Chat"]',
          `() => { const r = document.querySelector('[data-route="VChat"]'); if (!r) return false; for (const b of r.querySelectorAll('.chat-row .chat-body')) { const x = b.getBoundingClientRect(); if (x.height > 0 && x.top >= 0 && x.bottom <= innerHeight) return true; } return false; }`,
        );
        chat.open.push(opened.time);
        chat.openTask.push(opened.longest);
        await page.waitForTimeout(1500);
        // The signs are the reverse of the inbox's: both gestures scroll the chat upwards, towards
        // the start of the list.
        chat.wheel.push(await wheelScroll(page, 195, 450, -120));
        chat.touch.push(await touchScroll(cdp, page, 195, 300, 600));
        // script time of a key typed: the page's script time over a key and its drawing, less the same span idle
        await page.click('[data-route="VChat"] .chat-input');
        // `ScriptDuration` is a running total in seconds, so the difference of two readings is the
        // script time of the span. The 300 ms give the key's rendering time to finish inside it.
        const scriptOver = async (act) => {
          const read = async () =>
            (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
          const before = await read();
          await act();
          await page.waitForTimeout(300);
          return (await read()) - before;
        };
        const keys = [];
        const idle = [];
        // Idle and key spans alternate, so background work that changes over time weighs on both
        // medians alike.
        for (let k = 0; k < 12; k++) {
          idle.push(await scriptOver(async () => {}));
          keys.push(await scriptOver(() => page.keyboard.press('a')));
        }
        // Seconds to milliseconds: a key median of 0.012 and an idle one of 0.003 give 9 ms. Noise
        // can make the idle span the larger, so the result is kept from going below 0.
        chat.key.push(Math.max(0, (median(keys) - median(idle)) * 1000));
        await context.close();
      }
      log(
        `  chat: open ${chat.open.map(ms).join(', ')}; longest task while opening ${chat.openTask.map(ms).join(', ')}`,
      );

      report(
        'chat of 2,000 opens',
        `median ${ms(median(chat.open))} (goal ≤ ${GOALS.openMs} ms)`,
        median(chat.open) <= GOALS.openMs,
      );
      scrolled('chat', chat.wheel, chat.touch);
      report(
        'a key typed in the chat',
        `median ${median(chat.key).toFixed(1)} ms of script (goal ≤ ${GOALS.keyMs} ms)`,
        median(chat.key) <= GOALS.keyMs,
      );
    }

    if (want('sheet')) {
      // ---- the search sheet of 1,000 brands, in the vehicle editor
      await control.reset();
      await control.seed({ brands: 1000 });
      // Read back from the backend, so the phase follows the seeded names: the field to tap is
      // found by the third name and the open list is recognised by the first. A change in the
      // seeded order affects both.
      const brands = (await control.getState()).brandVehicles.map((b) => b.name);
      const key = 'z';
      const sheet = { open: [], openTask: [], wheel: [], touch: [], key: [], keyTask: [] };
      for (let i = 0; i < RUNS; i++) {
        const { context, page, cdp } = await open(`${app.url}/`, { hasTouch: true });
        await untilText(page, 'INICIAR');
        await page.click('[aria-label="Menú"]');
        await page.click('.menu-row:has-text("Configuración")');
        await page.click('[data-route="VConfiguration"] ion-item:has-text("Vehículos")');
        await page.click('[data-route="VVehicles"] .vehicles-card');
        await page.waitForSelector('[data-route="VVehiclesForm"] .select2-field .select2');
        await page.waitForTimeout(1200);
        const opened = await tapUntil(
          page,
          `[data-route="VVehiclesForm"] .select2-field .select2|${brands[2]}`,
          `() => { const l = document.querySelector('.select2-list'); if (!l || !l.textContent.includes(${JSON.stringify(brands[0])})) return false; const b = l.getBoundingClientRect(); return b.height > 0 && b.top < innerHeight; }`,
        );
        sheet.open.push(opened.time);
        sheet.openTask.push(opened.longest);
        await page.waitForTimeout(1200);
        // The sheet's position depends on its layout, so the scroll point is the middle of the
        // list as drawn. The finger starts 60 px below it and moves 120 px up, ending 60 px above.
        const box = await page.evaluate(() => {
          const b = document.querySelector('.select2-list').getBoundingClientRect();
          return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
        });
        sheet.wheel.push(await wheelScroll(page, box.x, box.y, 120));
        sheet.touch.push(await touchScroll(cdp, page, box.x, box.y + 60, -120));
        // a key typed in the search field: from the key to the frame that shows the narrowed list
        await page.evaluate((key) => {
          window.__narrowed = new Promise((ok) => {
            const onKey = () => {
              // One key is measured, so the listener removes itself. It listens in the capture
              // phase on the document, which puts `t0` ahead of the handlers of the search field
              // itself.
              document.removeEventListener('keydown', onKey, true);
              window.__longTasks = [];
              const t0 = performance.now();
              const tick = () => {
                // every row drawn is one of the narrowed list (which may stand scrolled, as the list was)
                const rows = [...document.querySelectorAll('.select2-list ion-label')];
                // `every` holds for an empty list, so a moment with no rows drawn would pass as
                // narrowed without the length check.
                if (rows.length > 0 && rows.every((r) => r.textContent.toLowerCase().includes(key))) {
                  const t1 = performance.now();
                  setTimeout(() => {
                    const longest = Math.max(
                      0,
                      ...window.__longTasks
                        .filter((t) => t.start + t.duration > t0 && t.start < t1)
                        .map((t) => t.duration),
                    );
                    ok({ time: t1 - t0, longest });
                  }, 400);
                } else if (performance.now() - t0 > 10000) ok({ time: Infinity, longest: Infinity });
                else requestAnimationFrame(tick);
              };
              requestAnimationFrame(tick);
            };
            document.addEventListener('keydown', onKey, true);
          });
        }, key);
        await page.keyboard.press(key);
        // A list not narrowed within 10 s gives Infinity instead of an error. The run goes on, and
        // two such runs out of three make the median Infinity and the goal a FAIL.
        const typed = await page.evaluate(() => window.__narrowed);
        sheet.key.push(typed.time);
        sheet.keyTask.push(typed.longest);
        await context.close();
      }
      log(
        `  sheet: first row ${sheet.open.map(ms).join(', ')}; longest task while opening ${sheet.openTask.map(ms).join(', ')}; ` +
          `a key ${sheet.key.map(ms).join(', ')} (longest task ${sheet.keyTask.map(ms).join(', ')})`,
      );
      report(
        'search sheet of 1,000: first row after the tap',
        `median ${ms(median(sheet.open))} (goal ≤ ${GOALS.openMs} ms)`,
        median(sheet.open) <= GOALS.openMs,
      );
      report(
        'search sheet of 1,000: longest task while opening',
        `${ms(Math.max(...sheet.openTask))} (goal: none over ${GOALS.openTaskMs} ms)`,
        Math.max(...sheet.openTask) <= GOALS.openTaskMs,
      );
      report(
        'search sheet of 1,000: a key narrowing it',
        `median ${ms(median(sheet.key))}, longest task ${ms(Math.max(...sheet.keyTask))} (goal ≤ ${GOALS.narrowMs} ms)`,
        median(sheet.key) <= GOALS.narrowMs,
      );
      scrolled('search sheet of 1,000', sheet.wheel, sheet.touch);
    }

    if (want('earnings')) {
      // ---- the earnings page with 500 bars
      await control.reset();
      await control.seed({ bars: 500 });
      const earnings = { open: [], task: [] };
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await open(`${app.url}/`);
        await untilText(page, 'INICIAR');
        await page.click('[aria-label="Menú"]');
        await page.waitForSelector('.menu-row:has-text("Ganancias")');
        await page.waitForTimeout(600);
        // Taken before the tap and read after the 2 s pause, so the figure also covers chart work
        // done once the page is in place, which `opened.longest` would leave out.
        const since = await pageNow(page);
        // Ready once the canvas has a height and no finite animation still moves it or an element
        // around it. This time is logged for information; the goal is on the longest task.
        const opened = await tapUntil(
          page,
          '.menu-row|Ganancias',
          `() => { const c = document.querySelector('[data-route="VEarnings"] canvas'); if (!c || c.getBoundingClientRect().height === 0) return false; return !document.getAnimations().some((a) => a.effect?.target instanceof Element && a.effect.target.contains(c) && Number.isFinite(a.effect.getComputedTiming().endTime) && a.playState !== 'finished'); }`,
        );
        // the chart may still be built (or animated) once the page is in place
        await page.waitForTimeout(2000);
        earnings.open.push(opened.time);
        earnings.task.push(await longestSince(page, since));
        await context.close();
      }
      log(`  earnings: in place ${earnings.open.map(ms).join(', ')}; longest task ${earnings.task.map(ms).join(', ')}`);
      report(
        'earnings with 500 bars: longest task while opening',
        `${ms(Math.max(...earnings.task))} (goal: none over ${GOALS.openTaskMs} ms)`,
        Math.max(...earnings.task) <= GOALS.openTaskMs,
      );
    }

    if (want('counter')) {
      // ---- a tick of the waiting counter (service in state "4"), on the unminified copy for component names
      await control.reset();
      await control.state({ idService: '12', services: { 12: { state: '4', stopIndex: 0, time_wait: -120 } } });
      const { context, page } = await open(`${appNamed.url}/`, { countCommits: true });
      await page.waitForSelector('.process-wait-time', { timeout: 60000 });
      // Lets the renders of the launch die down, so the recording holds the counter's ticks and
      // little else.
      await page.waitForTimeout(3000);
      const tick = await page.evaluate(
        () =>
          new Promise((ok) => {
            const counter = document.querySelector('.process-wait-time');
            const outside = [];
            const observer = new MutationObserver((records) => {
              for (const r of records) {
                // A text change has the text node as its target, which has neither tag nor class,
                // so its parent element stands for it.
                const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
                if (!counter.contains(el))
                  outside.push(
                    el.tagName.toLowerCase() + (el.className ? `.${String(el.className).split(' ')[0]}` : ''),
                  );
              }
            });
            // Attributes are watched too: a class or style changed elsewhere counts as work
            // outside the counter, even with no text altered.
            observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
            // Emptied and switched on in the same task as the observer, so commits and DOM changes
            // cover the same span.
            window.__commits = [];
            window.__recordCommits = true;
            const first = counter.textContent;
            setTimeout(() => {
              window.__recordCommits = false;
              observer.disconnect();
              ok({ commits: window.__commits, outside, changed: counter.textContent !== first });
            }, 5200);
          }),
      );
      await context.close();

      const perCommit = tick.commits.map((c) => c.names.length);
      const names = [...new Set(tick.commits.flatMap((c) => c.names))];
      // The text must have changed and there must be a commit, or a counter standing still would
      // pass: the maximum of an empty list is -Infinity, which is below 2. Commits of 1/1/2/1/1
      // components pass; a single one of 3 fails.
      const onlyCounter =
        tick.changed && tick.commits.length > 0 && Math.max(...perCommit) <= 2 && tick.outside.length === 0;
      report(
        'a tick of the waiting counter',
        `${tick.commits.length} commits in 5 s, components drawn per commit ${perCommit.join('/') || 'none'} ` +
          `(${names.join(', ') || 'none'}); elements changed outside the counter: ${tick.outside.length ? [...new Set(tick.outside)].join(', ') : 'none'} (goal: only the counter)`,
        onlyCounter,
      );
    }

    if (want('memory')) {
      // ---- memory: what the page holds after many openings of the inbox and of the run screen (CPU 1×, so the
      // figure counts what is kept, not how long it takes)
      await control.reset();
      // past "accepted", so the run screen's back arrow is reachable (a production build has no back key)
      await control.state({ services: { 12: { state: '3', stopIndex: 0 } } });
      for (const [name, opening] of [
        ['the inbox', openInbox],
        ['the run screen', (page) => openRun(page, { state: '3', back: 'arrow' })],
      ]) {
        const { context, page, cdp } = await open(`${app.url}/`);
        // `open` has already set the slow-down, so it is lifted here for this page.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await untilText(page, 'INICIAR');
        const probe = await memoryProbe(page);
        // The first 10 openings serve as warm-up: what the app creates once and keeps is in the
        // early reading already, and growth after it comes from repeated openings.
        const g = await openingsGrowth(page, probe, opening, 10, MEMORY_OPENINGS);
        await context.close();
        const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
        // Both directions count, because the difference is taken without its sign: with a slack of
        // 5, a change of 6 nodes up or down fails. The heap is shown but not judged, as its size
        // also depends on garbage collection.
        report(
          `memory after ${MEMORY_OPENINGS} openings of ${name}`,
          `nodes ${g.early.nodes} → ${g.late.nodes}, listeners ${g.early.listeners} → ${g.late.listeners}, ` +
            `heap ${mb(g.early.heap)} → ${mb(g.late.heap)} (after 10 → after ${MEMORY_OPENINGS}; goal: nodes and ` +
            `listeners flat within ${GOALS.memorySlack})`,
          Math.abs(g.nodes) <= GOALS.memorySlack && Math.abs(g.listeners) <= GOALS.memorySlack,
        );
      }
    }

    log('');
    for (const r of results) log(`${r.pass ? 'PASS' : 'FAIL'}  ${r.name}: ${r.shown}`);
    const failed = results.filter((r) => !r.pass).length;
    log('');
    log(`${results.length - failed} passed, ${failed} failed`);
    // Sets the code without ending the process, so the clean-up in `finally` still runs; a failed
    // goal then shows to the calling shell as exit code 1.
    process.exitCode = failed ? 1 : 0;
  } finally {
    // The browser goes first: a closing server waits for its open connections, and a page still
    // open could hold some.
    await browser.close();
    await Promise.all([app.close(), appNamed.close(), floor.close(), backend.close(), realtime.close()]);
    // Removes the two app builds. The floor app's folder lies elsewhere and stays, with its
    // install, for the next run.
    rmSync(tmp, { recursive: true, force: true });
  }
}

// An error thrown in `main` rejects this await, and Node then prints it and exits with a failing
// code.
await main();
