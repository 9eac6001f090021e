import { Emitter, type Listener } from '../../util/emitter';
import type { RefreshViewport } from './refresh_physics';
import { LoadStatus } from './refresh_status';
import type { ScrollPosition } from './scroll_position';

/** What the header's sliver is given on every rebuild of the header. */
export interface HeaderSliverSettings {
  refreshIndicatorLayoutExtent: number;
  /** The header holds its extent (it floats). */
  hasLayoutExtent: boolean;
  /** Tell the position's activity that the dimensions changed at the next layout. */
  updateFlag: boolean;
}

/** What the footer's sliver is given on every rebuild of the footer. */
export interface FooterSliverSettings {
  layoutExtent: number;
  /** The height of the footer's content (0 for an empty `noMore` footer). */
  childExtent: number;
  shouldFollowContent: boolean;
  /** The footer takes no room and shows nothing while the content does not fill the viewport. */
  hideWhenNotFull: boolean;
  mode: LoadStatus;
}

/**
 * The refresher's three slivers laid out along the scroll axis: the header above the list, the
 * body (the list, as long as all its rows) and the footer below. Content coordinates start at the
 * body's top; screen positions are for the viewport's top. Changes of geometry notify listeners.
 */
export class RefreshLayout implements RefreshViewport {
  headerPresent = true;
  footerPresent = true;
  viewportExtent = 0;
  bodyExtent = 0;

  private header: HeaderSliverSettings = {
    refreshIndicatorLayoutExtent: 60,
    hasLayoutExtent: false,
    updateFlag: false,
  };
  private footer: FooterSliverSettings = {
    layoutExtent: 60,
    childExtent: 60,
    shouldFollowContent: false,
    hideWhenNotFull: false,
    mode: LoadStatus.idle,
  };
  private compensation = 0;
  private position: ScrollPosition | null = null;
  private readonly geometry = new Emitter();

  headerScrollExtent = 0;
  footerScrollExtent = 0;
  /** The body, without the header, fills the viewport less the footer's extent. */
  full = false;

  constructor(private readonly footerStatusOf: () => LoadStatus) {}

  readonly subscribe = (listener: Listener): (() => void) => this.geometry.subscribe(listener);

  attach(position: ScrollPosition): void {
    this.position = position;
  }

  get headerHasLayoutExtent(): boolean {
    return this.header.hasLayoutExtent;
  }

  get refreshIndicatorLayoutExtent(): number {
    return this.header.refreshIndicatorLayoutExtent;
  }

  get footerLayoutExtent(): number {
    return this.footer.layoutExtent;
  }

  get footerStatus(): LoadStatus {
    return this.footerStatusOf();
  }

  /** The footer is laid out with no height: it hides while the content does not fill the viewport. */
  get footerHidden(): boolean {
    return this.footer.hideWhenNotFull && !this.full;
  }

  configureHeader(settings: HeaderSliverSettings): void {
    const losesExtent = this.header.hasLayoutExtent && !settings.hasLayoutExtent;
    this.header = { ...settings, updateFlag: settings.updateFlag || losesExtent };
    this.performLayout();
  }

  configureFooter(settings: FooterSliverSettings): void {
    this.footer = settings;
    this.performLayout();
  }

  setPresence(headerPresent: boolean, footerPresent: boolean): void {
    if (headerPresent === this.headerPresent && footerPresent === this.footerPresent) return;
    this.headerPresent = headerPresent;
    this.footerPresent = footerPresent;
    this.performLayout();
  }

  setViewportExtent(extent: number): void {
    if (extent === this.viewportExtent) return;
    this.viewportExtent = extent;
    this.performLayout();
  }

  setBodyExtent(extent: number): void {
    if (extent === this.bodyExtent) return;
    this.bodyExtent = extent;
    this.performLayout();
  }

  performLayout(): void {
    const position = this.position;
    if (!position) return;
    let corrected = false;
    if (this.headerPresent) {
      if (this.header.updateFlag) {
        this.header = { ...this.header, updateFlag: false };
        position.applyNewDimensions();
      }
      const layoutExtent = this.header.hasLayoutExtent ? this.header.refreshIndicatorLayoutExtent : 0;
      if (layoutExtent !== this.compensation) {
        // shift the offset with the header's extent, so the content stays where it is on screen
        position.correctBy(layoutExtent - this.compensation);
        this.compensation = layoutExtent;
        corrected = true;
      }
      this.headerScrollExtent = layoutExtent;
    } else {
      this.headerScrollExtent = 0;
    }
    this.full = this.bodyExtent >= this.viewportExtent - this.footer.layoutExtent;
    this.footerScrollExtent = this.footerPresent && this.full ? this.footer.layoutExtent : 0;
    const total = this.headerScrollExtent + this.bodyExtent + this.footerScrollExtent;
    const max = Math.max(total - this.viewportExtent, 0);
    const unchanged = position.maxScrollExtent === max && position.viewportDimension === this.viewportExtent;
    position.applyDimensions(this.viewportExtent, 0, max);
    // a running spring restarts from the corrected offset
    if (corrected && unchanged) position.applyNewDimensions();
    this.geometry.notify();
  }

  /** Screen position of the body's top (the header's bottom edge sits there). */
  contentTop(pixels: number): number {
    return this.headerScrollExtent - pixels;
  }

  /** Screen position of the footer's top: after the content, or waiting just below the viewport. */
  footerTop(pixels: number): number {
    const preceding = this.headerScrollExtent + this.bodyExtent;
    const follow = this.full || this.footer.shouldFollowContent;
    return (follow ? preceding : Math.max(this.viewportExtent, preceding)) - pixels;
  }
}
