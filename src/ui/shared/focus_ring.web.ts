import { followInputModality } from './input_modality';

/**
 * The keyboard focus ring of every control, drawn by the app rather than the browser.
 *
 * The browser's ring sits outside the control, where a rounded, clipping container (a tile,
 * a card, the grid's edge) cuts it down to a hairline, and it is one colour, which vanishes
 * on a picture of that colour. This ring is drawn inside the control's own box, over what it
 * shows, so that no container clips it, and has two tones: a near-black band along the edge,
 * which stands out from the light page around the control, and a white one inside it, which
 * stands out from a dark picture under it. Text fields, which cannot hold a drawn layer, get
 * the same two tones around their edge instead.
 *
 * In forced colours the system's own focus colour draws the ring (the bands' colours and
 * the shadow would be replaced by the text colour alone), with the page's colour inside it.
 *
 * `:focus-visible` keeps it to the keyboard: a tap or a click draws none. A heading that
 * takes the focus where the page put it (a screen's landing, not a control) shows it only
 * once the keyboard has been used: every start lands there, and would ring the title for
 * everyone.
 */
export const kFocusRingCSS = `
:focus-visible { outline: none !important; }
:focus-visible:not(input):not(textarea)::after {
  content: "";
  position: absolute;
  inset: 0;
  border: 3px solid #1A1A1A;
  box-shadow: inset 0 0 0 3px #FFFFFF;
  border-radius: inherit;
  pointer-events: none;
  z-index: 2147483647;
}
input:focus-visible, textarea:focus-visible {
  box-shadow: 0 0 0 2px currentColor, 0 0 0 4px #FFFFFF, 0 0 0 6px #1A1A1A !important;
}
html:not([data-input="keys"]) [role="heading"]:focus-visible::after { content: none; }
@media (forced-colors: active) {
  :focus-visible:not(input):not(textarea)::after {
    forced-color-adjust: none;
    border-color: Highlight;
    box-shadow: inset 0 0 0 3px Canvas;
  }
  input:focus-visible, textarea:focus-visible {
    forced-color-adjust: none;
    box-shadow: 0 0 0 2px Canvas, 0 0 0 5px Highlight !important;
  }
}
`;

const _kStyleId = 'glimmo-focus-ring';

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(_kStyleId)) return;
  followInputModality();
  const style = document.createElement('style');
  style.id = _kStyleId;
  style.textContent = kFocusRingCSS;
  document.head.appendChild(style);
}
