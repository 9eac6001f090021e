/** The header's status. Members are compared by identity only. */
export enum RefreshStatus {
  idle,
  canRefresh,
  refreshing,
  completed,
  failed,
  /** Second-level statuses: the level is never enabled, so these are never entered. */
  canTwoLevel,
  twoLevelOpening,
  twoLeveling,
  twoLevelClosing,
}

/** The footer's status. Members are compared by identity only. */
export enum LoadStatus {
  idle,
  canLoading,
  loading,
  noMore,
  failed,
}

/** "LoadStatus.loading" and the like, as the footer logs its changes. */
export function loadStatusName(status: LoadStatus): string {
  return `LoadStatus.${LoadStatus[status]}`;
}
