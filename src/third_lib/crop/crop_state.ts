/*
 * Holds the changing state of a crop view and turns touches into new values for the view, zoom and
 * crop rectangle. An image waits until the boundaries are known and is then laid out, which
 * enables touch handling. A touch runs start, update, end: the first update fixes its action,
 * later ones apply it, and the end animates zoom and view back within their limits. Both
 * animations and the direct changes end in one repaint notification, to which a painter can
 * subscribe.
 */
import { Emitter } from '../../util/emitter';
import { AnimationController, displayFrames, type FrameScheduler } from './animation_controller';
import {
  _getViewInBoundaries,
  _hitCropHandle,
  _minimumScale,
  _updateArea,
  area,
  boundariesOf,
  _CropHandleSide,
  EMPTY_RECT,
  initialLayout,
  isEmptyRect,
  lerp,
  lerpRect,
  movedView,
  scale,
  scaledView,
  _calculateDefaultArea,
  type Point,
  type Rect,
  type Size,
} from './crop_geometry';

export enum _CropAction {
  none = 'none',
  moving = 'moving',
  cropping = 'cropping',
  scaling = 'scaling',
}

/** A decoded image: pixel size and its own scale (1 for a file). */
export interface DecodedImage {
  width: number;
  height: number;
  /**
   * Also the zoom at which the image is first shown.
   */
  scale: number;
}

export interface ScaleStartDetails {
  /** Global coordinates. */
  focalPoint: Point;
  /** The same point in the touch surface's coordinates. */
  localFocalPoint: Point;
}

export interface ScaleUpdateDetails {
  focalPoint: Point;
  /** Since the touch began. */
  scale: number;
  /**
   * Only tested against zero, to recognise a two-finger touch; the image is never turned by it.
   */
  rotation: number;
}

export interface CropConfig {
  aspectRatio: number;
  maximumScale: number;
}

const ACTIVATION_MS = 250;
const SETTLE_MS = 350;

const states = new Map<string, CropState>();

/** The state of one crop view: image placement, crop rectangle and the current touch. */
export class CropState {
  /** The state of the mounted crop view with this key. */
  static forKey(key: string): CropState | undefined {
    return states.get(key);
  }

  static register(key: string, state: CropState): () => void {
    states.set(key, state);
    return () => {
      // Removes the entry only if it is still this state, so a late clean-up cannot drop a newer
      // view registered under the same key.
      if (states.get(key) === state) states.delete(key);
    };
  }

  readonly activeController: AnimationController;
  readonly settleController: AnimationController;
  image: DecodedImage | null = null;
  imageScale = 1.0;
  ratio = 1.0;
  view: Rect = EMPTY_RECT;
  cropRect: Rect = EMPTY_RECT;
  lastFocalPoint: Point = { x: 0, y: 0 };
  action = _CropAction.none;
  handle = _CropHandleSide.none;
  startScale = 1.0;
  startView: Rect = EMPTY_RECT;
  /**
   * Start and end of the settle for the zoom; together with `viewLerp` it is read on each settle
   * change.
   */
  scaleLerp = { begin: 1.0, end: 1.0 };
  viewLerp = { begin: EMPTY_RECT, end: EMPTY_RECT };
  /** The touch surface's size less the handle size; zero until laid out. */
  boundaries: Size = { width: 0, height: 0 };

  /**
   * Waits here until the boundaries have a size, and is null again once placed.
   */
  private pendingImage: DecodedImage | null = null;
  private readonly paints = new Emitter();

  constructor(
    private config: CropConfig,
    frames: FrameScheduler = displayFrames,
  ) {
    this.activeController = new AnimationController(ACTIVATION_MS, frames);
    this.settleController = new AnimationController(SETTLE_MS, frames);
    this.activeController.addListener(() => this.repaint());
    this.settleController.addListener(() => this._settleAnimationChanged());
  }

  get aspectRatio(): number {
    return this.config.aspectRatio;
  }

  /** The crop rectangle as fractions of the image; null while there is no image. */
  get area(): Rect | null {
    return area(this.view, this.cropRect, this.imageScale);
  }

  get scale(): number {
    return scale(this.cropRect, this.imageScale);
  }

  /** Touches are handled only once the image is placed. */
  get enabled(): boolean {
    return !isEmptyRect(this.view) && this.image !== null;
  }

  /** Called on every change that the painter draws. */
  subscribe(listener: () => void): () => void {
    return this.paints.subscribe(listener);
  }

  setSurfaceSize(surface: Size): void {
    this.boundaries = boundariesOf(surface);
    this.placePendingImage();
  }

  /** A decoded image arrived; it is placed once the boundaries are known. */
  _updateImage(image: DecodedImage): void {
    this.pendingImage = image;
    this.placePendingImage();
  }

  /** The same image with another aspect: the crop rectangle starts over. */
  setAspectRatio(aspectRatio: number): void {
    if (aspectRatio === this.config.aspectRatio) return;
    // A new object, so the config passed in by the caller stays as it was. Without an image this
    // is enough, because placing one reads the aspect from here.
    this.config = { ...this.config, aspectRatio };
    const image = this.image;
    if (!image) return;
    this.cropRect = _calculateDefaultArea(
      image.width,
      image.height,
      this.view.width,
      this.view.height,
      aspectRatio,
    );
    this.repaint();
  }

