// Shared helpers of the browser tests: one Chromium per test file, a fresh context per
// test (the web database and localStorage are per origin and context), and the demo
// server's debug endpoints.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export const webURL = process.env.GLIMMO_WEB_URL;
export const serverURL = process.env.GLIMMO_SERVER_URL;
const outDir = new URL('../out/', import.meta.url).pathname;

/** The app's translation table of `language`, as bundled. */
export const translations = (language) =>
  JSON.parse(readFileSync(new URL(`../../assets/lang/${language}.json`, import.meta.url)));

/** The bottom bar's item `index` (0 home, 1 favourites, 2 promotions, 3 settings). */
export const bottomBarItem = (page, index) => page.getByTestId(`bottom-bar-item-${index}`);

let _browser;
export async function browser() {
  _browser ??= await chromium.launch({
    executablePath: process.env.GLIMMO_CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return _browser;
}

export async function closeBrowser() {
  await _browser?.close();
  _browser = undefined;
}

/**
 * Stores `language` under "user_language" before the first script of the context's first
 * page load runs (a reload or restart then keeps what the app stored since).
 */
export async function storeLanguageFirst(context, language) {
  await context.addInitScript((code) => {
    if (!sessionStorage.getItem('glimmo-e2e-init')) {
      localStorage.setItem('user_language', code);
      sessionStorage.setItem('glimmo-e2e-init', '1');
    }
  }, language);
}

/**
 * Opens the app in a new context, phone-sized by default. `language` is stored under
 * "user_language" before the first script runs; `permissions` are granted to the context
 * (e.g. 'clipboard-read'); `initScript` (a function and its argument) runs in every page
 * before the app's own scripts; `contextOptions` go to the context as they are (e.g.
 * `forcedColors`, `reducedMotion`).
 */
export async function openApp({
  language,
  viewport = { width: 412, height: 860 },
  deviceScaleFactor = 1,
  permissions = [],
  initScript,
  contextOptions = {},
} = {}) {
  const context = await (
    await browser()
  ).newContext({ viewport, deviceScaleFactor, permissions, ...contextOptions });
  if (initScript) await context.addInitScript(...initScript);
  if (language) await storeLanguageFirst(context, language);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(webURL);
  return { context, page };
}

/** Waits for the main view after the splash (2.7 s + 0.3 s + fade). */
export async function waitForMainView(page, timeout = 15_000) {
  await page.getByTestId('view-holder').waitFor({ state: 'visible', timeout });
}

/** `options` go to Playwright's screenshot (a `clip` rectangle, for one). */
export async function screenshot(page, name, options = {}) {
  mkdirSync(outDir, { recursive: true });
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ ...options, path });
  return path;
}

async function _server(method, path, body) {
  const response = await fetch(serverURL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

export const requests = () => _server('GET', '/debug/requests');
export const clearRequests = () => _server('DELETE', '/debug/requests');
export const putFaults = (faults) => _server('PUT', '/debug/faults', faults);
export const clearFaults = () => _server('DELETE', '/debug/faults');
export const analyticsEvents = async () => (await _server('GET', '/debug/analytics')).events;
export const clearAnalytics = () => _server('DELETE', '/debug/analytics');

/** Resets the server's logs and faults, so each test starts from a clean server. */
export async function resetServer() {
  await Promise.all([clearRequests(), clearFaults(), clearAnalytics()]);
}

export async function eventually(check, { timeout = 10_000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, interval));
    }
  }
}

/**
 * An init script for openApp: every text the app's live region takes, in order, goes to
 * `window.__said` (the same text twice in a row counts twice: the region is emptied between).
 */
export const recordAnnouncements = [
  () => {
    window.__said = [];
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="announcer"]')?.textContent ?? '';
      if (text && text !== last) window.__said.push(text);
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  },
  undefined,
];

/** What the app's live region has said since the page opened. */
export const said = (page) => page.evaluate(() => window.__said ?? []);

/** What a screen reader takes as the focus: test id, role, tag and name of the focused element. */
export const focusedElement = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      testID: el?.getAttribute('data-testid') ?? null,
      tag: el?.tagName ?? null,
      role: el?.getAttribute('role') ?? null,
      level: el?.getAttribute('aria-level') ?? null,
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim().slice(0, 80),
    };
  });
