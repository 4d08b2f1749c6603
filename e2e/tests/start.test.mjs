// `npm start` as a newcomer runs it: on ports of one's choosing, and told at once, in one
// line, when a port is taken or the content folder is broken. Each run builds into a folder
// of its own (GLIMMO_WEB_DIR), never the checkout's dist-web.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  bundleHostProblems,
  hostsWithPortIn,
  webBundleSources,
} from '../../scripts/lib/bundle_hosts.mjs';
import { freePort } from '../../scripts/lib/processes.mjs';
import { browser, closeBrowser, screenshot, waitForMainView } from '../support/browser.mjs';

/**
 * With `start.test.mjs` two folders below it, `../..` resolves to the checkout's root, which
 * `start` uses as the working directory so that the relative `scripts/start.mjs` is found.
 */
const root = new URL('../..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'glimmo-start-'));
after(async () => {
  await closeBrowser();
  rmSync(scratch, { recursive: true, force: true });
});

// Settings of the environment the tests run in must not steer these builds.
const kCleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('GLIMMO_'),
  ),
);

/**
 * Runs `npm start`'s script with `env` and `args`; resolves with its output once it exits or
 * once `until` matches its output (it is then left running: `child`). A run that neither
 * ends nor says `until` within `limitMs` is stopped and fails.
 */
function start({ env, args = [], until, limitMs }) {
  // The run's own `env` is spread last, so a test's settings win over whatever is left of the
  // environment. With stdin ignored, the script cannot wait for input.
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    cwd: root,
    env: { ...kCleanEnv, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = performance.now();
  let stdout = '';
  let stderr = '';
  return new Promise((resolve, reject) => {
    // Once this has rejected, the exit that the SIGTERM brings still calls `done`, but a settled
    // promise ignores the second outcome.
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`npm start neither ended nor got ready:\n${stdout}\n${stderr}`));
    }, limitMs);
    // May run several times: for each later chunk once `until` has matched, and again at the exit.
    // Only the first call counts, so `stdout` and `stderr` in the result are what had been printed
    // by then. A `code` of null from the `until` path means the child is still running.
    const done = (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr, child, ms: performance.now() - started });
    };
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // Tested against all output so far, not the chunk alone, since a line may arrive split over
      // two chunks.
      if (until && until.test(stdout)) done(null);
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('exit', (code) => done(code));
  });
}

/**
 * Resolves once the child is gone. Both fields are null while it runs; for one that has already
 * ended, the `exit` event would not come again and waiting for it would hang.
 */
const stopped = (child) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });

/**
 * Takes a free port and keeps listening on it until the caller's `close`, so that a start given
 * this port finds it in use.
 */
async function holdPort() {
  const port = await freePort();
  const holder = createServer();
  await new Promise((resolve) => holder.listen(port, '127.0.0.1', resolve));
  return { port, close: () => new Promise((resolve) => holder.close(resolve)) };
}

/** A web folder from an earlier run, which a failed start must leave as it was. */
function earlierBuild(name) {
  const dir = join(scratch, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), 'earlier build');
  return dir;
}

// Each variable in turn gets the held port while the other gets a free one, so the complaint can
// only be about the first.
for (const [variable, other] of [
  ['GLIMMO_SERVER_PORT', 'GLIMMO_WEB_PORT'],
  ['GLIMMO_WEB_PORT', 'GLIMMO_SERVER_PORT'],
]) {
  test(`a taken ${variable} stops npm start before the build, in one line naming port and variable`, async (t) => {
    const taken = await holdPort();
    const webDir = earlierBuild(`busy-${variable}`);
    try {
      const run = await start({
        env: {
          [variable]: String(taken.port),
          [other]: String(await freePort()),
          GLIMMO_WEB_DIR: webDir,
        },
        limitMs: 20_000,
      });
      t.diagnostic(`exited after ${Math.round(run.ms)} ms`);
      assert.equal(run.code, 1);
      // An empty stdout shows that the run got no further than the port check: even the line
      // announcing the build would appear here.
      assert.equal(run.stdout, '');
      const lines = run.stderr.trim().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0], new RegExp(`^Port ${taken.port} \\(${variable}\\) is already in use`));
      // `earlierBuild` put in this one file, so an added or removed entry would show.
      assert.deepEqual(readdirSync(webDir), ['index.html']);
      assert.equal(existsSync(`${webDir}-next`), false, 'no build was started');
    } finally {
      // Released even when an assertion fails; a server left listening would keep the test process
      // alive.
      await taken.close();
    }
  });
}

