/*
 * Checks how finger travel becomes list movement, using a fixture whose frames are stepped by
 * hand. One case drags freely; the other keeps a finger down while the list refuses drags after a
 * refresh.
 */
import { createRefresher } from '../../test_support/refresher_fixture';
import { FingerDrag } from './finger_drag';
import { RefreshStatus } from './refresh_status';

describe('FingerDrag', () => {
  it('moves the list by the finger travel from where it went down', () => {
    const refresher = createRefresher();
    const finger = new FingerDrag(refresher.position);
    finger.down(100, 300);
    // A travel of 3 is within the slop of 4; the 10 on the next line exceeds it and is purely
    // vertical.
    expect(finger.claims(101, 303)).toBe(false);
    expect(finger.claims(100, 290)).toBe(true);
    // Moves the list by 10, counted from the touch at 300; the move to 250 adds 40, which makes
    // 50.
    finger.grant(290, 0);
    finger.move(250, 16);
    expect(refresher.position.pixels).toBe(50);
  });

  it('drops the travel of a finger held while the list settles after a refresh', () => {
    const refresher = createRefresher();
    refresher.dragTo(-100);
    refresher.release();
    refresher.settle();
    expect(refresher.calls.refresh).toBe(1);
    refresher.controller.refreshCompleted();
    // "刷新成功" shows, then the list springs back and refuses drags until it is idle
    refresher.scheduler.frame();
    refresher.scheduler.frame(600);
    refresher.scheduler.frame();
    expect(refresher.state.canDrag).toBe(false);

    const finger = new FingerDrag(refresher.position);
    const time = () => refresher.scheduler.time;
    finger.down(100, 300);
    finger.grant(310, time());
    for (let y = 320; y <= 420; y += 20) {
      finger.move(y, time());
      refresher.scheduler.frame();
    }
    refresher.settle();
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.idle);
    expect(refresher.state.canDrag).toBe(true);

    // Only 5 past the last dropped position of 420; counted from the touch at 300 it would be 125.
    finger.move(425, time());
    expect(refresher.position.pixels).toBeGreaterThan(-10);
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.idle);
    finger.lift(time());
    refresher.settle();
    expect(refresher.calls.refresh).toBe(1);
  });
});
