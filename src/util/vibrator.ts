import { Hooks } from './hooks.ts';
import type { UtilSp } from './sp.ts';

/** Haptic feedback of the preference "Vibrator" (absent: 3, medium); 0 gives none. */
export async function runVibrator(sp: UtilSp | null): Promise<void> {
  const kind = sp ? sp.vibrator : 3;
  if (kind > 0) Hooks.vibrate(kind);
  // "Volume" is read and has no effect.
  void sp?.volume;
}
