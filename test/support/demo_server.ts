import { startServer, type RunningServer, type ServerOptions } from '../../server/src';
import { Connection } from '../../src/core/data/http/connection';
import type { Preferences } from '../../src/core/data/preferences';

export type DemoServer = {
  server: RunningServer;
  /** The address the app would have in `Values.kHostURL`. */
  baseURL: string;
  /** A connection to this server; `preferences` replaces the app's store. */
  connection(preferences?: () => Promise<Preferences>): Connection;
};

/**
 * Starts the demo server on a free loopback port for the file's tests, and gives each test
 * a server with no faults and an empty request log.
 */
export function withDemoServer(options: ServerOptions = {}): DemoServer {
  const current = {} as DemoServer;

  beforeAll(async () => {
    current.server = await startServer({ port: 0, control: true, ...options });
    current.baseURL = `http://127.0.0.1:${current.server.port}/api/`;
    current.connection = (preferences) => new Connection(current.baseURL, preferences);
  });

  beforeEach(() => {
    current.server.setFaults([]);
    current.server.clearRequests();
  });

  afterAll(() => current.server?.close());

  return current;
}
