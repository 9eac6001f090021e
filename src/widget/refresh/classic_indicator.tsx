/*
 * Draws the pull-to-refresh header and the load-more footer as an icon beside a text, both picked
 * from the current status. Each component takes the refresher from context, creates one state
 * machine for it and starts that machine in an effect, then subscribes to the status held by the
 * refresher's controller. The view itself only reads the status; the footer also hands its
 * measured height and its taps to its state machine. Both components throw when rendered outside a
 * SmartRefresher.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { CircularProgress } from '../circular_progress';
import { Colors, FontSize } from '../theme';
import type { IndicatorHost } from './indicator_state';
import { LoadIndicatorState } from './load_indicator_state';
import type { RefreshController } from './refresh_controller';
import { RefreshIndicatorState } from './refresh_indicator_state';
import { LoadStatus, RefreshStatus } from './refresh_status';
import type { RefreshString } from './refresh_string';
import { useSmartRefresherState } from './refresher_context';
import { useRefreshStrings } from './refresh_localizations_scope';
import type { SmartRefresherState } from './smart_refresher_state';
import type { ValueNotifier } from './value_notifier';

/** Header texts; unset ones come from the localizations. */
export interface ClassicHeaderProps {
  idleText?: string;
  releaseText?: string;
  refreshingText?: string;
  completeText?: string;
  failedText?: string;
  canTwoLevelText?: string;
  /**
   * 60 when unset. The state machine takes the first value only, while the drawn box follows later
   * changes.
   */
  height?: number;
  /**
   * 600 when unset; read once, when the state machine is made.
   */
  completeDuration?: number;
}

/** Footer texts; unset ones come from the localizations. */
export interface ClassicFooterProps {
  idleText?: string;
  canLoadingText?: string;
  loadingText?: string;
  failedText?: string;
  height?: number;
  /**
   * 300 when unset, half the header's default; read once, when the state machine is made.
   */
  completeDuration?: number;
}

const spacing = 15;

/**
 * Either variant is 25 by 25, matching the glyphs' line height and minimum width, so the icon's
 * place keeps its height when the status changes.
 */
function Spinner() {
  if (Platform.OS === 'ios') return <ActivityIndicator color={Colors.indicatorGrey} style={styles.icon} />;
  return <CircularProgress size={25} strokeWidth={2} color={Colors.indicatorGrey} />;
}

/** A grey glyph in the icon's place. */
function Glyph({ children }: { children: string }) {
  return <Text style={styles.glyph}>{children}</Text>;
}

/**
 * These elements hold no state, so one instance of each serves every header and footer.
 */
const arrowDown = <Glyph>↓</Glyph>;
const arrowUp = <Glyph>↑</Glyph>;
const refreshArrow = <Glyph>↻</Glyph>;
const checkMark = <Glyph>✓</Glyph>;
const errorSign = <Glyph>⚠</Glyph>;
const autoRenew = <Glyph>⟳</Glyph>;
/**
 * An empty view is still a flex item, so the column gap stays in front of the text.
 */
const noIcon = <View />;

