import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { back, backN, backWithRefresh, navigationRef, open, replace, useNewParams } from './navigation';

const heard: { scene: string; params: Record<string, unknown> }[] = [];

function Scene() {
  const route = useRoute();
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

const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);
const act$ = (fn: () => void) => act(() => fn());

beforeEach(() => {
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
