/*
 * Checks the start settings on two levels: the reading of arguments and environment, and the start
 * script run as a real process. Table rows go straight to startSettings and are compared with part
 * of its result, or with the exact message of the error it throws. The last block spawns
 * scripts/start.mjs with a cleaned environment and judges each run by its exit code, its output
 * and the folders on disk. Those runs share one scratch folder, which is removed after the block.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { StartSettingError, startSettings } from '../start_settings.mjs';

/**
 * Three levels above this folder, so the relative path of the start script below resolves wherever
 * the tests are launched from.
 */
const root = path.resolve(__dirname, '../../..');

// Each row lists only the properties it is about, as toMatchObject ignores the rest. In the second
// row ' 28432 ' becomes the number 28432, so blanks around a value are tolerated. In the third,
// 9001 and then 9002 are given and 9002 wins, with `--content x` between them passed over without
// an error.
it.each<[string, string[], Record<string, string>, object]>([
  [
    'the defaults',
    [],
    {},
    { server: { port: 8080 }, web: { port: 19006 }, bindHost: '127.0.0.1', dialHost: 'localhost' },
  ],
  [
    'ports from the environment',
    [],
    { GLIMMO_SERVER_PORT: '28431', GLIMMO_WEB_PORT: ' 28432 ' },
    { server: { port: 28431, source: 'GLIMMO_SERVER_PORT' }, web: { port: 28432 } },
  ],
  [
    '--port over the environment, the last one given',
    ['--port', '9001', '--content', 'x', '--port=9002'],
    { GLIMMO_SERVER_PORT: '28431' },
    { server: { port: 9002, source: '--port' } },
  ],
  [
    'a wildcard bind, dialled as localhost',
    ['--host', '0.0.0.0'],
    {},
    { bindHost: '0.0.0.0', dialHost: 'localhost' },
  ],
  ['an IPv6 bind, dialled in brackets', ['--host=::1'], {}, { dialHost: '[::1]' }],
  ['an empty variable as unset', [], { GLIMMO_WEB_PORT: '' }, { web: { port: 19006 } }],
])('reads %s', (_label, args, env, expected) => {
  expect(startSettings(args, env)).toMatchObject(expected);
});

// The bounds are tried from just outside, with 0 and 65536. In the last row only the server port
// is given, 19006, and it collides with the web default, so ports have to be compared after the
// defaults are filled in.
it.each<[string, string[], Record<string, string>, string]>([
  [
    'a server port that is no number',
    [],
    { GLIMMO_SERVER_PORT: 'abc' },
    'GLIMMO_SERVER_PORT is "abc"; a port is a whole number from 1 to 65535.',
  ],
  [
    'a web port that is no number',
    [],
    { GLIMMO_WEB_PORT: '80a' },
    'GLIMMO_WEB_PORT is "80a"; a port is a whole number from 1 to 65535.',
  ],
  [
    'a port past the last',
    [],
    { GLIMMO_WEB_PORT: '65536' },
    'GLIMMO_WEB_PORT is "65536"; a port is a whole number from 1 to 65535.',
  ],
  [
    'port 0 given as a flag',
    ['--port=0'],
    {},
    '--port is "0"; a port is a whole number from 1 to 65535.',
  ],
  [
    'a fractional port',
    ['--port', '80.5'],
    {},
    '--port is "80.5"; a port is a whole number from 1 to 65535.',
  ],
  [
    'a negative port',
    [],
    { GLIMMO_SERVER_PORT: '-1' },
    'GLIMMO_SERVER_PORT is "-1"; a port is a whole number from 1 to 65535.',
  ],
  [
    'the same port twice',
    [],
    { GLIMMO_SERVER_PORT: '28500', GLIMMO_WEB_PORT: '28500' },
    'GLIMMO_SERVER_PORT and GLIMMO_WEB_PORT are both 28500; they need a port each.',
  ],
  [
    "the web app's default port given to the server",
    ['--port', '19006'],
    {},
    '--port and GLIMMO_WEB_PORT are both 19006; they need a port each.',
  ],
])('refuses %s in one line', (_label, args, env, line) => {
  // Stays undefined when the call does not throw, which the instance check below then reports.
  let thrown: unknown;
  try {
    startSettings(args, env);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(StartSettingError);
  expect((thrown as Error).message).toBe(line);
});

describe('npm start with settings it cannot use', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-start-settings-'));
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  /** Runs the start script; resolves with what it said once it ends (or after `limitMs`). */
  function start(env: Record<string, string>, args: string[] = [], limitMs = 20_000) {
    // Named after the environment values, so the row with 28501 twice gets `web-28501-28501` and
    // the row with arguments alone gets `web-`.
    const webDir = path.join(scratch, `web-${Object.values(env).join('-')}`);
    // Settings of the environment the tests run in must not steer the start.
    const childEnv: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(childEnv))
      if (/^(EXPO_PUBLIC_|GLIMMO_)/.test(name)) delete childEnv[name];
    Object.assign(childEnv, { GLIMMO_WEB_DIR: webDir, ...env });
    const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
      cwd: root,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
    return new Promise<{ code: number | null; stdout: string; stderr: string; webDir: string }>(
      (resolve) => {
        // A start that got past its checks would be building now: stopped, and its output
        // shows it.
        const timer = setTimeout(() => child.kill('SIGTERM'), limitMs);
        // 'close' comes after both output pipes have ended, so the collected text is complete;
        // 'exit' may come before that. A child ended by the timer's signal has the code null,
        // which fails the check for 1.
        child.once('close', (code) => {
          clearTimeout(timer);
          resolve({ code, stdout, stderr, webDir });
        });
      },
    );
  }

  it.each<[string, Record<string, string>, string[], RegExp]>([
    ['GLIMMO_SERVER_PORT=abc', { GLIMMO_SERVER_PORT: 'abc' }, [], /^GLIMMO_SERVER_PORT is "abc"/],
    ['GLIMMO_WEB_PORT=0', { GLIMMO_WEB_PORT: '0' }, [], /^GLIMMO_WEB_PORT is "0"/],
    ['--port 99999', {}, ['--port', '99999'], /^--port is "99999"/],
    [
      'one port for both',
      { GLIMMO_SERVER_PORT: '28501', GLIMMO_WEB_PORT: '28501' },
      [],
      /^GLIMMO_SERVER_PORT and GLIMMO_WEB_PORT are both 28501; they need a port each\.$/,
    ],
  ])(
    'stops at %s in one line, before the server and the build',
    async (_label, env, args, line) => {
      const run = await start(env, args);
      expect(run).toMatchObject({ code: 1, stdout: '' });
      // Comparing with an array of one element demands exactly one line; a stack trace would add
      // more.
      expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
      expect(fs.existsSync(`${run.webDir}-next`)).toBe(false);
    },
  );
});
