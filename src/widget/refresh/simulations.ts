// Motions after the finger is lifted: positions in pixels, times in seconds.

export interface Tolerance {
  distance: number;
  velocity: number;
}

/** The physics' default tolerance: half a pixel, and 10 pixels a second. */
export const defaultTolerance: Tolerance = { distance: 0.5, velocity: 10 };

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
  /** Where the motion comes to rest once it is done. */
  finalX(time: number): number;
}

type Solution = { x: (t: number) => number; dx: (t: number) => number };

/** A damped spring's motion relative to its rest point, from `distance` with `velocity`. */
function solveSpring(spring: SpringDescription, distance: number, velocity: number): Solution {
  const { mass, stiffness, damping } = spring;
  const cmk = damping * damping - 4 * mass * stiffness;
  if (cmk === 0) {
    const r = -damping / (2 * mass);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => (r * (c1 + c2 * t) + c2) * Math.exp(r * t),
    };
  }
  if (cmk > 0) {
    const r1 = (-damping - Math.sqrt(cmk)) / (2 * mass);
    const r2 = (-damping + Math.sqrt(cmk)) / (2 * mass);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * mass * stiffness - damping * damping) / (2 * mass);
  const r = -damping / (2 * mass);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => Math.exp(r * t) * ((r * c1 + c2 * w) * Math.cos(w * t) + (r * c2 - c1 * w) * Math.sin(w * t)),
  };
}

export class SpringSimulation implements Simulation {
  private readonly solution: Solution;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance = defaultTolerance,
  ) {
    this.solution = solveSpring(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.end + this.solution.x(time);
  }

  dx(time: number): number {
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    return (
      Math.abs(this.solution.x(time)) < this.tolerance.distance &&
      Math.abs(this.dx(time)) < this.tolerance.velocity
    );
  }

  finalX(): number {
    return this.end;
  }
}

/** A fling slowed by drag: after one second a `drag` share of the velocity is left. */
export class FrictionSimulation implements Simulation {
  private readonly logDrag: number;

  constructor(
    private readonly drag: number,
    private readonly start: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance = defaultTolerance,
  ) {
    this.logDrag = Math.log(drag);
  }

  x(time: number): number {
    return this.start + (this.velocity * (Math.pow(this.drag, time) - 1)) / this.logDrag;
  }

  dx(time: number): number {
    return this.velocity * Math.pow(this.drag, time);
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }

  finalX(time: number): number {
    return this.x(time);
  }

  /** The time at which the motion reaches `x`, or infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.start) return 0;
    if (this.velocity === 0 || Math.sign(x - this.start) !== Math.sign(this.velocity)) return Infinity;
    const power = 1 + ((x - this.start) * this.logDrag) / this.velocity;
    return power > 0 ? Math.log(power) / this.logDrag : Infinity;
  }
}

/** The platform's fling drag: 13.5 % of the velocity is left after one second. */
export const flingDrag = 0.135;

/**
 * A fling between `leading` and `trailing`: outside the range a spring pulls the list back to the
 * nearest end; inside it a friction fling runs until it crosses an end, where the spring takes over.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly friction: FrictionSimulation | null;
  private readonly springStart: number;
  private spring: SpringSimulation;

  constructor(
    spring: SpringDescription,
    position: number,
    velocity: number,
    leading: number,
    trailing: number,
    tolerance: Tolerance = defaultTolerance,
  ) {
    if (position < leading || position > trailing) {
      this.friction = null;
      this.springStart = 0;
      this.spring = new SpringSimulation(
        spring,
        position,
        position < leading ? leading : trailing,
        velocity,
        tolerance,
      );
      return;
    }
    this.friction = new FrictionSimulation(flingDrag, position, velocity, tolerance);
    const end = velocity < 0 ? leading : trailing;
    this.springStart = this.friction.timeAtX(end);
    const crossingVelocity = Number.isFinite(this.springStart) ? this.friction.dx(this.springStart) : 0;
    this.spring = new SpringSimulation(spring, end, end, crossingVelocity, tolerance);
  }

  private inSpring(time: number): boolean {
    return this.friction === null || time >= this.springStart;
  }

  x(time: number): number {
    return this.inSpring(time) ? this.spring.x(time - this.springStart) : this.friction!.x(time);
  }

  dx(time: number): number {
    return this.inSpring(time) ? this.spring.dx(time - this.springStart) : this.friction!.dx(time);
  }

  isDone(time: number): boolean {
    return this.inSpring(time) ? this.spring.isDone(time - this.springStart) : this.friction!.isDone(time);
  }

  finalX(time: number): number {
    return this.inSpring(time) ? this.spring.end : this.friction!.x(time);
  }
}
