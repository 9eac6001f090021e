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

import type { NavigationDriver, StackEntry, Transition } from './navigation_types';
import { RouterManager } from './router_manager';
import { RoutePage } from './routes';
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

const params = (entry: StackEntry) => ({ id: entry.id, transition: entry.transition });

/** The navigator's state for a stack of the router's entries, top last. */
function stateOf(stack: readonly StackEntry[]) {
  return {
    index: stack.length - 1,
    routes: stack.map((entry) => ({ name: SCREEN, params: params(entry) })),
  };
}

/**
 * The native stack that shows the router's pages. It starts with the stack the router holds
 * (the first screen may have navigated before this code arrived) and then drives it.
 */
export function AppNavigator() {
  const [navigationRef] = useState(() => createNavigationContainerRef<StackParamList>());
  const [initialState] = useState(() => {
    RouterManager.router.start();
    return stateOf(RouterManager.router.currentStack);
  });

  const onReady = useCallback(() => {
    const router = RouterManager.router;
    const driver: NavigationDriver = {
      push: (entry) => navigationRef.dispatch(StackActions.push(SCREEN, params(entry))),
      replace: (entry) => navigationRef.dispatch(StackActions.replace(SCREEN, params(entry))),
      reset: (entry) => navigationRef.dispatch(CommonActions.reset(stateOf([entry]))),
      goBack: () => {
        if (navigationRef.canGoBack()) navigationRef.goBack();
      },
    };
    const held = router.currentStack;
    const shown = stackIds(navigationRef.getRootState());
    // A page opened between the first render and now: the navigator takes the router's stack.
    if (held.length > 0 && held.map((entry) => entry.id).join() !== shown.join()) {
      navigationRef.dispatch(CommonActions.reset(stateOf(held)));
    } else {
      router.onStackChanged(shown);
    }
    router.attach(driver);
  }, [navigationRef]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState}
      onReady={onReady}
      onStateChange={(state) => RouterManager.router.onStackChanged(stackIds(state))}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={SCREEN}
          component={RouteScreen}
          options={({ route }) => ({
            animation: route.params.transition === 'platform' ? 'default' : 'slide_from_right',
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
