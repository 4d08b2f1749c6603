// The page is an app, not a document: the browser's own touch behaviour would show through.
// - overscroll-behavior: a sideways swipe past a pager's edge would go back in the history
//   and a pull at the top of a list would reload the page. The lists hand their overscroll
//   on to the page, which acts on none. (Set on a list itself, contain or none, Chromium
//   goes back on that list's sideways overscroll all the same.) Pinch-zoom stays allowed.
// - The grey flash a phone's browser paints over a tapped element is not the app's press look.
// - A long press on a control, a tab or a label would select its text and open the
//   selection handles; text fields and the texts meant to be copied (the coupon code, which
//   react-native-web gives user-select: text) stay selectable.
const kTouchLook = `
html, body { overscroll-behavior: none; }
* { -webkit-tap-highlight-color: transparent; }
body { -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }
input, textarea, [contenteditable="true"] {
  -webkit-user-select: text; user-select: text; -webkit-touch-callout: default;
}
`;

const kStyleId = 'glimmo-touch-look';

export function applyTouchLook(): void {
  if (typeof document === 'undefined' || document.getElementById(kStyleId)) return;
  const style = document.createElement('style');
  style.id = kStyleId;
  style.textContent = kTouchLook;
  document.head.appendChild(style);
}
