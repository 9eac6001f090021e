import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Gives `onBack` the system back button (on the web, which has none of its own, the Escape
 * key). Re-subscribes whenever `key` changes, so the latest holder is asked first.
 */
export function useBackButton(onBack: () => boolean, key: unknown): void {
  useEffect(() => {
    if (Platform.OS === 'web') {
      const doc = (globalThis as { document?: Document }).document;
      if (!doc) return;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && onBack()) event.preventDefault();
      };
      doc.addEventListener('keydown', onKey);
      return () => doc.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack, key]);
}
