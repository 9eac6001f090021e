/** One language's texts of the refresh indicators. */
export interface RefreshString {
  /**
   * Each text is required, so a field added to this interface must be filled in for all eight
   * languages below before the code type-checks.
   */
  readonly idleRefreshText: string;
  readonly canRefreshText: string;
  readonly refreshingText: string;
  readonly refreshCompleteText: string;
  readonly refreshFailedText: string;
  /**
   * Belongs to the second level, whose statuses are not entered; the interface still requires a
   * text for it.
   */
  readonly canTwoLevelText: string;
  readonly idleLoadingText: string;
  readonly canLoadingText: string;
  readonly loadingText: string;
  readonly noMoreText: string;
  readonly loadFailedText: string;
}

/**
 * Also the fallback: "pt-BR" gives the code "pt", which has no entry in
 * `RefreshLocalizations.values`, so these texts are used. `useRefreshStrings` returns them too
 * when no scope is mounted above.
 */
export const EnRefreshString: RefreshString = {
  idleRefreshText: 'Pull down Refresh',
  canRefreshText: 'Release to refresh',
  refreshingText: 'Refreshing\u2026',
  refreshCompleteText: 'Refresh completed',
  refreshFailedText: 'Refresh failed',
  canTwoLevelText: 'Release to enter secondfloor',
  idleLoadingText: 'Pull up Load more',
  canLoadingText: 'Release to load more',
  loadingText: 'Loading\u2026',
  noMoreText: 'No more data',
  loadFailedText: 'Load Failed',
};

/**
 * Registered under "zh". Only the first part of a locale is looked at, so "zh-Hant-TW" gets these
 * simplified characters as well.
 */
export const ChRefreshString: RefreshString = {
  idleRefreshText: '下拉刷新',
  canRefreshText: '松开开始刷新数据',
  refreshingText: '刷新中\u2026',
  refreshCompleteText: '刷新成功',
  refreshFailedText: '刷新失败',
  canTwoLevelText: '释放手势,进入二楼',
  idleLoadingText: '上拉加载',
  canLoadingText: '松手开始加载数据',
  loadingText: '加载中\u2026',
  noMoreText: '没有更多数据了',
  loadFailedText: '加载失败',
};

/**
 * Serves regional locales too: "fr-CA" is cut to "fr" before the lookup.
 */
export const FrRefreshString: RefreshString = {
  idleRefreshText: 'Tirez pour rafraîchir',
  canRefreshText: 'Relâchez pour rafraîchir',
  refreshingText: 'Rafraîchissement\u2026',
  refreshCompleteText: 'Rafraîchissement terminé',
  refreshFailedText: 'Rafraîchissement échoué',
  canTwoLevelText: 'Relâchez pour entrer secondfloor',
  idleLoadingText: 'Tirez pour charger davantage',
  canLoadingText: 'Relâchez pour charger davantage',
  loadingText: 'Chargement\u2026',
  noMoreText: 'Aucune autre donnée',
  loadFailedText: 'Chargement échoué',
};

/**
 * There is no fallback between related languages: "be-BY" gets the English texts, not these.
 */
export const RuRefreshString: RefreshString = {
  idleRefreshText: 'Тянуть вниз, чтобы обновить',
  canRefreshText: 'Отпустите, чтобы обновить',
  refreshingText: 'Обновление\u2026',
  refreshCompleteText: 'Обновление завершено',
  refreshFailedText: 'Не удалось обновить',
  canTwoLevelText: 'Отпустите, чтобы войти на второй уровень',
  idleLoadingText: 'Тянуть вверх, чтобы загрузить больше',
  canLoadingText: 'Отпустите, чтобы загрузить больше',
  loadingText: 'Загрузка\u2026',
  noMoreText: 'Больше данных нет',
  loadFailedText: 'Ошибка загрузки',
};

/**
 * The key is the language code "uk", not a country code: "uk_UA" finds these texts, while "ru-UA"
 * finds the Russian ones.
 */
export const UkRefreshString: RefreshString = {
  idleRefreshText: 'Тягнути вниз, щоб оновити',
  canRefreshText: 'Відпустіть, щоб оновити',
  refreshingText: 'Оновлення\u2026',
  refreshCompleteText: 'Оновлення завершено',
  refreshFailedText: 'Не вдалося оновити',
  canTwoLevelText: 'Відпустіть, щоб увійти на другий рівень',
  idleLoadingText: 'Тягнути вгору, щоб завантажити більше',
  canLoadingText: 'Відпустіть, щоб завантажити більше',
  loadingText: 'Завантаження\u2026',
  noMoreText: 'Більше даних немає',
  loadFailedText: 'Помилка завантаження',
};

/**
 * A new language needs more than a constant like this one: an entry in
 * `RefreshLocalizations.values` and its code in the delegate's `isSupported` list, which are kept
 * separately.
 */
export const ItRefreshString: RefreshString = {
  idleRefreshText: 'Tira giù per aggiornare',
  canRefreshText: 'Rilascia per aggiornare',
  refreshingText: 'Aggiornamento\u2026',
  refreshCompleteText: 'Aggiornamento completato',
  refreshFailedText: 'Aggiornamento fallito',
  canTwoLevelText: 'Rilascia per accedere a secondfloor',
  idleLoadingText: 'Tira per caricare altro',
  canLoadingText: 'Rilascia per caricare altro',
  loadingText: 'Caricamento\u2026',
  noMoreText: 'Nessun altro elemento',
  loadFailedText: 'Caricamento fallito',
};

/**
 * Registered under the language code "ja" despite the constant's prefix; a locale of "jp" would
 * fall back to English.
 */
export const JpRefreshString: RefreshString = {
  idleRefreshText: '下方スワイプでデータを更新',
  canRefreshText: '指を離して更新',
  refreshingText: '更新中\u2026',
  refreshCompleteText: '更新完了',
  refreshFailedText: '更新が失敗しました',
  canTwoLevelText: '指を離して2段目を表示',
  idleLoadingText: '上方スワイプで更に読み込む',
  canLoadingText: '指を離して更に読み込む',
  loadingText: '読み込み中\u2026',
  noMoreText: 'データはありません',
  loadFailedText: '読み込みが失敗しました',
};

/**
 * Letter case in the locale does not matter, since the code is lowercased first: "DE_at" becomes
 * "de".
 */
export const DeRefreshString: RefreshString = {
  idleRefreshText: 'Ziehen für Aktualisierung',
  canRefreshText: 'Zum Aktualisieren loslassen',
  refreshingText: 'Aktualisiere\u2026',
  refreshCompleteText: 'Aktualisierung fertig',
  refreshFailedText: 'Aktualisierung fehlgeschlagen',
  canTwoLevelText: 'Lassen Sie los, um den zweiten Stock zu betreten',
  idleLoadingText: 'Hochziehen, mehr laden',
  canLoadingText: 'Loslassen, um mehr zu laden',
  loadingText: 'Lade\u2026',
  noMoreText: 'Keine weitere Daten',
  loadFailedText: 'Laden ist fehlgeschlagen',
};
