/** Devices lay out and draw each view's contents apart already: nothing to add. */
export const kSelfContained = {};
