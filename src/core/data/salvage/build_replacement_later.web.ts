import type { buildReplacement as BuildReplacement } from './build_replacement';

/**
 * On the web the readers of a damaged file (by SQL and page by page) come in a chunk of their
 * own when damage is met, so that a start on an intact file does not fetch them.
 */
export const buildReplacement: typeof BuildReplacement = async (...args) =>
  (await import('./build_replacement')).buildReplacement(...args);
