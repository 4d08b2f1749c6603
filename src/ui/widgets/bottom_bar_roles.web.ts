/**
 * Browsers: the bar is the site's navigation, a named landmark holding a list of buttons,
 * each a stop of the Tab order, the one of the page shown marked as the current page. A
 * tab list would promise arrow keys and a panel per tab, which a bar of sections has not.
 */
export const bottomBarRoles = {
  list: (_label: string | undefined) => ({ role: 'list' }) as const,
  entry: { role: 'listitem' } as const,
  // The device types do not know aria-current.
  item: (current: boolean) =>
    ({ role: 'button', ...(current ? { 'aria-current': 'page' } : null) }) as object,
};
