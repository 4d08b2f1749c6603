/*
 * Models a legal fetch as idle, then loaded or failed, with no loading state between.
 */
import type { Legal } from '../../models/legal';

export abstract class LegalState {}

export class LegalStateIdle extends LegalState {}

export class LegalStateLoaded extends LegalState {
  constructor(readonly legal: Legal) {
    super();
  }
}

export class LegalStateFailure extends LegalState {}
