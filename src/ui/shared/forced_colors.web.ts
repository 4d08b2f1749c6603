/**
 * In forced colours (Windows' contrast themes, a browser's own) the system paints every fill
 * in the page's colour, so a state told by a fill alone would vanish. Edges are drawn as
 * borders, which the system keeps in its text colour; the chosen option of a group (the
 * language chips) takes the system's colours of a selection, as the platform's own
 * controls do.
 */
const kForcedColorsCSS = `
@media (forced-colors: active) {
  [role="radio"][aria-checked="true"] {
    forced-color-adjust: none;
    background-color: Highlight !important;
    border-color: Highlight !important;
  }
  [role="radio"][aria-checked="true"] * {
    forced-color-adjust: none;
    color: HighlightText !important;
  }
}
`;

const kStyleId = 'glimmo-forced-colors';

export function installForcedColorsLook(): void {
  if (typeof document === 'undefined' || document.getElementById(kStyleId)) return;
  const style = document.createElement('style');
  style.id = kStyleId;
  style.textContent = kForcedColorsCSS;
  document.head.appendChild(style);
}
