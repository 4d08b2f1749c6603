/** The values SQLite stores; TEXT columns give back strings, whatever the text looks like. */
export type SQLiteValue = string | number | null | Uint8Array;

export type SQLiteRow = Readonly<Record<string, SQLiteValue>>;

export type SQLiteRunResult = { lastInsertRowId: number; changes: number };

/**
 * One open database file, as a SQLite library offers it. Implementations need not order
 * concurrent calls: the connection wrapper above them runs one statement at a time.
 */
export interface SQLiteDriverConnection {
  run(sql: string, args: readonly SQLiteValue[]): Promise<SQLiteRunResult>;
  all(sql: string, args: readonly SQLiteValue[]): Promise<SQLiteRow[]>;
  close(): Promise<void>;
}

export interface SQLiteDriver {
  /** Opens, creating it when missing, the database file `name` in the driver's directory. */
  open(name: string): Promise<SQLiteDriverConnection>;
  /**
   * Moves the closed file `name` out of the way, kept and never deleted, so that the next open
   * of `name` creates a fresh file. Gives the name the old file is kept under. `holdsLostRows`
   * marks it as holding rows that nothing else holds, which `leftovers` tells.
   */
  setAside(name: string, holdsLostRows?: boolean): Promise<string>;
  /**
   * Opens a new, empty file meant to take the place of `name` later; gives it with the name
   * to hand to `replaceWith`.
   */
  openReplacement(name: string): Promise<{ connection: SQLiteDriverConnection; file: string }>;
  /**
   * Sets the closed file `name` aside as `setAside` does and makes the closed replacement
   * `file` the one that `open(name)` opens from now on. Gives the name the old file is kept under.
   */
  replaceWith(name: string, file: string, holdsLostRows?: boolean): Promise<string>;
  /**
   * The bytes of the file `name` (the database, a replacement or a file set aside), for
   * reading rows straight off its pages; `open` is its connection while it has one. Undefined
   * when the file cannot be read.
   */
  readFile(name: string, open?: SQLiteDriverConnection): Promise<Uint8Array | undefined>;
  /** What earlier salvages of `name` left beside it. */
  leftovers(name: string): Promise<SalvageLeftovers>;
  /** Deletes the closed file `file`, a replacement or a file set aside, with its companions. */
  remove(file: string): Promise<void>;
}

export type SalvageLeftovers = {
  /** False when `name` is known to be missing. */
  exists: boolean;
  /** Replacements opened and never put in place, oldest first. */
  replacements: string[];
  /** Files set aside, oldest first. */
  kept: string[];
  /** Of `kept`, those set aside as holding rows that nothing else holds. */
  holdingLostRows: string[];
  /** Replacements and files set aside that are gone but left companion files behind. */
  strays: string[];
};

// Text codes as better-sqlite3 gives them; the native and web libraries carry SQLite's message.
const _kCorruptionCode = /^SQLITE_(NOTADB|CORRUPT)/;
const _kCorruptionMessage =
  /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** True for SQLite's "not a database" and "corrupt" failures, which no retry can mend. */
export function isCorruptionError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && _kCorruptionCode.test(code)) ||
    (typeof message === 'string' && _kCorruptionMessage.test(message))
  );
}

/** How the names of corrupt files kept beside `name` begin. */
export const corruptFilePrefix = (name: string) => name + '.corrupt-';

/** How the names of replacements built beside `name` begin. */
export const replacementFilePrefix = (name: string) => name + '.salvage-';

// The stamp sorts as the time does, so the names do too.
const _stamp = (now: Date) => now.toISOString().replace(/[:.]/g, '-');

const _kLostRowsMark = '-rows-lost';

/**
 * The name a corrupt file is kept under: "glimmo.db.corrupt-2026-12-20T06-27-00-123Z", with
 * "-rows-lost" after it when it holds rows that nothing else holds.
 */
export function corruptFileName(
  name: string,
  now: Date = new Date(),
  holdsLostRows = false,
): string {
  return corruptFilePrefix(name) + _stamp(now) + (holdsLostRows ? _kLostRowsMark : '');
}

/** Whether the file set aside as `kept` (`corruptFileName`'s name, numbered or not) holds lost rows. */
export const holdsLostRows = (kept: string) => /-rows-lost(-\d+)?$/.test(kept);

/** The name a replacement for `name` is built under before it takes its place. */
export function replacementFileName(name: string, now: Date = new Date()): string {
  return replacementFilePrefix(name) + _stamp(now);
}

/** SQLite's files beside a database, which belong to it and move with it. */
export const kCompanionSuffixes = ['-journal', '-wal', '-shm'] as const;

/**
 * For drivers that list a directory: what salvages of `name` left among `files`. A companion
 * whose file is gone, which a salvage cut short between two deletions leaves, is a stray.
 */
export function salvageLeftoversIn(name: string, files: readonly string[]): SalvageLeftovers {
  const isCompanion = (file: string) => kCompanionSuffixes.some((suffix) => file.endsWith(suffix));
  const main = files.filter((file) => !isCompanion(file));
  const ofSalvage = (file: string) =>
    file.startsWith(replacementFilePrefix(name)) || file.startsWith(corruptFilePrefix(name));
  const named = (prefix: string) => main.filter((file) => file.startsWith(prefix)).sort();
  const kept = named(corruptFilePrefix(name));
  const strays = new Set<string>();
  for (const file of files.filter(isCompanion)) {
    const suffix = kCompanionSuffixes.find((s) => file.endsWith(s))!;
    const base = file.slice(0, -suffix.length);
    if (ofSalvage(base) && !main.includes(base)) strays.add(base);
  }
  return {
    exists: main.includes(name),
    replacements: named(replacementFilePrefix(name)),
    kept,
    holdingLostRows: kept.filter(holdsLostRows),
    strays: [...strays].sort(),
  };
}
