/**
 * Devices: the bar is the platform's tab bar, so the items are its tabs, the current one
 * selected, as TalkBack and VoiceOver say them in any app's tab bar.
 */
export const bottomBarRoles = {
  list: (label: string | undefined) => ({ role: 'tablist', 'aria-label': label }) as const,
  entry: {} as const,
  item: (current: boolean) => ({ role: 'tab', 'aria-selected': current }) as const,
};
