/*
 * Drives the crop state through whole touches and checks the resulting crop rectangle, view and
 * zoom. Time is simulated: the state receives a hand-driven frame scheduler, so its animations
 * progress only when a case advances the clock. Touches go start, update, end, as the gesture
 * handlers expect, and most cases begin from an image that is already placed.
 */
import type { FrameScheduler } from './animation_controller';
import { _CropHandleSide, fromLTRB } from './crop_geometry';
import { _CropAction, CropState } from './crop_state';

/** Display frames that run only when the test advances the clock. */
function manualFrames() {
  let now = 0;
  let next = 1;
  const queued = new Map<number, (time: number) => void>();
  const frames: FrameScheduler = {
    request(callback) {
      queued.set(next, callback);
      return next++;
    },
    cancel(handle) {
      queued.delete(handle);
    },
  };
  const advance = (ms: number) => {
    // Steps of 16 ms, the last one shortened so that the clock stops exactly at the end: 175 ms
    // runs as ten steps of 16 and one of 15.
    for (const end = now + ms; now < end;) {
      now = Math.min(end, now + 16);
      // The queue is copied and emptied before the callbacks run, so a callback that requests
      // another frame gets it in the next step and not endlessly in this one.
      const due = [...queued.values()];
      queued.clear();
      due.forEach((callback) => callback(now));
    }
  };
  return { frames, advance };
}

/** Square boundaries of 300 (a 310 surface) with a 2000 × 1000 image at aspect 1. */
function placedState() {
  const clock = manualFrames();
  const state = new CropState({ aspectRatio: 1, maximumScale: 2 }, clock.frames);
  state.setSurfaceSize({ width: 310, height: 310 });
  state._updateImage({ width: 2000, height: 1000, scale: 1 });
  return { state, ...clock };
}

/**
 * Global points are shifted by 100 and 50 from local ones, so mixing up the two coordinate systems
 * would show in the results.
 */
const at = (x: number, y: number) => ({ focalPoint: { x: x + 100, y: y + 50 }, localFocalPoint: { x, y } });
const to = (x: number, y: number, scale = 1) => ({
  focalPoint: { x: x + 100, y: y + 50 },
  scale,
  rotation: 0,
});

describe('CropState', () => {
  it('is empty and disabled until an image and the boundaries are both known', () => {
    const { frames } = manualFrames();
    const state = new CropState({ aspectRatio: 1, maximumScale: 2 }, frames);
    state._updateImage({ width: 2000, height: 1000, scale: 1 });
    expect(state.enabled).toBe(false);
    expect(state.area).toBeNull();
    state.setSurfaceSize({ width: 310, height: 310 });
    expect(state.enabled).toBe(true);
    // At aspect 1 the crop takes the full height of 1000 pixels and the middle 1000 of 2000
    // across, hence 0.25 to 0.75.
    expect(state.area).toEqual(fromLTRB(0.25, 0, 0.75, 1));
  });

  it('decides the action once per touch, on its first move', () => {
    const { state } = placedState();
    state._handleScaleStart(at(150, 150));
    state._handleScaleUpdate(to(160, 150));
    expect(state.action).toBe(_CropAction.moving);
    // The pinch factor arrives after the touch has become a move, so it must not alter the zoom.
    state._handleScaleUpdate(to(160, 150, 1.5));
    expect(state.action).toBe(_CropAction.moving);
    expect(state.imageScale).toBe(1);
  });

  it('drags the bottom-right corner from within its hit square', () => {
    const { state } = placedState();
    state._handleScaleStart(at(290, 290));
    expect(state.handle).toBe(_CropHandleSide.bottomRight);
    // The finger goes 60 left and 30 up. Alone, the vertical part would give a height of 0.9, but
    // aspect 1 on square boundaries ties it to the width of 0.8.
    state._handleScaleUpdate(to(230, 260));
    expect(state.action).toBe(_CropAction.cropping);
    // width leads: 60 of 300 to the left, the height follows
    expect(state.cropRect.width).toBeCloseTo(0.8, 12);
    expect(state.cropRect.height).toBeCloseTo(0.8, 12);
    expect(state.cropRect.left).toBe(0);
  });

  it('moves the image with the finger, then settles it back under the crop rectangle', () => {
    const { state, advance } = placedState();
    state._handleScaleStart(at(150, 150));
    state._handleScaleUpdate(to(350, 150));
    // 200 pixels of drag are divided by the displayed image width, 2000 * 0.3 = 600, because the
    // view is measured in fractions of the image.
    expect(state.view.left).toBeCloseTo(-0.25 + 200 / 600, 12);
    state._handleScaleEnd();
    // Halfway through the 350 ms settle the view must still be on its way, which rules out a jump
    // to the end position.
    advance(175);
    expect(state.view.left).toBeGreaterThan(0);
    advance(200);
    expect(state.view.left).toBeCloseTo(0, 12);
    expect(state.area!.left).toBeCloseTo(0, 12);
  });

  it.each([
    ['a pinch to zoom 4 settles back to the maximum', 4, 2],
    ['a pinch below the minimum settles back to it', 0.5, 1],
  ])('%s', (_name, pinch, settled) => {
    const { state, advance } = placedState();
    state._handleScaleStart(at(150, 150));
    state._handleScaleUpdate(to(150, 150, pinch));
    expect(state.action).toBe(_CropAction.scaling);
    expect(state.imageScale).toBe(pinch);
    state._handleScaleEnd();
    advance(400);
    expect(state.imageScale).toBeCloseTo(settled, 12);
    const area = state.area!;
    // The area must lie inside the image; the small tolerance absorbs floating-point rounding.
    expect(area.left).toBeGreaterThanOrEqual(-1e-12);
    expect(area.top).toBeGreaterThanOrEqual(-1e-12);
    expect(area.left + area.width).toBeLessThanOrEqual(1 + 1e-12);
    expect(area.top + area.height).toBeLessThanOrEqual(1 + 1e-12);
  });

  it('is active while touched and fades back over 250 ms after the touch', () => {
    const { state, advance } = placedState();
    state._handleScaleStart(at(150, 150));
    // Longer than the 250 ms fade, so the activity has reached 1 before the touch ends.
    advance(300);
    expect(state.activeController.value).toBe(1);
    state._handleScaleEnd();
    advance(112);
    const halfway = state.activeController.value;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    advance(170);
    expect(state.activeController.value).toBe(0);
  });

  it('stops the settle where it is when a new touch starts', () => {
    const { state, advance } = placedState();
    state._handleScaleStart(at(150, 150));
    state._handleScaleUpdate(to(150, 150, 4));
    state._handleScaleEnd();
    advance(100);
    const caught = state.imageScale;
    state._handleScaleStart(at(150, 150));
    // Longer than a full settle, so an animation left running would have changed the zoom by now.
    advance(400);
    expect(state.imageScale).toBe(caught);
    expect(state.startScale).toBe(caught);
  });

  it('starts over from the default area when the aspect changes', () => {
    const { state } = placedState();
    state.setAspectRatio(2);
    // The crop spans the full width of 300 and half the height, 150, which gives the aspect of 2.
    expect(state.cropRect).toEqual(fromLTRB(0, 0.25, 1, 0.75));
  });

  it('finds the state of a mounted view by its key until it is removed', () => {
    const { state } = placedState();
    const unregister = CropState.register('crop-a', state);
    expect(CropState.forKey('crop-a')).toBe(state);
    unregister();
    expect(CropState.forKey('crop-a')).toBeUndefined();
  });
});
