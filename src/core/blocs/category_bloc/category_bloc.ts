import { FetchFailure } from '../../provider/api_provider/failures';
import type { CategoryRepository } from '../../repository/category_repository';
import { Bloc, type Emit } from '../bloc/bloc';
import { CategoryEventFetch, type CategoryEvent } from './category_event';
import {
  CategoryStateFailure,
  CategoryStateIdle,
  CategoryStateLoaded,
  type CategoryState,
} from './category_state';

export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor(private readonly repository: Pick<CategoryRepository, 'fetchAll'>) {
    super(new CategoryStateIdle());
  }

  protected async handle(event: CategoryEvent, emit: Emit<CategoryState>): Promise<void> {
    if (!(event instanceof CategoryEventFetch)) return;
    let categories;
    try {
      categories = await this.repository.fetchAll();
    } catch (error) {
      // A reply of the wrong form leaves the home screen as empty as no reply at all, so it
      // too offers the retry (a list already shown is kept); it is still reported.
      if (!(this.state instanceof CategoryStateLoaded) || error instanceof FetchFailure) {
        emit(new CategoryStateFailure());
      }
      if (error instanceof FetchFailure) return;
      throw error;
    }
    emit(new CategoryStateLoaded(categories));
  }
}
