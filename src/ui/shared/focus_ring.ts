/** Devices draw their own focus (and a screen reader its cursor): nothing to install. */
export function installFocusRing(): void {}
