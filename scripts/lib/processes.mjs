import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      // Resolves only after the probe has let go of the port, so the caller can bind it.
      probe.close(() => resolve(port));
    });
  });
}

const kKeptLines = 60;

/**
 * Runs `command` to its end. `quiet` keeps its output to itself, and a failure's error then
 * ends with the output's last lines; `capture` resolves with its standard output instead of
 * showing it. `signal` stops it on abort, with every process it started (it runs in a
 * process group of its own), and the promise settles once they have exited, so that nothing
 * writes into the build's folder afterwards.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions & { quiet?: boolean, capture?: boolean, signal?: AbortSignal }} [options]
 * @returns {Promise<string | undefined>}
 */
export function run(command, args, { quiet = false, capture = false, signal, ...options } = {}) {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason ?? new Error('aborted'));
    const child = spawn(command, args, {
      stdio: ['ignore', quiet || capture ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      detached: signal !== undefined,
      ...options,
    });
    let output = '';
    let captured = '';
    const keep = (chunk) => {
      output = (output + chunk).split('\n').slice(-kKeptLines).join('\n');
    };
    child.stdout?.on('data', capture ? (chunk) => (captured += chunk) : keep);
    child.stderr?.on('data', keep);
    const stopAll = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    signal?.addEventListener('abort', stopAll, { once: true });
    child.once('error', reject);
    child.once('close', (code, killedBy) => {
      signal?.removeEventListener('abort', stopAll);
      if (signal?.aborted) return reject(signal.reason ?? new Error('aborted'));
      if (code === 0) return resolve(capture ? captured : undefined);
      const tail = quiet && output.trim() ? `:\n${output.trimEnd()}` : '';
      reject(new Error(`${command} ${args.join(' ')} exited ${code ?? killedBy}${tail}`));
    });
  });
}

export async function waitForHTTP(url, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    // Checked after a failed try, so even a timeout of 0 makes at least one request.
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
