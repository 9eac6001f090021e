import { Easing } from 'react-native';

// Animations the browser draws, moving as Animated's would: the same curve and durations,
// without the animation library in the first screen's scripts.

const CURVE_POINTS = 40;

/** Animated.timing's default curve (in and out of `Easing.ease`) as a CSS easing. */
const ANIMATED_DEFAULT_EASING = cssEasing(Easing.inOut(Easing.ease));

function cssEasing(curve: (t: number) => number): string {
  // Browsers without linear() easing get the nearest keyword.
  if (typeof CSS === 'undefined' || !CSS.supports('transition-timing-function', 'linear(0, 1)')) {
    return 'ease-in-out';
  }
  const points = Array.from({ length: CURVE_POINTS + 1 }, (_, i) => curve(i / CURVE_POINTS).toFixed(4));
  return `linear(${points.join(', ')})`;
}

/** Fades from the opacity shown now, as Animated.timing does when it takes over a running fade. */
export function fadeTo(element: HTMLElement, opacity: number, durationMs: number): Animation {
  const from = getComputedStyle(element).opacity;
  for (const running of element.getAnimations()) running.cancel();
  return element.animate([{ opacity: from }, { opacity: String(opacity) }], {
    duration: durationMs,
    easing: ANIMATED_DEFAULT_EASING,
    fill: 'forwards',
  });
}

/** Turns the element evenly, one turn per `turnMs`, until the returned animation is cancelled. */
export function spin(element: HTMLElement, turnMs: number): Animation {
  return element.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
    duration: turnMs,
    easing: 'linear',
    iterations: Infinity,
  });
}
