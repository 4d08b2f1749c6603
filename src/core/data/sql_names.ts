/** A table's or column's name as SQL reads it, whatever characters it holds. */
export const quote = (identifier: string) => '"' + identifier.replace(/"/g, '""') + '"';
