/** Locales the app's own texts are written in; any other device locale is kept as it is. */
export const supportedLocales = ['en', 'zh'] as const;

/** The device's locale, unchanged, whether or not it is among the supported ones. */
export function localeResolutionCallback(
  deviceLocale: string,
  _supported: readonly string[] = supportedLocales,
): string {
  return deviceLocale;
}

/** The parts of `Intl` that can name the default locale. */
export type LocaleSources = Pick<typeof Intl, 'PluralRules' | 'DateTimeFormat'>;

/**
 * The locale `Intl` resolves by default. PluralRules resolves the same one as DateTimeFormat
 * without first loading date and time-zone data (about 70 ms of a throttled first screen);
 * engines without PluralRules (Hermes) ask DateTimeFormat.
 */
export function deviceLocale(intl: LocaleSources = Intl): string {
  try {
    const resolver = typeof intl.PluralRules === 'function' ? new intl.PluralRules() : intl.DateTimeFormat();
    return resolver.resolvedOptions().locale || 'zh';
  } catch {
    return 'zh';
  }
}

export class AppLocale {
  /** The app's locale, resolved at start; localized views read it. */
  static current: string = localeResolutionCallback(deviceLocale());
}
