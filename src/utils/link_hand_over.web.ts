// A new tab that cannot reach back into the app through window.opener.
export async function handOverLink(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even when the tab opened, so null is no failure.
  void opened;
}