test('a broken content folder stops npm start before the build, naming its faults', async (t) => {
  const folder = join(scratch, 'broken-content');
  // Two faults at once: `es` exists but its only entry has a `codi` and no `titol`, and there is
  // no `fr` folder at all. The assertions below expect both in one run, so reporting must not end
  // at the first fault.
  mkdirSync(join(folder, 'es'), { recursive: true });
  writeFileSync(join(folder, 'es/categories.json'), '[{"codi": "1"}]');
  const webDir = earlierBuild('broken-content-web');
  const run = await start({
    env: {
      GLIMMO_SERVER_PORT: String(await freePort()),
      GLIMMO_WEB_PORT: String(await freePort()),
      GLIMMO_WEB_DIR: webDir,
    },
    args: ['--content', folder],
    limitMs: 30_000,
  });
  t.diagnostic(`exited after ${Math.round(run.ms)} ms`);
  assert.equal(run.code, 1);
  assert.match(run.stderr, /es\/categories\.json, entry 1 \("1"\), field "titol": is missing/);
  assert.match(run.stderr, /fr: language folder is missing/);
  assert.doesNotMatch(run.stdout, /Building the web app/);
  assert.deepEqual(readdirSync(webDir), ['index.html']);
  assert.equal(existsSync(`${webDir}-next`), false, 'no build was started');
});

const kReady = /Press Ctrl\+C to stop\./;
/**
 * The address is captured from output collected up to the `kReady` match, so this line has to be
 * printed before that one.
 */
const kWebApp = /^Glimmo web app {2}(\S+) {2}\(open it in a browser\)$/m;

