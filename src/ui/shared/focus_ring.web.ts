/**
 * The keyboard focus ring of every control, drawn by the app rather than the browser.
 *
 * The browser's ring sits outside the control, where a rounded, clipping container (a tile,
 * a card, the grid's edge) cuts it down to a hairline, and it is one colour, which vanishes
 * on a picture of that colour. This ring is drawn inside the control's own box, over what it
 * shows, so that no container clips it, and has two tones: a white band along the edge and a
 * near-black one inside it, one of which stands out from any picture. Text fields, which
 * cannot hold a drawn layer, get the same two tones around their edge instead.
 *
 * `:focus-visible` keeps it to the keyboard: a tap or a click draws none.
 */
export const kFocusRingCSS = `
:focus-visible { outline: none !important; }
:focus-visible:not(input):not(textarea)::after {
  content: "";
  position: absolute;
  inset: 0;
  border: 2px solid #FFFFFF;
  box-shadow: inset 0 0 0 4px #1A1A1A;
  border-radius: inherit;
  pointer-events: none;
  z-index: 2147483647;
}
input:focus-visible, textarea:focus-visible {
  box-shadow: 0 0 0 2px currentColor, 0 0 0 4px #FFFFFF, 0 0 0 6px #1A1A1A !important;
}
`;

const _kStyleId = 'glimmo-focus-ring';

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(_kStyleId)) return;
  const style = document.createElement('style');
  style.id = _kStyleId;
  style.textContent = kFocusRingCSS;
  document.head.appendChild(style);
}
