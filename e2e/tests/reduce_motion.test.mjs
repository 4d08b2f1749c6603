// The system's "reduce motion" setting (prefers-reduced-motion on the web): every sequence
// of the app runs with no motion longer than a short fade, and ends as it does without
// the setting, with the same events logged.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';

import {
  analyticsEvents,
  bottomBarItem,
  browser,
  clearAnalytics,
  closeBrowser,
  eventually,
  putFaults,
  resetServer,
  screenshot,
  serverURL,
  waitForMainView,
  webURL,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const kPhone = { width: 390, height: 844 };
const kOut = new URL('../out/', import.meta.url).pathname;
const kTile = 'viral-item-12002';
// The longest motion a user who asked for less may still see: a short cross-fade.
const kLongest = 150;
// A motion sampled from the frames that drew it reads up to two frames longer than it ran
// when the page is busy (frames come late); declared durations are exact.
const kFrameSlack = 34;

/**
 * Runs in the page before the app: notes every change of an element's style (and of the
 * SVG attributes an animation player moves), and every Web Animation, CSS animation and
 * transition that the page starts. Changes of one element less than a few frames apart
 * count as one motion, from its first change to its last.
 */
function recordMotion() {
  const kGap = 70;
  const runs = [];
  const animations = [];
  const lastValue = new WeakMap();
  const current = new WeakMap();
  // Frames drawn, and the frame of the last change: a page held up by a busy machine draws
  // none, and time without frames is no rest.
  let frames = 0;
  let lastChangeFrame = 0;
  const describe = (el) => {
    if (!el || el.nodeType !== 1) return String(el);
    const owner = el.closest('[data-testid]');
    const id = owner ? owner.getAttribute('data-testid') : '';
    return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
  };
  const note = (el, now) => {
    lastChangeFrame = frames;
    let run = current.get(el);
    if (run && now - run.end <= kGap) {
      run.end = now;
      run.changes++;
    } else {
      run = { start: now, end: now, changes: 1, what: describe(el) };
      current.set(el, run);
      runs.push(run);
    }
  };
  const observer = new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      const el = record.target;
      const key = record.attributeName;
      const value = el.getAttribute(key);
      const values = lastValue.get(el) ?? {};
      if (!lastValue.has(el)) lastValue.set(el, values);
      if (values[key] === value) continue;
      values[key] = value;
      // The first value an element gets is where it starts, not a motion.
      if (record.oldValue === null) continue;
      note(el, now);
    }
  });
  observer.observe(document, {
    subtree: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['style', 'transform', 'opacity'],
  });
  const seen = new WeakSet();
  const frame = () => {
    frames++;
    for (const animation of document.getAnimations()) {
      if (seen.has(animation)) continue;
      seen.add(animation);
      const timing = animation.effect?.getComputedTiming() ?? {};
      animations.push({
        what: describe(animation.effect?.target),
        kind: animation.constructor.name,
        duration: timing.activeDuration,
        endless: timing.iterations === Infinity,
      });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__motion = {
    take() {
      const now = performance.now();
      const taken = {
        runs: runs
          .filter((r) => r.changes > 1)
          .map((r) => ({ what: r.what, ms: Math.round(r.end - r.start), changes: r.changes })),
        animations: animations.slice(),
        quietFor: Math.round(now - Math.max(0, ...runs.map((r) => r.end))),
        quietFrames: frames - lastChangeFrame,
        // Animations the browser runs itself change no attribute while they run.
        running: document
          .getAnimations()
          .filter(
            (a) =>
              a.playState !== 'finished' &&
              a.playState !== 'idle' &&
              a.effect?.getComputedTiming().iterations !== Infinity,
          ).length,
      };
      return taken;
    },
    reset() {
      runs.length = 0;
      animations.length = 0;
    },
  };
}

async function open(reducedMotion, { promotions } = {}) {
  const context = await (
    await browser()
  ).newContext({
    viewport: kPhone,
    reducedMotion,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript(recordMotion);
  if (promotions) await servePromotions(promotions);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const startedAt = Date.now();
  await page.goto(webURL);
  return { context, page, startedAt };
}

/** The server answers "promotions" with the demo promotions cut by `cut`. */
async function servePromotions(cut) {
  const response = await fetch(`${serverURL}/api/?query=promotions&lng=es`);
  const body = JSON.stringify(cut(await response.json()));
  await putFaults([{ query: 'promotions', kind: 'status', status: 200, body }]);
}

/** The motions since the last call; finite animations only (spinners keep turning). */
async function takeMotions(page) {
  const taken = await page.evaluate(() => {
    const t = window.__motion.take();
    window.__motion.reset();
    return t;
  });
  return [
    ...taken.runs.map((r) => ({ ...r, sampled: true })),
    ...taken.animations
      .filter((a) => !a.endless)
      .map((a) => ({ what: `${a.kind} on ${a.what}`, ms: a.duration })),
  ];
}

const longest = (motions) => Math.max(0, ...motions.map((m) => m.ms));
const tooLong = (motions) => motions.filter((m) => m.ms > kLongest + (m.sampled ? kFrameSlack : 0));
const describe = (motions) => motions.map((m) => `${m.what}: ${m.ms} ms`).join('; ');

/**
 * Waits until nothing on the page has moved for a while (in time and in frames drawn), no
 * finite animation runs and no picture is in flight.
 */
async function atRest(page, quiet = 500) {
  await eventually(
    async () => {
      const { quietFor, quietFrames, running } = await page.evaluate(() => window.__motion.take());
      assert.ok(quietFor >= quiet, `moved ${quietFor} ms ago`);
      assert.ok(quietFrames >= 20, `moved ${quietFrames} frames ago`);
      assert.equal(running, 0, 'an animation runs');
      assert.equal(await page.getByTestId('hero-flight').count(), 0);
    },
    { timeout: 15_000, interval: 100 },
  );
}

/**
 * What a user sees under `root`: every element with a test id that is laid out, with its
 * opacity, transform, reachability and place, rounded.
 */
const stateOf = (page, root) =>
  page.evaluate((root) => {
    const top = document.querySelector(`[data-testid="${root}"]`);
    if (!top) return null;
    return [top, ...top.querySelectorAll('[data-testid]')]
      .map((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) return null;
        const round = (v) => Math.round(v);
        // An element scaled to 1 and kept there stands as one never scaled.
        // An element scaled to 1 and kept there stands as one never scaled.
        const identity = /^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform);
        const matrix =
          identity || style.transform === 'none'
            ? 'none'
            : style.transform.replace(/[\d.e-]+/g, (n) =>
                String(Math.round(Number(n) * 100) / 100),
              );
        return [
          el.getAttribute('data-testid'),
          Math.round(Number(style.opacity) * 100) / 100,
          matrix,
          el.closest('[inert]') ? 'inert' : el.closest('[aria-hidden="true"]') ? 'hidden' : 'shown',
          [round(box.x), round(box.y), round(box.width), round(box.height)].join(','),
        ].join(' ');
      })
      .filter(Boolean);
  }, root);

/** The events logged since the last call, without their times, in a stable order. */
async function takeEvents() {
  const events = (await analyticsEvents()).map(
    (e) => `${e.service} ${e.kind} ${e.name} ${JSON.stringify(e.params)}`,
  );
  await clearAnalytics();
  return events.sort();
}

/**
 * The sequences of the app, step by step: the splash, opening the details screen, turning
 * the card there and back, closing it, and a message bar on the promotions page. Each
 * step gives its motions, the state it ends in and the events it logged.
 */
async function walk(reducedMotion) {
  const steps = {};
  const { context, page, startedAt } = await open(reducedMotion);
  const step = async (name, root, act) => {
    await act();
    await atRest(page);
    steps[name] = {
      motions: await takeMotions(page),
      state: await stateOf(page, root),
      events: await takeEvents(),
    };
  };
  try {
    await step('splash', 'view-holder', async () => {
      await waitForMainView(page);
      steps.splashMs = Date.now() - startedAt;
      await page.getByTestId(kTile).waitFor({ timeout: 15_000 });
      // The other main pages fill in behind, the favourites once the database has come:
      // what they wait for is data, not motion.
      await page.getByTestId('no-favorites').waitFor({ state: 'attached', timeout: 30_000 });
      await page.getByTestId('promotion-card').waitFor({ state: 'attached', timeout: 30_000 });
    });
    await step('open details', 'page-details', async () => {
      await page.getByTestId(kTile).click();
      await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
      await page.getByTestId('banner-picture').waitFor({ timeout: 10_000 });
    });
    if (reducedMotion === 'reduce') await screenshot(page, 'reduce-motion-details');
    await step('turn the card', 'page-details', () => page.getByTestId('custom-button').click());
    if (reducedMotion === 'reduce') await screenshot(page, 'reduce-motion-details-back');
    await step('turn it back', 'page-details', () => page.getByTestId('close-button').click());
    await step('close details', 'view-holder', async () => {
      await page.getByTestId('back-button').click();
      await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
    });
    await step('promotions', 'page-promotions', async () => {
      await bottomBarItem(page, 2).click();
      await page.getByTestId('promotion-card').waitFor({ timeout: 10_000 });
      await eventually(async () =>
        assert.equal(
          await page
            .getByTestId('promotion-picture')
            .evaluate((el) => getComputedStyle(el).opacity),
          '1',
        ),
      );
    });
    await step('message bar', 'page-promotions', async () => {
      await page.getByTestId('promotion-copy').click();
      await page.getByTestId('message-bar').waitFor({ timeout: 5_000 });
      if (reducedMotion === 'reduce') await screenshot(page, 'reduce-motion-message-bar');
      await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 10_000 });
    });
  } finally {
    await context.close();
  }
  return steps;
}

