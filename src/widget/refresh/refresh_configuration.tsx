import { createContext, useContext, useState, type ReactNode } from 'react';

import { defaultRefreshSettings, type RefreshSettings } from './refresh_settings';

const ConfigurationContext = createContext<RefreshSettings | undefined>(undefined);

export type RefreshConfigurationProps = Partial<RefreshSettings> & { children: ReactNode };

/**
 * Settings for the refreshers below it; unset ones take their defaults. The settings are read
 * once: a configuration replaced by another does not tell the views below.
 */
export function RefreshConfiguration({ children, ...settings }: RefreshConfigurationProps) {
  const [value] = useState<RefreshSettings>(() => ({ ...defaultRefreshSettings, ...settings }));
  return <ConfigurationContext.Provider value={value}>{children}</ConfigurationContext.Provider>;
}

/** The nearest configuration above, or undefined. */
export function useRefreshConfiguration(): RefreshSettings | undefined {
  return useContext(ConfigurationContext);
}
