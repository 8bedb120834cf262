import { type Action, combineReducers, legacy_createStore as createStore } from 'redux';

/** The only state the store holds: the shell's side drawer. */
export type DrawerState = { drawerState: string; themeState: string };

type DrawerAction = Action<'OPEN_DRAWER' | 'CLOSE_DRAWER' | 'CHANGE_MATERIAL' | 'CHANGE_PLATFORM'>;

// Action records carry only their bare type.
export const openDrawer = (): DrawerAction => ({ type: 'OPEN_DRAWER' });
export const closeDrawer = (): DrawerAction => ({ type: 'CLOSE_DRAWER' });
export const changeMaterial = (): DrawerAction => ({ type: 'CHANGE_MATERIAL' });
export const changePlatform = (): DrawerAction => ({ type: 'CHANGE_PLATFORM' });

/** The drawer starts closed, on the material theme; nothing in the app switches it. */
export const initialDrawer: DrawerState = { drawerState: 'closed', themeState: 'material' };

export function drawerReducer(state: DrawerState = initialDrawer, action: Action): DrawerState {
  switch (action.type) {
    case 'OPEN_DRAWER':
      return { ...state, drawerState: 'opened' };
    case 'CLOSE_DRAWER':
      return { ...state, drawerState: 'closed' };
    case 'CHANGE_MATERIAL':
      return { ...state, themeState: 'material' };
    case 'CHANGE_PLATFORM':
      return { ...state, themeState: 'platform' };
    default:
      return state;
  }
}

/** What the navigator sends when the drawer reports that it closed: only an open drawer is closed. */
export function drawerClosedAction(drawer: DrawerState) {
  return drawer.drawerState === 'opened' ? closeDrawer() : null;
}

const rootReducer = combineReducers({ drawer: drawerReducer });

export function createAppStore() {
  return createStore(rootReducer);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<typeof rootReducer>;