test('npm start on two free ports builds an app that calls its own server, and it loads', async () => {
  const [serverPort, webPort] = [await freePort(), await freePort()];
  const webDir = earlierBuild('two-ports-web');
  const run = await start({
    env: {
      GLIMMO_SERVER_PORT: String(serverPort),
      GLIMMO_WEB_PORT: String(webPort),
      GLIMMO_WEB_DIR: webDir,
    },
    until: kReady,
    limitMs: 280_000,
  });
  try {
    // Null comes from the `until` match; a number here would be the exit code of a start that gave
    // up before it was ready.
    assert.equal(run.code, null, `npm start ended early:\n${run.stdout}\n${run.stderr}`);
    const address = kWebApp.exec(run.stdout)?.[1];
    assert.equal(address, `http://localhost:${webPort}`);
    // What is served where, a line per server, and nothing of the build's own output.
    assert.match(
      run.stdout,
      new RegExp(`^Demo server {5}http://localhost:${serverPort} {2}\\(generated content;`, 'm'),
    );
    assert.ok(run.stdout.trim().split('\n').length <= 6, run.stdout);
    assert.doesNotMatch(run.stdout, /Exported:|dist-web-next/);

    // The build replaced the earlier one, and names this server and no other.
    assert.equal(existsSync(`${webDir}-next`), false);
    // Read from the finished folder, so the check covers what a browser would be served, not just
    // the settings the build was given.
    const sources = webBundleSources(webDir);
    const here = `localhost:${serverPort}`;
    assert.deepEqual(
      bundleHostProblems(sources, {
        EXPO_PUBLIC_GLIMMO_HOST: here,
        EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST: here,
        EXPO_PUBLIC_GLIMMO_SHOP_ES_URL: `http://${here}/shop/es`,
        EXPO_PUBLIC_GLIMMO_SHOP_URL: `http://${here}/shop`,
        EXPO_PUBLIC_GLIMMO_ANALYTICS_URL: `http://${here}/debug/analytics`,
      }),
      [],
    );
    assert.ok(!sources.some((s) => hostsWithPortIn(s).has('localhost:8080')));

    const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const served = [];
      // Attached before `goto` so that the earliest replies are recorded too. `host` includes the
      // port, which makes it comparable with `here`, such as `localhost:51234`.
      page.on('response', (r) => served.push(new URL(r.url()).host));
      await page.goto(address);
      await waitForMainView(page, 30_000);
      // A grid item on screen means its data has arrived, so `served` is complete enough for the
      // check that follows.
      await page.locator('[data-testid^="viral-item-"]').first().waitFor({ timeout: 20_000 });
      assert.ok(served.includes(here), 'the grid came from the server npm start started');
      await screenshot(page, 'start-two-ports-home');
    } finally {
      await context.close();
    }
  } finally {
    // Awaiting the exit matters beyond tidiness: the second start below uses the same two ports
    // and would be refused while this one held them.
    await stopped(run.child);
  }
  assert.equal(existsSync(`${webDir}-next`), false);

  // The same settings again: the kept cache makes it a matter of seconds, and it says so.
  const again = await start({
    env: {
      GLIMMO_SERVER_PORT: String(serverPort),
      GLIMMO_WEB_PORT: String(webPort),
      GLIMMO_WEB_DIR: webDir,
    },
    until: kReady,
    limitMs: 120_000,
  });
  await stopped(again.child);
  // A first build's line goes on with a semicolon, a repeated one names the first build's time.
  // Given "Built in 62.4 s;" and then "Built in 8.1 s with the cache … took 62.4 s", `second[2]`
  // equals `first` as text, and 8.1 < 62.4 holds. The times are compared as numbers because as
  // strings "8.1" would sort after "62.4".
  const first = /^Built in ([\d.]+) s;/m.exec(run.stdout)?.[1];
  const second =
    /^Built in ([\d.]+) s with the cache of an earlier start with these settings \(whose first build took ([\d.]+) s\)\.$/m.exec(
      again.stdout,
    );
  assert.ok(first && second, `${run.stdout}\n${again.stdout}`);
  assert.equal(second[2], first);
  assert.ok(Number(second[1]) < Number(first), `${second[1]} s after ${first} s`);
});

test('Ctrl-C during the build stops everything and leaves no half-written build', async (t) => {
  const [serverPort, webPort] = [await freePort(), await freePort()];
  const webDir = earlierBuild('interrupted-web');
  const run = start({
    env: {
      GLIMMO_SERVER_PORT: String(serverPort),
      GLIMMO_WEB_PORT: String(webPort),
      GLIMMO_WEB_DIR: webDir,
    },
    until: /Building the web app/,
    limitMs: 60_000,
  });
  // Resolves at the announcement of the build, with the child left running for the signal below.
  const building = await run;
  // Long enough for Metro to be writing into the folder.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // Listening starts before the signal is sent, so a quick exit cannot be missed.
  const exited = new Promise((resolve) => building.child.once('exit', resolve));
  building.child.kill('SIGINT');
  const code = await exited;
  t.diagnostic(`exited ${code} after Ctrl-C`);
  // A process killed by the signal itself would report null, so 0 means the script caught SIGINT
  // and ended in its own way.
  assert.equal(code, 0);
  assert.equal(existsSync(`${webDir}-next`), false);
  assert.deepEqual(readdirSync(webDir), ['index.html']);
  // Being able to listen on the server's port again shows that nothing from the interrupted run
  // still holds it; a port in use would reject through `error`.
  const probe = createServer();
  await new Promise((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(serverPort, '127.0.0.1', resolve);
  });
  await new Promise((resolve) => probe.close(resolve));
});
