/** Locales the app's own texts are written in; any other device locale is kept as it is. */
export const supportedLocales = ['en', 'zh'] as const;

/** The device's locale, unchanged, whether or not it is among the supported ones. */
export function localeResolutionCallback(
  deviceLocale: string,
  _supported: readonly string[] = supportedLocales,
): string {
  return deviceLocale;
}

function deviceLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'zh';
  } catch {
    return 'zh';
  }
}

export class AppLocale {
  /** The app's locale, resolved at start; localized views read it. */
  static current: string = localeResolutionCallback(deviceLocale());
}
