/*
 * Runs the "Please wait" overlay inside a real native-stack navigator, with a plain splash screen
 * beneath it. `LoadingScreen` drives the navigator through the same ref that the container fills,
 * and the tests check both the rendered text and the list of open routes. The last test leaves the
 * ref unattached.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { DesignCanvasProvider } from '@/ui/canvas';
import { CoveredScreen } from '@/ui/CoveredScreen';

import { LoadingScreen } from './LoadingScreen';
import { loadingScreenOptions, LoadingScreenOverlay } from './LoadingScreenOverlay';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Splash() {
  return <Text>splash</Text>;
}

function renderApp() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <DesignCanvasProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          screenLayout={({ children }) => <CoveredScreen>{children}</CoveredScreen>}
        >
          <Stack.Screen name="SplashScreen" component={Splash} />
          <Stack.Screen
            name="LoadingScreen"
            component={LoadingScreenOverlay}
            options={loadingScreenOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </DesignCanvasProvider>,
  );
  // A function, not a value, so each call reads the route list as it stands after the latest
  // `show` or `hide`.
  const routes = () => navigation.getRootState()?.routes.map((route) => route.name);
  return { overlay: new LoadingScreen(navigation), routes };
}

/**
 * Emits the event name the overlay subscribes to through `BackHandler`.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

test('show opens "Please wait" over the top screen and hide closes it', async () => {
  const { overlay, routes } = renderApp();
  // Waits until the navigator has rendered; before it is ready `show` returns silently and the
  // overlay would not appear.
  await screen.findByText('splash');
  act(() => overlay.show());
  expect(await screen.findByText('Please wait')).toBeOnTheScreen();
  expect(routes()).toEqual(['SplashScreen', 'LoadingScreen']);
  act(() => overlay.hide());
  expect(routes()).toEqual(['SplashScreen']);
});

test('while it shows, the spinner is named by its text and the screen beneath is hidden', async () => {
  const { overlay } = renderApp();
  await screen.findByText('splash');
  act(() => overlay.show());
  expect(await screen.findByRole('progressbar', { name: 'Please wait' })).toBeOnTheScreen();
  // Queries skip elements hidden from accessibility by default, so this finds nothing although the
  // splash is still mounted, as the next query shows.
  expect(screen.queryByText('splash')).toBeNull();
  expect(screen.getByText('splash', { includeHiddenElements: true })).toBeOnTheScreen();
  act(() => overlay.hide());
  expect(await screen.findByText('splash')).toBeOnTheScreen();
});

test('the overlay refuses the back button, so hide never closes the screen below', async () => {
  const { overlay, routes } = renderApp();
  await screen.findByText('splash');
  act(() => overlay.show());
  await screen.findByText('Please wait');
  pressBack();
  expect(routes()).toEqual(['SplashScreen', 'LoadingScreen']);
  act(() => overlay.hide());
  // With only the splash left, `canGoBack` is false and the second `hide` dispatches no pop.
  act(() => overlay.hide());
  expect(routes()).toEqual(['SplashScreen']);
});

test('does nothing before the navigator exists', () => {
  // This ref is never given to a container, so `isReady` is false and both calls return before
  // dispatching.
  const overlay = new LoadingScreen(createNavigationContainerRef<RootStackParamList>());
  expect(() => {
    overlay.show();
    overlay.hide();
  }).not.toThrow();
});
