/**
 * Benches compare the pair with and without bringing the sound back to the picture: set
 * `globalThis.vantorSoundCorrection = 'off'` before the app loads (Playwright's
 * `addInitScript`). Nothing in the app sets it.
 */
export function soundCorrectionOn(): boolean {
  return (globalThis as { vantorSoundCorrection?: unknown }).vantorSoundCorrection !== 'off';
}
