/*
 * Drives the main view's tab bloc with plain elements as pages and follows its state from the
 * start through a run of change events. The page list has to stay the same object however many
 * tabs are tapped.
 */
import { createElement } from 'react';

import { ViewHolderBloc } from '../view_holder_bloc';
import { ViewHolderEventChange } from '../view_holder_event';
import { ViewHolderStateIndexChanged, ViewHolderStateInitialized } from '../view_holder_state';

const build = () =>
  new ViewHolderBloc(() =>
    ['home', 'fav', 'promo', 'set'].map((k) => createElement('div', { key: k })),
  );

it('opens on the home tab and builds its four pages once', () => {
  const buildPages = jest.fn(() => [createElement('div')]);
  const bloc = new ViewHolderBloc(buildPages);
  expect(bloc.state).toBeInstanceOf(ViewHolderStateInitialized);
  expect(bloc.state.index).toBe(0);
  expect(buildPages).toHaveBeenCalledTimes(1);
});

it('emits the tapped index for every tap, the selected tab again included', async () => {
  const bloc = build();
  const pages = bloc.pages;
  const seen: number[] = [];
  // The listener reads the state at each emission, so the repeated 2 must show up twice in `seen`;
  // comparing the final state alone would miss it.
  bloc.subscribe(() => {
    expect(bloc.state).toBeInstanceOf(ViewHolderStateIndexChanged);
    seen.push(bloc.state.index);
  });

  for (const index of [2, 2, 1, 0, 3]) await bloc.add(new ViewHolderEventChange(index));

  expect(seen).toEqual([2, 2, 1, 0, 3]);
  expect(bloc.pages).toBe(pages);
});
