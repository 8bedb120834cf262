/*
 * Drives the navigation operations against a real native stack and reads the outcome from
 * navigationRef, then checks the web paths by calling the linking functions directly. The stack's
 * scenes all use one component, which prints its route name and records in `heard` any refresh
 * values handed to it. Each test starts from a new stack holding launchScreen alone, so the
 * expected scene lists start there.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { linking } from './linking';
import { back, backN, backWithRefresh, navigationRef, open, replace, useNewParams } from './navigation';
import { ROUTE_KEYS, hasPrivateParams } from './routes';

const heard: { scene: string; params: Record<string, unknown> }[] = [];

function Scene() {
  const route = useRoute();
  // Listeners are kept by route key, so a scene records only what is handed to it. An exact match
  // on `heard` therefore also proves that the scenes being removed were told nothing.
  useNewParams((params) => heard.push({ scene: route.name, params }));
  return <Text>{route.name}</Text>;
}

const Stack = createNativeStackNavigator();
const names = ['launchScreen', 'mainpage', 'profilesetting', 'companydetails', 'onlinebookings', 'mintimeframe'];

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="launchScreen">
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Scene} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Scene names from the bottom of the stack to the top.
 */
const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);
/**
 * Lets React finish the updates a dispatch causes, so the state read on the next line is settled.
 */
const act$ = (fn: () => void) => act(() => fn());

beforeEach(() => {
  // Emptied in place because Scene pushes into this same array.
  heard.length = 0;
  renderStack();
});

describe('navigation operations', () => {
  it('opens with parameters and replaces the top scene only', () => {
    act$(() => open('mainpage'));
    act$(() => open('profilesetting', { title: 'Profile' }));
    act$(() => replace('companydetails', { name: 'X' }));
    expect(stack()).toEqual(['launchScreen', 'mainpage', 'companydetails']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ name: 'X' });
  });

  it('goes back N scenes at once and never removes the bottom one', () => {
    ['mainpage', 'profilesetting', 'companydetails', 'onlinebookings'].forEach((name) => act$(() => open(name as never)));
    // Five scenes stand here, so removing three leaves two. The next call asks for four with only
    // one removable, and is cut to one; the final back() finds nothing removable and dispatches
    // nothing.
    act$(() => backN(3));
    expect(stack()).toEqual(['launchScreen', 'mainpage']);
    act$(() => backN(4));
    expect(stack()).toEqual(['launchScreen']);
    act$(() => back());
    expect(stack()).toEqual(['launchScreen']);
  });

  it('hands refresh values to the scene below, merged into its parameters, and tells it', () => {
    act$(() => open('mainpage'));
    act$(() => open('profilesetting', { keep: 'me', refresh: false }));
    act$(() => open('onlinebookings'));
    act$(() => open('mintimeframe'));
    // The top scene has index 4, so going back 2 targets index 2, profilesetting. Its `keep`
    // survives, `refresh` is overwritten and `minTime` is added, and the listener gets that merged
    // set rather than the handed values alone.
    act$(() => backWithRefresh({ refresh: true, minTime: 3 }, 2));

    expect(stack()).toEqual(['launchScreen', 'mainpage', 'profilesetting']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ keep: 'me', refresh: true, minTime: 3 });
    expect(heard).toEqual([{ scene: 'profilesetting', params: { keep: 'me', refresh: true, minTime: 3 } }]);
  });

  it('leaves a scene that ignores the handed-back name as it was, apart from the new parameter', () => {
    act$(() => open('mainpage', { userType: 'owner' }));
    act$(() => open('companydetails'));
    act$(() => backWithRefresh({ unrelated: 1 }));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ userType: 'owner', unrelated: 1 });
  });
});

describe('web paths', () => {
  // The path comes from the focused scene, the second of the two; mainpage below it adds nothing.
  const pathOf = (name: string, params?: Record<string, unknown>) =>
    linking.getPathFromState!({ index: 1, routes: [{ name: 'mainpage' }, { name, params }] } as never, linking.config as never);
  const restored = (path: string) => linking.getStateFromPath!(path, linking.config as never)!.routes.map((r) => r.name);

  it('keeps every parameter holding an e-mail address or a phone number out of the address bar, on every scene', () => {
    // searchObject goes as a whole because an address lies inside it. The day has eight digits and
    // dashes, so it would pass for a phone number but for the exemption for dates; 3 is a number,
    // not text, and stays.
    const params = {
      title: 'Profile',
      staffEmail: 'ravi@greenline.example',
      mobile: '+91 98450 10002',
      searchObject: { reference: '', cEmail: 'arjun.mehta@mail.example' },
      day: '2026-12-24',
      count: 3,
    };
    // The made-up last name shows that a scene absent from the route table is filtered as well.
    // launchScreen is left out because its path is empty rather than its key.
    for (const key of [...ROUTE_KEYS.filter((k) => k !== 'launchScreen'), 'sceneStillToCome']) {
      // Scenes whose parameters are a person's or a booking's keep them all out of the bar.
      expect(pathOf(key, params)).toBe(hasPrivateParams(key) ? `/${key}` : `/${key}?title=Profile&day=2026-12-24&count=3`);
    }
    // Names mainpage outright, since the loop takes its expectation from hasPrivateParams and
    // would pass whichever way that answered.
    expect(pathOf('mainpage', params)).toBe('/mainpage');
  });

  it.each([
    ['/appoinmentsList', ['mainpage', 'appoinmentsList']],
    ['/profilesetting?title=Profile', ['mainpage', 'profilesetting']],
    ['/businesshours', ['mainpage', 'businesshours']],
    ['/mainpage', ['mainpage']],
    ['/home', ['home']],
    ['/', ['launchScreen']],
    ['/typography', ['typography']],
  ])('restores %s on the main page where it needs a session', (path, stack) => {
    // mainpage is put underneath only where a session is needed, and never under itself; /home and
    // /typography stand alone.
    expect(restored(path)).toEqual(stack);
  });
});
