export type TableSalvage = {
  table: string;
  copied: number;
  /** Rows that were in the old file and could not be read; absent when not even that is known. */
  lost: number | undefined;
};

/** What a damaged database file cost: goes to the error report, never to the user. */
export class DatabaseSalvageReport extends Error {
  override readonly name = 'DatabaseSalvageReport';
  /** The rows known to be lost, over all tables. */
  readonly lostRows: number;
  readonly unreadableTables: readonly string[];

  constructor(
    readonly keptAs: string,
    readonly tables: readonly TableSalvage[],
  ) {
    const lostRows = tables.reduce((sum, table) => sum + (table.lost ?? 0), 0);
    const unreadable = tables.filter((table) => table.lost === undefined).map((t) => t.table);
    super(
      `Damaged database kept as ${keptAs}; ` +
        tables.map((t) => `${t.table}: ${t.copied} copied, ${t.lost ?? 'unknown'} lost`).join('; '),
    );
    this.lostRows = lostRows;
    this.unreadableTables = unreadable;
  }
}
