// Finger and mouse gestures on the harness page, by CDP touch events and playwright's mouse.

/** Moves one finger from (x, y0) to (x, y1) in `steps` moves, `stepMs` apart, then lifts it. */
export async function touchSwipe(cdp, x, y0, y1, { steps = 8, stepMs = 16, hold } = {}) {
  const point = (y) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y0 + ((y1 - y0) * i) / steps),
    });
    if (stepMs > 0) await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
  if (hold) await hold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Presses the mouse at (x, y), moves it by `dy` in steps; `whileHeld` runs before the release. */
export async function mouseDrag(page, x, y, dy, { steps = 20, whileHeld } = {}) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  if (whileHeld) await whileHeld();
  await page.mouse.up();
}
