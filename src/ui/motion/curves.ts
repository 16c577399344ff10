import type { MotionEasing } from './animation.types';

type Curve = (t: number) => number;

/** What the named curves are built from; Reanimated's and React Native's `Easing` both offer it. */
export interface EasingKit {
  linear: Curve;
  quad: Curve;
  ease: Curve;
  cubic: Curve;
  in(curve: Curve): Curve;
  inOut(curve: Curve): Curve;
}

/** The named curve, from the platform's own easing functions. */
export function namedCurve(easing: EasingKit, name: MotionEasing): Curve {
  switch (name) {
    case 'linear':
      return easing.linear;
    case 'inOutQuad':
      return easing.inOut(easing.quad);
    case 'inOutEase':
      return easing.inOut(easing.ease);
    case 'inCubic':
      return easing.in(easing.cubic);
  }
}
