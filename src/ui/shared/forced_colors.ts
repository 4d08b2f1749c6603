/** Devices keep the app's own colours in their contrast settings: nothing to set up. */
export function installForcedColorsLook(): void {}
