export abstract class SaveState {}

export class SaveStateIdle extends SaveState {}

export class SaveStateLoading extends SaveState {}

export class SaveStateDone extends SaveState {}

export class SaveStateFailure extends SaveState {}

export class SaveStateCustomDone extends SaveState {}

export class SaveStateCustomFailure extends SaveState {}

/** On iOS, the user refused access to the photo library. */
export class SaveStateApplePermisionsDenied extends SaveState {}
