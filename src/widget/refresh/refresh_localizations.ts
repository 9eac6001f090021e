import {
  ChRefreshString,
  DeRefreshString,
  EnRefreshString,
  FrRefreshString,
  ItRefreshString,
  JpRefreshString,
  RuRefreshString,
  UkRefreshString,
  type RefreshString,
} from './refresh_string';

/** Deprecated language codes and their current forms. */
const currentCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a locale such as "zh-Hans-CN" or "en_US", in its current form. */
export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return currentCodes[code] ?? code;
}

/** The indicators' texts for one locale. */
export class RefreshLocalizations {
  readonly values: ReadonlyMap<string, RefreshString> = new Map([
    ['en', EnRefreshString],
    ['zh', ChRefreshString],
    ['fr', FrRefreshString],
    ['ru', RuRefreshString],
    ['uk', UkRefreshString],
    ['it', ItRefreshString],
    ['ja', JpRefreshString],
    ['de', DeRefreshString],
  ]);

  constructor(readonly locale: string) {}

  /** The texts of the locale's language, or the English ones when it has none. */
  get currentLocalization(): RefreshString {
    return this.values.get(languageCodeOf(this.locale)) ?? EnRefreshString;
  }
}

/** Loads `RefreshLocalizations` for the app's locale. */
export class RefreshLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return ['en', 'zh', 'fr', 'ru', 'uk', 'ja', 'it', 'de'].includes(languageCodeOf(locale));
  }

  /** Ready at once: nothing is waited for. */
  load(locale: string): RefreshLocalizations {
    return new RefreshLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}
