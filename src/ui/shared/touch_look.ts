/** Devices draw presses and selection natively: nothing to set up there. */
export function applyTouchLook(): void {}
