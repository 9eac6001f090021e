import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import type { NavigationDriver, StackEntry, Transition } from './navigation_types';
import { RouterManager } from './router_manager';
import { RoutePage } from './routes';
import { noteWebPop, useWebNavigation } from './use_web_navigation';
import { useBackButton } from '../widget/back_button';
import { Colors } from '../widget/theme';

// Every page is the one screen type, told apart by the router's entry id.
const SCREEN = 'page';
// The transition travels with the route, so a page closes the way it opened even after
// the router has let go of its entry.
type StackParamList = { [SCREEN]: { id: string; transition: Transition } };

const Stack = createNativeStackNavigator<StackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.white, background: Colors.white },
};

function RouteScreen({ route }: NativeStackScreenProps<StackParamList, typeof SCREEN>) {
  // Kept from mount: the router forgets an entry as soon as it leaves the stack,
  // while the screen may still be on view during its exit animation.
  const [entry] = useState(() => RouterManager.router.entry(route.params.id));
  return entry ? <RoutePage entry={entry} /> : null;
}

function stackIds(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).map((route) => (route.params as { id: string }).id);
}

// The phone's back key pops pages through the native stack; in the browser the back button
// (through history) and Escape close the top page here.
function popOnWebBack(): boolean {
  if (Platform.OS !== 'web' || RouterManager.router.depth < 2) return false;
  RouterManager.router.pop();
  return true;
}

/** The native stack that shows the router's pages. */
export function AppNavigator() {
  useBackButton(popOnWebBack, null);
  const [navigationRef] = useState(() => createNavigationContainerRef<StackParamList>());
  const [initial] = useState(() => RouterManager.router.initialEntry());
  useWebNavigation();

  const onReady = useCallback(() => {
    const router = RouterManager.router;
    const params = (entry: StackEntry) => ({ id: entry.id, transition: entry.transition });
    const driver: NavigationDriver = {
      push: (entry) => navigationRef.dispatch(StackActions.push(SCREEN, params(entry))),
      replace: (entry) => navigationRef.dispatch(StackActions.replace(SCREEN, params(entry))),
      reset: (entry) =>
        navigationRef.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: SCREEN, params: params(entry) }] }),
        ),
      goBack: () => {
        if (!navigationRef.canGoBack()) return;
        noteWebPop();
        navigationRef.goBack();
      },
    };
    router.onStackChanged(stackIds(navigationRef.getRootState()));
    router.attach(driver);
  }, [navigationRef]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={onReady}
      onStateChange={(state) => RouterManager.router.onStackChanged(stackIds(state))}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={SCREEN}
          component={RouteScreen}
          initialParams={{ id: initial.id, transition: initial.transition }}
          options={({ route }) => ({
            animation: route.params.transition === 'platform' ? 'default' : 'slide_from_right',
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
