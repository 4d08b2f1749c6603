export abstract class ClipboardState {}

export class ClipboardStateIdle extends ClipboardState {}

/** After every successful write; the holder never goes back to idle. */
export class ClipboardStateCopied extends ClipboardState {}
