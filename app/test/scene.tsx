import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';

import { Root } from '../src/app/Root';
import { navigationRef } from '../src/navigation/navigation';
import type { RouteKey, SceneParams } from '../src/navigation/routes';
import { type StoredUser, USER_KEY } from '../src/session/storedUser';
import { type Scripted, scriptService } from './fakes';

/**
 * Mounts the whole app (providers, dialogs, toasts) straight on one scene, with `user`
 * as the stored session and the web service answering from `replies`. Resolves once the
 * navigator stands; the test waits for the scene's own content.
 */
export async function renderScene(
  routeKey: RouteKey,
  params?: SceneParams,
  replies: Record<string, Scripted> = {},
  user?: Partial<StoredUser> | Record<string, unknown>,
) {
  if (user) await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
  const service = scriptService(replies);
  render(<Root scene={{ key: routeKey, params }} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return service;
}