/** The icon and the text side by side, centred in a box of the indicator's height. */
function IndicatorContent({ icon, text, height }: { icon: ReactNode; text: string; height: number }) {
  return (
    <View style={[styles.content, { height }]}>
      {icon}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The status the view shows: it re-renders on a status change (or a new controller) only. */
function useMode<S>(
  refresher: SmartRefresherState,
  notifierOf: (controller: RefreshController) => ValueNotifier<S>,
): S {
  // Watches for a replaced controller first; without this the view would stay subscribed to the
  // status of the old one.
  const controller = useSyncExternalStore(refresher.controllerChanges.subscribe, () => refresher.controller);
  const notifier = notifierOf(controller);
  // A new controller brings another `subscribe`, which makes React drop the old subscription and
  // open a new one. Both functions are passed bare, so they must work without the notifier as
  // receiver.
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}

/** The indicator's state machine: made once per refresher, started while the view is on screen. */
function useIndicator<T extends RefreshIndicatorState | LoadIndicatorState>(
  refresher: SmartRefresherState,
  create: (host: IndicatorHost) => T,
): T {
  // The state keeps the first machine for the component's lifetime; a later `refresher` or
  // `create` is not picked up.
  const [indicator] = useState(() => create(refresher));
  // React's Strict Mode runs effect, cleanup and effect again in development, so `mount` has to
  // work on a machine already disposed once.
  useEffect(() => {
    indicator.mount();
    return () => indicator.dispose();
  }, [indicator]);
  return indicator;
}

/**
 * Takes the context hook's result as its argument, so the hook has run before this can throw, and
 * callers go on with a non-null type.
 */
function requireRefresher(refresher: SmartRefresherState | null): SmartRefresherState {
  if (!refresher) throw new Error('A refresh indicator must be placed inside a SmartRefresher.');
  return refresher;
}

/**
 * A caller's text wins through `??`, so an empty string is kept as given and only an unset text
 * falls back to the localized one.
 */
function headerContent(
  mode: RefreshStatus,
  texts: RefreshString,
  props: ClassicHeaderProps,
): [ReactNode, string] {
  switch (mode) {
    case RefreshStatus.idle:
      return [arrowDown, props.idleText ?? texts.idleRefreshText];
    case RefreshStatus.canRefresh:
      return [refreshArrow, props.releaseText ?? texts.canRefreshText];
    case RefreshStatus.refreshing:
      return [<Spinner key="spinner" />, props.refreshingText ?? texts.refreshingText];
    case RefreshStatus.completed:
      return [checkMark, props.completeText ?? texts.refreshCompleteText];
    case RefreshStatus.failed:
      return [errorSign, props.failedText ?? texts.refreshFailedText];
    case RefreshStatus.canTwoLevel:
      return [noIcon, props.canTwoLevelText ?? texts.canTwoLevelText];
    // A status without a case of its own shows no icon and no text, yet the box keeps its height.
    default:
      return [noIcon, ''];
  }
}

/** The header every list uses: an icon and a text for the status, 60 high, above the list. */
export function ClassicHeader(props: ClassicHeaderProps) {
  const refresher = requireRefresher(useSmartRefresherState());
  const height = props.height ?? 60;
  // The result is not needed here, but the call is: it creates the state machine and ties it to
  // the header's time on screen.
  useIndicator(
    refresher,
    (host) => new RefreshIndicatorState(host, { height, completeDuration: props.completeDuration ?? 600 }),
  );
  const mode = useMode(refresher, (controller) => controller.headerMode);
  const [icon, text] = headerContent(mode, useRefreshStrings(), props);
  return <IndicatorContent icon={icon} text={text} height={height} />;
}

function footerContent(
  mode: LoadStatus,
  texts: RefreshString,
  props: ClassicFooterProps,
): [ReactNode, string] {
  switch (mode) {
    case LoadStatus.canLoading:
      return [autoRenew, props.canLoadingText ?? texts.canLoadingText];
    case LoadStatus.loading:
      return [<Spinner key="spinner" />, props.loadingText ?? texts.loadingText];
    case LoadStatus.failed:
      return [errorSign, props.failedText ?? texts.loadFailedText];
    // Idle lands here, as does any status without its own case. `noMore` does not, because
    // ClassicFooter returns before asking for content.
    default:
      return [arrowUp, props.idleText ?? texts.idleLoadingText];
  }
}

/** The footer every list uses: an icon and a text for the status, nothing at all for `noMore`. */
export function ClassicFooter(props: ClassicFooterProps) {
  const refresher = requireRefresher(useSmartRefresherState());
  const height = props.height ?? 60;
  const indicator = useIndicator(
    refresher,
    (host) => new LoadIndicatorState(host, { height, completeDuration: props.completeDuration ?? 300 }),
  );
  const mode = useMode(refresher, (controller) => controller.footerMode);
  const texts = useRefreshStrings();
  // Used by both branches below, so the state machine learns the real height whether or not more
  // can be loaded.
  const onLayout = (event: LayoutChangeEvent) => indicator.setGivenHeight(event.nativeEvent.layout.height);
  // Leaves an empty box of the same height that ignores taps. The return comes after all the
  // hooks, since their order must not change between renders.
  if (mode === LoadStatus.noMore) return <View onLayout={onLayout} style={{ height }} />;
  const [icon, text] = footerContent(mode, texts, props);
  return (
    <Pressable onLayout={onLayout} onPress={() => indicator.onTap()} style={{ height }}>
      <IndicatorContent icon={icon} text={text} height={height} />
    </Pressable>
  );
}

/**
 * A text too wide to fit beside the icon wraps below it, and `alignContent` keeps the two lines
 * centred in the fixed height.
 */
const styles = StyleSheet.create({
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    columnGap: spacing,
  },
  icon: { width: 25, height: 25 },
  glyph: {
    color: Colors.indicatorGrey,
    fontSize: FontSize.titleLarge,
    lineHeight: 25,
    minWidth: 25,
    textAlign: 'center',
  },
  text: { color: Colors.indicatorGrey },
});
