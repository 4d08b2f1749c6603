/**
 * For a view whose size comes from its parent and never from its contents (a page of a
 * pager): the browser lays out and paints what it holds apart from the rest of the page. A
 * row that a grid in it adds then costs a layout of that page alone, not of every flex box
 * around it up to the window.
 */
export const kSelfContained = { contain: 'strict' } as object;
