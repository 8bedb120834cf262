/*
 * Checks the drawer's action creators, the rule for a drawer that reports closed, and the reducer
 * as the store runs it.
 */
import { changePlatform, closeDrawer, createAppStore, drawerClosedAction, openDrawer } from './store';

test('actions carry only their bare type', () => {
  expect([openDrawer(), closeDrawer()]).toEqual([{ type: 'OPEN_DRAWER' }, { type: 'CLOSE_DRAWER' }]);
});

test.each([
  ['opened', { type: 'CLOSE_DRAWER' }],
  ['closed', null],
  ['', null],
])('a drawer reporting closed while %p sends %j', (drawerState, expected) => {
  expect(drawerClosedAction({ drawerState, themeState: 'material' })).toEqual(expected);
});

// The two actions touch different fields, so the final state also shows that neither resets the
// other's.
test('the store holds the drawer slice and its actions change it', () => {
  const store = createAppStore();
  store.dispatch(openDrawer());
  store.dispatch(changePlatform());
  expect(store.getState().drawer).toEqual({ drawerState: 'opened', themeState: 'platform' });
});
