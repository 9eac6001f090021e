import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

const webHolders: (() => boolean)[] = [];

/** The browser's back (its button, or Escape): the holders are asked newest first; true when one took it. */
export function dispatchWebBack(): boolean {
  for (let i = webHolders.length - 1; i >= 0; i--) {
    if (webHolders[i]()) return true;
  }
  return false;
}

function onWebKey(event: KeyboardEvent): void {
  if (event.key === 'Escape' && dispatchWebBack()) event.preventDefault();
}

/**
 * Gives `onBack` the system back button (on the web, the browser's back and the Escape key). Re-subscribes whenever `key` changes, so the latest holder is asked first.
 */
export function useBackButton(onBack: () => boolean, key: unknown): void {
  useEffect(() => {
    if (Platform.OS === 'web') {
      const doc = (globalThis as { document?: Document }).document;
      if (!doc) return;
      // One listener asks the holders newest first, as BackHandler does on the phone.
      webHolders.push(onBack);
      if (webHolders.length === 1) doc.addEventListener('keydown', onWebKey);
      return () => {
        webHolders.splice(webHolders.lastIndexOf(onBack), 1);
        if (webHolders.length === 0) doc.removeEventListener('keydown', onWebKey);
      };
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack, key]);
}
