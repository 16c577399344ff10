import { useCallback, useState } from 'react';

import type { CameraFacing, FlashMode } from '@/platform/camera';

const NEXT_FLASH: Record<FlashMode, FlashMode> = { off: 'auto', auto: 'on', on: 'off' };

export const FLASH_LABELS = { off: 'flashOff', auto: 'flashAuto', on: 'flashOn' } as const;

export const nextFlash = (mode: FlashMode): FlashMode => NEXT_FLASH[mode];

/** Facing and flash of one opening of the camera screen: front and off at first. */
export function useCameraControls() {
  const [facing, setFacing] = useState<CameraFacing>('front');
  const [flash, setFlash] = useState<FlashMode>('off');
  const toggleFacing = useCallback(
    () => setFacing((current) => (current === 'front' ? 'back' : 'front')),
    [],
  );
  // Off, auto, on, and round again.
  const cycleFlash = useCallback(() => setFlash(nextFlash), []);
  return { facing, flash, toggleFacing, cycleFlash };
}
