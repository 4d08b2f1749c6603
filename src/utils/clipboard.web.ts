/**
 * Writes `text` to the clipboard as plain text; fails when the browser refuses it. The
 * asynchronous clipboard exists only where the page may use it (a secure context) and
 * rejects a refused write. Elsewhere only the old copy command is left, which answers false
 * when nothing was copied.
 */
export async function writePlainText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  if (!_copyWithCommand(text)) throw new Error('The clipboard did not take the text');
}

function _copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // Off-screen and fixed, so selecting it neither scrolls the page nor shows.
  Object.assign(field.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  const focused = document.activeElement;
  const selection = document.getSelection();
  const ranges = selection
    ? Array.from({ length: selection.rangeCount }, (_, i) => selection.getRangeAt(i))
    : [];
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
    selection?.removeAllRanges();
    ranges.forEach((range) => selection?.addRange(range));
    if (focused instanceof HTMLElement) focused.focus();
  }
}
