import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';

/** The only state the store holds: the shell's side drawer. */
export type DrawerState = { drawerState: string; themeState: string };

// Action types are bare strings, so the slice is built from plain actions, not createSlice.
export const openDrawer = createAction('OPEN_DRAWER');
export const closeDrawer = createAction('CLOSE_DRAWER');
export const changeMaterial = createAction('CHANGE_MATERIAL');
export const changePlatform = createAction('CHANGE_PLATFORM');

/** The drawer starts closed, on the material theme; nothing in the app switches it. */
export const initialDrawer: DrawerState = { drawerState: 'closed', themeState: 'material' };

export const drawerReducer = createReducer(initialDrawer, (builder) =>
  builder
    .addCase(openDrawer, (state) => ({ ...state, drawerState: 'opened' }))
    .addCase(closeDrawer, (state) => ({ ...state, drawerState: 'closed' }))
    .addCase(changeMaterial, (state) => ({ ...state, themeState: 'material' }))
    .addCase(changePlatform, (state) => ({ ...state, themeState: 'platform' })),
);

/** What the navigator sends when the drawer reports that it closed: only an open drawer is closed. */
export function drawerClosedAction(drawer: DrawerState) {
  return drawer.drawerState === 'opened' ? closeDrawer() : null;
}

export function createAppStore() {
  return configureStore({ reducer: { drawer: drawerReducer } });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
