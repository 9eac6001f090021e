import type { ReactElement } from 'react';

import type { SpringDescription } from './simulations';

/** The refresher's settings, as a `RefreshConfiguration` above it holds them. */
export interface RefreshSettings {
  /** Pull distance at which the header becomes `canRefresh`. */
  headerTriggerDistance: number;
  /** Loading may start when at most this many pixels remain to the end. */
  footerTriggerDistance: number;
  twiceTriggerDistance: number;
  closeTwoLevelDistance: number;
  dragSpeedRatio: number;
  springDescription: SpringDescription;
  /** Unset (undefined): the refresher chooses from the platform. */
  maxOverScrollExtent?: number;
  maxUnderScrollExtent?: number;
  topHitBoundary?: number;
  bottomHitBoundary?: number;
  enableScrollWhenTwoLevel: boolean;
  enableScrollWhenRefreshCompleted: boolean;
  enableBallisticRefresh: boolean;
  enableBallisticLoad: boolean;
  enableLoadingWhenFailed: boolean;
  enableLoadingWhenNoData: boolean;
  hideFooterWhenNotFull: boolean;
  skipCanRefresh: boolean;
  autoLoad: boolean;
  /** Unset: the footer follows the content exactly when its status is `noMore`. */
  shouldFooterFollowWhenNotFull?: boolean;
  headerBuilder?: () => ReactElement;
  footerBuilder?: () => ReactElement;
}

export const springDescription: SpringDescription = { mass: 2.2, stiffness: 150, damping: 16 };

export const defaultRefreshSettings: Readonly<RefreshSettings> = Object.freeze({
  headerTriggerDistance: 80,
  footerTriggerDistance: 15,
  twiceTriggerDistance: 150,
  closeTwoLevelDistance: 80,
  dragSpeedRatio: 1.0,
  springDescription,
  enableScrollWhenTwoLevel: true,
  enableScrollWhenRefreshCompleted: false,
  enableBallisticRefresh: false,
  enableBallisticLoad: true,
  enableLoadingWhenFailed: true,
  enableLoadingWhenNoData: false,
  hideFooterWhenNotFull: false,
  skipCanRefresh: false,
  autoLoad: true,
});
