export type FaultScope = { skip?: number; times?: number; match?: Record<string, string> };

export type Fault =
  | ({ query: string; kind: 'status'; status: number; body?: string } & FaultScope)
  | ({ query: string; kind: 'malformed' | 'shape' | 'nocharset' | 'scriptlink' } & FaultScope)
  | ({ query: string; kind: 'delay'; ms: number } & FaultScope);

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  faults?: Fault[];
  /** Enables PUT/DELETE /debug/faults; off unless asked for, since it lets anyone break the server. */
  control?: boolean;
  /** Adds the large category "999". */
  bench?: boolean;
  cacheDir?: string;
  pageSize?: number;
  /** Published demo promotions (default 1): with several, the app's new-promotion mark stays. */
  promotions?: number;
  /** A content folder to serve instead of the generated content (see the README). */
  contentDir?: string;
  /** A folder served at "/" after every other route, e.g. a web build. */
  staticDir?: string;
  /** The clock that says which day it is, so which promotions run (tests set it). */
  now?: () => Date;
}

export interface RequestRecord {
  method: string;
  path: string;
  /** Protocol query name, or "app.php" / "image". */
  query?: string;
  fields: Record<string, string>;
  startedAt: number;
  endedAt?: number;
  status?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  host: string;
  close(): Promise<void>;
  setFaults(f: Fault[]): void;
  requests(): RequestRecord[];
  clearRequests(): void;
}

export const kLanguages = ['es', 'fr', 'pt', 'it'] as const;
export type Language = (typeof kLanguages)[number];
export type Localized<T = string> = Record<Language, T>;

/** What the request-tracking middleware hands to the routes. */
export type AppEnv = { Variables: { fields: Record<string, string>; scriptLink?: boolean } };
