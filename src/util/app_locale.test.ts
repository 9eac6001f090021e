/*
 * Checks that the app keeps whatever locale the device reports, and which resolver of Intl is
 * asked for it. The fake Intl notes each resolver that runs, so a table row fixes both the answer
 * and the resolver behind it.
 */
import { deviceLocale, type LocaleSources, localeResolutionCallback, supportedLocales } from './app_locale';

describe('localeResolutionCallback', () => {
  it.each(['fr-FR', 'zh-Hans-CN', 'en', 'ja'])('keeps %s', (locale) => {
    expect(localeResolutionCallback(locale, supportedLocales)).toBe(locale);
  });
});

/** Stand-ins for Intl whose resolvers answer `locale` (or throw), recording which one was asked. */
function sources(plural: string | null | Error, date: string | Error) {
  const asked: string[] = [];
  const answer = (name: string, locale: string | Error) => {
    // Noted before the throw, so a resolver that fails still counts as asked.
    asked.push(name);
    if (locale instanceof Error) throw locale;
    return { resolvedOptions: () => ({ locale }) };
  };
  // PluralRules is an ordinary function because deviceLocale calls it with new, which an arrow
  // function does not allow; the object it returns takes the place of the new instance.
  const intl = {
    PluralRules:
      plural === null
        ? undefined
        : function PluralRules() {
            return answer('PluralRules', plural);
          },
    DateTimeFormat: () => answer('DateTimeFormat', date),
  } as unknown as LocaleSources;
  return { intl, asked };
}

describe('deviceLocale', () => {
  it.each([
    ['PluralRules when the engine has it', 'de-CH', 'fr-FR', 'de-CH', ['PluralRules']],
    ['DateTimeFormat without PluralRules', null, 'fr-FR', 'fr-FR', ['DateTimeFormat']],
    ['zh for an empty answer', '', 'fr-FR', 'zh', ['PluralRules']],
    ['zh when the resolver throws', new Error('no ICU data'), 'fr-FR', 'zh', ['PluralRules']],
    ['zh when DateTimeFormat throws', null, new Error('no ICU data'), 'zh', ['DateTimeFormat']],
  ] as const)('asks %s', (_case, plural, date, expected, asked) => {
    const fake = sources(plural, date);
    expect(deviceLocale(fake.intl)).toBe(expected);
    expect(fake.asked).toEqual(asked);
  });

  it('names the same default locale as DateTimeFormat', () => {
    // No fake here: both sides ask the engine's real Intl.
    expect(deviceLocale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
