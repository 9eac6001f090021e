/*
 * Feeds raw pointers to the gesture tracker and compares the callbacks it makes, written as text
 * in the order they arrive. A start entry shows the local point and then the global one, while an
 * update shows the global point and the scale. This makes both the order of events and their
 * coordinates visible in one comparison.
 */
import { ScaleGestureTracker, type TouchPoint } from './scale_gesture_tracker';

/**
 * Screen coordinates differ from local ones by 10 and 20, so the entries reveal which of the two
 * was used.
 */
const touch = (id: number, x: number, y: number): TouchPoint => ({
  id,
  x,
  y,
  absoluteX: x + 10,
  absoluteY: y + 20,
});

function recorder() {
  const events: string[] = [];
  const tracker = new ScaleGestureTracker({
    onStart: (d) =>
      events.push(`start ${d.localFocalPoint.x},${d.localFocalPoint.y} @${d.focalPoint.x},${d.focalPoint.y}`),
    onUpdate: (d) => events.push(`update ${d.focalPoint.x},${d.focalPoint.y} x${d.scale.toFixed(2)}`),
    onEnd: () => events.push('end'),
  });
  return { tracker, events };
}

describe('ScaleGestureTracker', () => {
  it('starts a one-finger touch at the point where it went down, on the first move', () => {
    const { tracker, events } = recorder();
    tracker.down([touch(1, 50, 60)]);
    expect(events).toEqual([]);
    tracker.move([touch(1, 55, 60)]);
    tracker.move([touch(1, 70, 80)]);
    tracker.up([1]);
    // A single finger has no spread to compare, so its scale stays at 1.
    expect(events).toEqual(['start 50,60 @60,80', 'update 65,80 x1.00', 'update 80,100 x1.00', 'end']);
  });

  it('does nothing for a press without a move', () => {
    const { tracker, events } = recorder();
    tracker.down([touch(1, 50, 60)]);
    tracker.up([1]);
    expect(events).toEqual([]);
  });

  it('gives the centre of two fingers and their spread since the touch began', () => {
    const { tracker, events } = recorder();
    tracker.down([touch(1, 100, 100), touch(2, 200, 100)]);
    tracker.move([touch(1, 50, 100), touch(2, 250, 100)]);
    // Each finger's distance from the centre grows from 50 to 100, giving a scale of 2 while the
    // centre stays put.
    expect(events).toEqual(['start 150,100 @160,120', 'update 160,120 x2.00']);
  });

  it('ends the touch when a second finger lands and begins a new one with both', () => {
    const { tracker, events } = recorder();
    tracker.down([touch(1, 100, 100)]);
    tracker.move([touch(1, 110, 100)]);
    // Finger 1 was last seen at 110, so the new touch starts at the centre of 110 and 210, which
    // is 160.
    tracker.down([touch(2, 210, 100)]);
    tracker.move([touch(1, 60, 100), touch(2, 260, 100)]);
    // Finger 1 remains at 60, and the third touch starts from there on its next move.
    tracker.up([2]);
    tracker.move([touch(1, 70, 100)]);
    tracker.cancel();
    expect(events).toEqual([
      'start 100,100 @110,120',
      'update 120,120 x1.00',
      'end',
      'start 160,100 @170,120',
      'update 170,120 x2.00',
      'end',
      'start 60,100 @70,120',
      'update 80,120 x1.00',
      'end',
    ]);
  });
});