  _handleScaleStart(details: ScaleStartDetails): void {
    this.activeController.animateTo(1.0);
    // A running settle would keep overwriting the view and zoom under the finger. Stopping it
    // first also makes the start values below the ones currently shown.
    this.settleController.stop();
    this.lastFocalPoint = details.focalPoint;
    this.action = _CropAction.none;
    // The hit test needs the point in surface coordinates, while dragging compares global points
    // with each other.
    this.handle = _hitCropHandle(details.localFocalPoint, this.cropRect, this.boundaries);
    this.startScale = this.imageScale;
    this.startView = this.view;
  }

  _handleScaleUpdate(details: ScaleUpdateDetails): void {
    const image = this.image;
    if (!image) return;
    if (this.action === _CropAction.none) {
      // A corner wins over a pinch. The choice then holds until the next touch start resets the
      // action, so a move cannot turn into a zoom midway.
      if (this.handle !== _CropHandleSide.none) this.action = _CropAction.cropping;
      else if (details.rotation !== 0 || details.scale !== 1) this.action = _CropAction.scaling;
      else this.action = _CropAction.moving;
    }
    if (this.action === _CropAction.cropping || this.action === _CropAction.moving) {
      const delta = {
        x: details.focalPoint.x - this.lastFocalPoint.x,
        y: details.focalPoint.y - this.lastFocalPoint.y,
      };
      // Moves the reference point along, so that the next update adds only its own step and not
      // the whole path again.
      this.lastFocalPoint = details.focalPoint;
      if (this.action === _CropAction.cropping) this.dragCorner(delta, image);
      else this.view = movedView(this.view, delta, image, this.imageScale, this.ratio);
    } else {
      // `details.scale` counts from the start of the touch, so it is applied to the start values;
      // applying it to the current zoom would compound it with every update.
      const next = scaledView(
        this.startView,
        this.startScale,
        details.scale,
        this.boundaries,
        image,
        this.ratio,
      );
      this.imageScale = next.imageScale;
      this.view = next.view;
    }
    this.repaint();
  }

  _handleScaleEnd(): void {
    this.activeController.animateTo(0.0);
    const image = this.image;
    if (!image) return;
    // Raised to the minimum first, then capped by the maximum. With limits of 1 and 2, a zoom of 4
    // settles at 2 and one of 0.5 at 1.
    const target = Math.min(
      Math.max(this.imageScale, _minimumScale(this.boundaries, this.cropRect, image, this.ratio)),
      this._maximumScale,
    );
    this.scaleLerp = { begin: this.imageScale, end: target };
    this.startView = this.view;
    // The end view is computed for the target zoom, not the current one, since both arrive there
    // together.
    this.viewLerp = { begin: this.view, end: _getViewInBoundaries(this.view, this.cropRect, target) };
    // Back to 0 first, because an earlier settle may have left the value at 1 or partway. Both
    // lerps are set before this, as the controller's listener reads them.
    this.settleController.jumpTo(0);
    this.settleController.animateTo(1.0);
  }

  get _maximumScale(): number {
    return this.config.maximumScale;
  }

  _settleAnimationChanged(): void {
    // One value drives both zoom and view, which keeps them in step throughout the settle.
    const t = this.settleController.value;
    this.imageScale = lerp(this.scaleLerp.begin, this.scaleLerp.end, t);
    this.view = lerpRect(this.viewLerp.begin, this.viewLerp.end, t);
    this.repaint();
  }

  /** Stops both animations and drops the painter's listeners. */
  dispose(): void {
    this.activeController.stop();
    this.settleController.stop();
    this.paints.clear();
  }

  private placePendingImage(): void {
    const image = this.pendingImage;
    // The boundaries have no position, so a zero origin is added to make them a rectangle the
    // empty check accepts.
    if (!image || isEmptyRect({ left: 0, top: 0, ...this.boundaries })) return;
    // Cleared so that a later size change does not place the same image again and discard the
    // user's adjustments.
    this.pendingImage = null;
    const layout = initialLayout(this.boundaries, image, image.scale, this.config.aspectRatio);
    this.image = image;
    this.imageScale = image.scale;
    this.ratio = layout.ratio;
    this.cropRect = layout.cropRect;
    this.view = layout.view;
    this.repaint();
  }

  private dragCorner(delta: Point, image: DecodedImage): void {
    // Pixels become fractions of the boundaries, the unit of the crop rectangle: -60 on a width of
    // 300 is -0.2.
    const dx = delta.x / this.boundaries.width;
    const dy = delta.y / this.boundaries.height;
    // Names only the two edges that meet at the dragged corner; the geometry function receives the
    // aspect and settles the final rectangle.
    const change = {
      [_CropHandleSide.topLeft]: { left: dx, top: dy },
      [_CropHandleSide.topRight]: { top: dy, right: dx },
      [_CropHandleSide.bottomLeft]: { left: dx, bottom: dy },
      [_CropHandleSide.bottomRight]: { right: dx, bottom: dy },
      [_CropHandleSide.none]: {},
    }[this.handle];
    this.cropRect = _updateArea(this.cropRect, change, image, this.view, this.config.aspectRatio);
  }

  private repaint(): void {
    this.paints.notify();
  }
}
