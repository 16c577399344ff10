import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** An invisible box padded by the safe area on each side. */
const PROBE_STYLE = [
  'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden',
  ...SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`),
].join(';');

/**
 * The window's safe-area insets and size, read from the browser at once. The library reads
 * them only in an effect after its first drawing and draws nothing under its provider until
 * then, which costs the start a whole second pass.
 */
export function measureWindowMetrics(doc: Document = document): Metrics {
  const probe = doc.createElement('div');
  probe.setAttribute('style', PROBE_STYLE);
  doc.body.appendChild(probe);
  const computed = doc.defaultView?.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) =>
    parseInt(computed?.getPropertyValue(`padding-${side}`) ?? '', 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = doc.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

/** The browser gives the library no first metrics: measured here, so the app draws in one pass. */
export function readInitialWindowMetrics(): Metrics | null {
  return measureWindowMetrics();
}
