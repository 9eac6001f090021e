import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../widget/theme';
import { RouterManager } from './router_manager';
import { RoutePage } from './routes';

const subscribe = (listener: () => void) => RouterManager.router.subscribe(listener);
const topEntry = () => RouterManager.router.currentStack.at(-1);

/**
 * What shows until the navigator's code has arrived: the splash while it is the page on top,
 * else a white page (the page asked for opens as soon as the navigator is there).
 */
export function FirstScreen() {
  const top = useSyncExternalStore(subscribe, topEntry);
  if (top?.route.path === '/') return <RoutePage entry={top} />;
  return <View style={styles.waiting} />;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: Colors.white } });
