import { createContext, useContext, useState, type ReactNode } from 'react';

import { RefreshLocalizations, RefreshLocalizationsDelegate } from './refresh_localizations';
import { EnRefreshString, type RefreshString } from './refresh_string';

const LocalizationsContext = createContext<RefreshLocalizations | null>(null);

/** Makes the indicators' texts for `locale` available below (registered at the app root). */
export function RefreshLocalizationsScope({ locale, children }: { locale: string; children: ReactNode }) {
  const [localizations] = useState(() => new RefreshLocalizationsDelegate().load(locale));
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The localizations the app provides, or null. */
export function useRefreshLocalizations(): RefreshLocalizations | null {
  return useContext(LocalizationsContext);
}

/** The texts to show: the app's locale's, else the English ones. */
export function useRefreshStrings(): RefreshString {
  return useRefreshLocalizations()?.currentLocalization ?? EnRefreshString;
}
