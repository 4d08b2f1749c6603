/**
 * The states of a share, told apart by class alone; failure depends on the origin, success does
 * not.
 */
export abstract class ShareState {}

export class ShareStateIdle extends ShareState {}

export class ShareStateLoading extends ShareState {}

/** The share sheet has been opened. */
export class ShareStateDone extends ShareState {}

export class ShareStateFailure extends ShareState {}

export class ShareStateCustomFailure extends ShareState {}
