/*
 * Checks that a device locale comes back unchanged, even an unsupported one like fr-FR.
 */
import { localeResolutionCallback, supportedLocales } from './app_locale';

describe('localeResolutionCallback', () => {
  it.each(['fr-FR', 'zh-Hans-CN', 'en', 'ja'])('keeps %s', (locale) => {
    expect(localeResolutionCallback(locale, supportedLocales)).toBe(locale);
  });
});
