/*
 * The states of the category list: idle at first, then loaded or failed; none of them marks a
 * fetch in progress.
 */
import type { Category } from '../../models/category';

export abstract class CategoryState {}

export class CategoryStateIdle extends CategoryState {}

export class CategoryStateLoaded extends CategoryState {
  /** In the server's order; may be empty. */
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}

export class CategoryStateFailure extends CategoryState {}
