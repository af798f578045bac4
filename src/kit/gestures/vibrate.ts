/** A short haptic pulse where the device offers one; silently nothing otherwise. */
export function vibrate(ms = 12): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // a refused pulse changes nothing
  }
}
