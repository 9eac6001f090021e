/*
 * Checks the refresher's built-in texts and how a locale selects them. A locale tag is first
 * reduced to a language code, which then picks one of eight sets of strings, with English for a
 * language that has none. The expected texts are written out here in full, so a change to any of
 * them must be made in this table as well. The delegate is tested apart, because it reports an
 * unsupported language instead of replacing it.
 */
import { languageCodeOf, RefreshLocalizations, RefreshLocalizationsDelegate } from './refresh_localizations';
import type { RefreshString } from './refresh_string';

/**
 * The rows of `texts` are matched to these names by index alone, so a name added or moved here
 * needs the same change in every row. The type rejects a misspelled name but does not notice one
 * left out.
 */
const fields: (keyof RefreshString)[] = [
  'idleRefreshText',
  'canRefreshText',
  'refreshingText',
  'refreshCompleteText',
  'refreshFailedText',
  'canTwoLevelText',
  'idleLoadingText',
  'canLoadingText',
  'loadingText',
  'noMoreText',
  'loadFailedText',
];

// one row a language, the fields in the order above
const texts: Record<string, string[]> = {
  en: [
    'Pull down Refresh',
    'Release to refresh',
    'Refreshing…',
    'Refresh completed',
    'Refresh failed',
    'Release to enter secondfloor',
    'Pull up Load more',
    'Release to load more',
    'Loading…',
    'No more data',
    'Load Failed',
  ],
  zh: [
    '下拉刷新',
    '松开开始刷新数据',
    '刷新中…',
    '刷新成功',
    '刷新失败',
    '释放手势,进入二楼',
    '上拉加载',
    '松手开始加载数据',
    '加载中…',
    '没有更多数据了',
    '加载失败',
  ],
  fr: [
    'Tirez pour rafraîchir',
    'Relâchez pour rafraîchir',
    'Rafraîchissement…',
    'Rafraîchissement terminé',
    'Rafraîchissement échoué',
    'Relâchez pour entrer secondfloor',
    'Tirez pour charger davantage',
    'Relâchez pour charger davantage',
    'Chargement…',
    'Aucune autre donnée',
    'Chargement échoué',
  ],
  ru: [
    'Тянуть вниз, чтобы обновить',
    'Отпустите, чтобы обновить',
    'Обновление…',
    'Обновление завершено',
    'Не удалось обновить',
    'Отпустите, чтобы войти на второй уровень',
    'Тянуть вверх, чтобы загрузить больше',
    'Отпустите, чтобы загрузить больше',
    'Загрузка…',
    'Больше данных нет',
    'Ошибка загрузки',
  ],
  uk: [
    'Тягнути вниз, щоб оновити',
    'Відпустіть, щоб оновити',
    'Оновлення…',
    'Оновлення завершено',
    'Не вдалося оновити',
    'Відпустіть, щоб увійти на другий рівень',
    'Тягнути вгору, щоб завантажити більше',
    'Відпустіть, щоб завантажити більше',
    'Завантаження…',
    'Більше даних немає',
    'Помилка завантаження',
  ],
  it: [
    'Tira giù per aggiornare',
    'Rilascia per aggiornare',
    'Aggiornamento…',
    'Aggiornamento completato',
    'Aggiornamento fallito',
    'Rilascia per accedere a secondfloor',
    'Tira per caricare altro',
    'Rilascia per caricare altro',
    'Caricamento…',
    'Nessun altro elemento',
    'Caricamento fallito',
  ],
  ja: [
    '下方スワイプでデータを更新',
    '指を離して更新',
    '更新中…',
    '更新完了',
    '更新が失敗しました',
    '指を離して2段目を表示',
    '上方スワイプで更に読み込む',
    '指を離して更に読み込む',
    '読み込み中…',
    'データはありません',
    '読み込みが失敗しました',
  ],
  de: [
    'Ziehen für Aktualisierung',
    'Zum Aktualisieren loslassen',
    'Aktualisiere…',
    'Aktualisierung fertig',
    'Aktualisierung fehlgeschlagen',
    'Lassen Sie los, um den zweiten Stock zu betreten',
    'Hochziehen, mehr laden',
    'Loslassen, um mehr zu laden',
    'Lade…',
    'Keine weitere Daten',
    'Laden ist fehlgeschlagen',
  ],
};

describe('RefreshLocalizations', () => {
  it('holds the eight languages in order', () => {
    // A map iterates its keys in insertion order, so this fixes the order of the entries as well
    // as which languages there are.
    expect([...new RefreshLocalizations('en').values.keys()]).toEqual([
      'en',
      'zh',
      'fr',
      'ru',
      'uk',
      'it',
      'ja',
      'de',
    ]);
  });

  it.each(Object.entries(texts))('has every text of "%s" to the character', (code, expected) => {
    const strings = new RefreshLocalizations(code).currentLocalization;
    // Reading the strings in the order of `fields` gives an array that compares with the row in
    // one step, and a failure shows which position differs.
    expect(fields.map((field) => strings[field])).toEqual(expected);
  });

  it('writes the ellipsis as one character and the second-floor comma in ASCII', () => {
    // The escape makes the expected character unmistakable: three separate dots would look nearly
    // the same in an editor but fail here.
    expect(new RefreshLocalizations('zh').currentLocalization.refreshingText).toBe('刷新中\u2026');
    expect(new RefreshLocalizations('zh').currentLocalization.canTwoLevelText).toContain(',');
  });

  // Region and script are dropped, an underscore works like a hyphen, and case does not matter.
  // `ko` and `iw` name languages without texts of their own, so they end at English.
  it.each([
    ['ja-JP', 'ja'],
    ['zh-Hans-CN', 'zh'],
    ['fr_FR', 'fr'],
    ['DE', 'de'],
    ['ko-KR', 'en'],
    ['iw', 'en'],
  ])('shows %s the texts of "%s"', (locale, code) => {
    expect(new RefreshLocalizations(locale).currentLocalization.idleRefreshText).toBe(texts[code][0]);
  });

  // `iw`, `in` and `ji` are old codes for Hebrew, Indonesian and Yiddish and are read as their
  // modern forms, whether or not texts exist for them. `zh-Hant-TW` becomes plain `zh`, so it
  // shares its texts with `zh-Hans-CN`.
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['zh-Hant-TW', 'zh'],
  ])('reads the language of %s as "%s"', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('RefreshLocalizationsDelegate', () => {
  const delegate = new RefreshLocalizationsDelegate();

  // Unlike the lookup above, there is no fallback to English here: `ko` and `iw` give false, while
  // `fr-CA` passes on its language alone.
  it.each([
    ['fr-CA', true],
    ['uk', true],
    ['ko', false],
    ['iw', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once for the locale and never asks to reload', () => {
    // The result is used without awaiting it, so `load` must keep returning the localizations
    // themselves and not a promise.
    expect(delegate.load('fr').currentLocalization.loadingText).toBe('Chargement…');
    expect(delegate.shouldReload()).toBe(false);
  });
});