const kSteps = [
  'splash',
  'open details',
  'turn the card',
  'turn it back',
  'close details',
  'promotions',
  'message bar',
];

test('with less motion asked for, every sequence moves for a short fade at most and ends as without it', async () => {
  const moving = await walk('no-preference');
  await resetServer();
  const still = await walk('reduce');
  mkdirSync(kOut, { recursive: true });
  writeFileSync(join(kOut, 'reduce-motion-walk.json'), JSON.stringify({ moving, still }, null, 1));
  for (const name of kSteps) {
    // The recorder sees the motions it is there to see.
    assert.ok(
      longest(moving[name].motions) > kLongest,
      `${name}: without the setting something moves for longer (${longest(moving[name].motions)} ms)`,
    );
    assert.deepEqual(
      tooLong(still[name].motions),
      [],
      `${name}: with the setting, longer motions: ${describe(tooLong(still[name].motions))}`,
    );
    assert.deepEqual(still[name].state, moving[name].state, `${name}: the same end state`);
    assert.deepEqual(still[name].events, moving[name].events, `${name}: the same events`);
  }
  // The splash still lasts its 2.7 s and its 0.3 s.
  assert.ok(still.splashMs >= 3000, `the splash lasted ${still.splashMs} ms`);
});

test('with less motion asked for, the swing of an empty promotions page stands still', async () => {
  const { context, page } = await open('reduce', { promotions: () => [] });
  try {
    await waitForMainView(page);
    await bottomBarItem(page, 2).click();
    const swing = page.getByTestId('promotions-swing');
    await swing.locator('svg g[transform]').first().waitFor({ timeout: 10_000 });
    await takeMotions(page);
    const drawing = () => swing.evaluate((el) => el.innerHTML);
    const first = await drawing();
    await page.waitForTimeout(1000);
    assert.equal(await drawing(), first, 'the drawing is the same a second later');
    // It rests where the tag hangs straight.
    const angles = await swing.evaluate((el) =>
      [...el.querySelectorAll('g[transform]')].map((g) => {
        const [a, b] = g
          .getAttribute('transform')
          .match(/-?[\d.e-]+/g)
          .map(Number);
        return (Math.atan2(b, a) * 180) / Math.PI;
      }),
    );
    for (const angle of angles) assert.ok(Math.abs(angle) < 0.5, `tilted by ${angle}°`);
    const motions = await takeMotions(page);
    assert.deepEqual(tooLong(motions), [], describe(tooLong(motions)));
    await screenshot(page, 'reduce-motion-promotions-empty');
  } finally {
    await context.close();
  }
});

