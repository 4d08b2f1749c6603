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
      // Only a failed request becomes the retry view; a reply of the wrong form is a
      // server bug that a retry would not cure, so it goes to the error report instead.
      if (error instanceof FetchFailure) {
        emit(new CategoryStateFailure());
        return;
      }
      throw error;
    }
    emit(new CategoryStateLoaded(categories));
  }
}
