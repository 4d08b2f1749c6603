/*
 * Turns untyped fault descriptions into Fault values and decides which requests they apply to.
 * Both the JSON form and the command-line form pass through validateFaults, so the range checks
 * live in one place. FaultBook then holds the accepted list with a counter per fault, and its
 * `take` both answers and advances those counters, so it should be called once per request.
 */
import type { Fault } from './types';

const kKinds = ['status', 'malformed', 'shape', 'nocharset', 'scriptlink', 'delay'] as const;

/** Checks faults given over HTTP or the command line; throws with a readable message. */
export function validateFaults(input: unknown): Fault[] {
  if (!Array.isArray(input)) throw new Error('faults must be a JSON array');
  return input.map((raw, i) => {
    const where = `fault ${i}`;
    if (typeof raw !== 'object' || raw === null) throw new Error(`${where}: not an object`);
    const f = raw as Record<string, unknown>;
    if (typeof f.query !== 'string' || f.query === '')
      throw new Error(`${where}: query must be a name`);
    if (!kKinds.includes(f.kind as (typeof kKinds)[number])) {
      throw new Error(`${where}: kind must be one of ${kKinds.join(', ')}`);
    }
    for (const key of ['skip', 'times'] as const) {
      // Absent is allowed; the string "2", 1.5 and NaN are refused.
      if (f[key] !== undefined && !(Number.isInteger(f[key]) && (f[key] as number) >= 0)) {
        throw new Error(`${where}: ${key} must be a whole number`);
      }
    }
    if (f.match !== undefined) {
      const ok =
        typeof f.match === 'object' &&
        f.match !== null &&
        !Array.isArray(f.match) &&
        Object.values(f.match).every((v) => typeof v === 'string');
      if (!ok) throw new Error(`${where}: match must map field names to text`);
    }
    if (f.kind === 'status') {
      if (!(
        Number.isInteger(f.status) &&
        (f.status as number) >= 200 &&
        (f.status as number) <= 599
      )) {
        throw new Error(`${where}: status must be 200..599`);
      }
      if (f.body !== undefined && typeof f.body !== 'string')
        throw new Error(`${where}: body must be text`);
    }
    if (f.kind === 'delay' && !(typeof f.ms === 'number' && f.ms >= 0 && f.ms <= 600_000)) {
      throw new Error(`${where}: ms must be 0..600000`);
    }
    // The same object is returned, not a copy, and fields unknown to these checks stay on it.
    return f as unknown as Fault;
  });
}

/** `query=kind[:arg[:arg]]`, e.g. `categorias=status:503:busy` or `detail=delay:2000`. */
export function parseFaultFlag(text: string): Fault {
  const eq = text.indexOf('=');
  // Refuses a missing "=" (-1) as well as an empty query name (0). Splitting at the first "=" lets
  // a status body contain more of them.
  if (eq <= 0) throw new Error(`--fault ${text}: expected query=kind[:arg]`);
  const query = text.slice(0, eq);
  const [kind, ...args] = text.slice(eq + 1).split(':');
  const raw: Record<string, unknown> = { query, kind };
  if (kind === 'status') {
    // A missing or non-numeric argument becomes NaN, which validateFaults refuses below.
    raw.status = Number(args[0]);
    // Colons inside the body are put back: `status:503:a:b` gives the body "a:b".
    if (args.length > 1) raw.body = args.slice(1).join(':');
  } else if (kind === 'delay') {
    raw.ms = Number(args[0]);
  }
  return validateFaults([raw])[0];
}

/**
 * The faults in force, each counting the requests it matches so that `skip` and `times`
 * pick which of them it spoils.
 */
export class FaultBook {
  private entries: { fault: Fault; seen: number }[] = [];

  constructor(faults: Fault[] = []) {
    this.set(faults);
  }

  set(faults: Fault[]) {
    // Replacing the list starts every count again from 0, even for a fault that was already in
    // force.
    this.entries = faults.map((fault) => ({ fault, seen: 0 }));
  }

  list(): Fault[] {
    return this.entries.map((e) => e.fault);
  }

  /** The faults that apply to this request, oldest first; counts it against each that matches. */
  take(query: string | undefined, fields: Record<string, string>): Fault[] {
    if (query === undefined) return [];
    const out: Fault[] = [];
    for (const entry of this.entries) {
      const { fault } = entry;
      if (fault.query !== query) continue;
      // Fields the fault does not mention are ignored; a mentioned field that the request lacks is
      // a mismatch and leaves the count alone.
      if (fault.match && !Object.entries(fault.match).every(([k, v]) => fields[k] === v)) continue;
      // Counts every match, spoiled or not. With skip 2 and times 3, matches 0 and 1 pass, 2 to 4
      // are spoiled, and from 5 on they pass again.
      const n = entry.seen++;
      const skip = fault.skip ?? 0;
      if (n >= skip && (fault.times === undefined || n < skip + fault.times)) out.push(fault);
    }
    return out;
  }
}
