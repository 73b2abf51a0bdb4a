/*
 * Mounts a native stack with a single route inside the navigation container and attaches the
 * shared `rootNavigation` ref, through which code outside the component tree can navigate once the
 * container is ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { navigationTheme } from '@/design/theme';
import { SplashScreen } from '@/screens/SplashScreen';

import { rootNavigation, type RootStackParamList } from './routes';

/**
 * Created once at module level; creating it during render would give a new component type each
 * time and remount the screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's navigation root; the splash screen is its only initial screen. */
export function RootNavigator() {
  return (
    <NavigationContainer
      ref={rootNavigation}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
