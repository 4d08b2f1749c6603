export type ErrorReport = (error: unknown, source: string) => void;

// Failures that no caller turned into something the user sees end here. They are not shown
// to the user; during development they are worth seeing in the console.
let _errorReport: ErrorReport = (error, source) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.warn(`${source}: unhandled failure`, error);
  }
};

export function setErrorReport(report: ErrorReport): void {
  _errorReport = report;
}

/** `source` names the class whose work failed. */
export function reportError(error: unknown, source: string): void {
  _errorReport(error, source);
}
