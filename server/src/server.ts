import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { loadContentFolder, type ContentFault } from './content/folder';
import type { Fault, RunningServer, ServerOptions } from './types';
import { validateFaults } from './faults';

/**
 * Starts the server; a content folder is checked whole first, so a fault in it stops the
 * server before it listens. `warn` hears what the check says without refusing the folder.
 */
export async function startServer(
  options: ServerOptions = {},
  warn: (warning: ContentFault) => void = () => {},
): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  let content;
  if (options.contentDir) {
    const loaded = await loadContentFolder(
      options.contentDir,
      (options.now ?? (() => new Date()))(),
    );
    loaded.warnings.forEach(warn);
    content = loaded.content;
  }
  const made = createApp(options, content);
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({
      fetch: made.app.fetch,
      port: options.port ?? 8080,
      hostname: host,
    }) as Server;
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is not one a client can dial.
  const dial =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${dial}:${port}`,
    port,
    host,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        made.dispose();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
    setFaults: (faults: Fault[]) => made.faults.set(validateFaults(faults)),
    requests: () => made.requests.list(),
    clearRequests: () => made.requests.clear(),
  };
}
