/*
 * Checks that the builder of a page, found by the id in its route's params, is dropped once no
 * route on the stack carries that id.
 */
import { Text } from 'react-native';

import { buildPage, forgetRemovedPages, pushPage } from '../navigation';

it('keeps the builders of the pages on the stack and forgets the removed ones', () => {
  const pushed: number[] = [];
  // Keeps only the id that pushPage gave each page.
  const navigation = { dispatch: (action: any) => pushed.push(action.payload.params.id) } as any;
  pushPage(navigation, () => <Text>kept</Text>);
  pushPage(navigation, () => <Text>popped</Text>);
  const [kept, popped] = pushed;

  forgetRemovedPages({
    routes: [{ name: 'first' }, { name: 'page', params: { id: kept } }],
  });
  expect(buildPage(kept)).not.toBeNull();
  expect(buildPage(popped)).toBeNull();
});