test('the setting changed while the app runs is followed from the next motion on', async () => {
  const { context, page } = await open('no-preference', { promotions: () => [] });
  try {
    await waitForMainView(page);
    await bottomBarItem(page, 2).click();
    const swing = page.getByTestId('promotions-swing');
    await swing.locator('svg g[transform]').first().waitFor({ timeout: 10_000 });
    const drawing = () => swing.evaluate((el) => el.innerHTML);
    const changes = async () => {
      const first = await drawing();
      await page.waitForTimeout(500);
      return (await drawing()) !== first;
    };
    assert.equal(await changes(), true, 'the swing loops');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForTimeout(200);
    assert.equal(await changes(), false, 'the swing stands still');

    await bottomBarItem(page, 0).click();
    await page.getByTestId(kTile).waitFor({ timeout: 15_000 });
    await takeMotions(page);
    await page.getByTestId(kTile).click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await atRest(page);
    const motions = await takeMotions(page);
    assert.deepEqual(tooLong(motions), [], describe(tooLong(motions)));

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.getByTestId('back-button').click();
    await page.getByTestId('hero-flight').waitFor({ timeout: 5_000 });
  } finally {
    await context.close();
  }
});

test('with less motion asked for, a spinner keeps turning', async () => {
  await putFaults([{ query: 'promotions', kind: 'delay', ms: 8_000 }]);
  const { context, page } = await open('reduce');
  try {
    await waitForMainView(page);
    await bottomBarItem(page, 2).click();
    const loading = page.getByTestId('promotions-loading');
    await loading.waitFor({ timeout: 5_000 });
    const turns = () =>
      loading.evaluate((el) =>
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect.getComputedTiming().iterations === Infinity)
          .map((a) => a.currentTime),
      );
    const before = await turns();
    assert.ok(before.length > 0, 'the spinner runs an endless turn');
    await page.waitForTimeout(300);
    const later = await turns();
    assert.ok(later[0] > before[0], `it moves on: ${before[0]} then ${later[0]}`);
    await screenshot(page, 'reduce-motion-spinner');
  } finally {
    await context.close();
  }
});
