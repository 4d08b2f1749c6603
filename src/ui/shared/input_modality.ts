/**
 * Devices: whether the last input came from a keyboard. A device's bars wait for a screen
 * reader, which the system reports; a keyboard there moves the screen reader's cursor.
 */
export function useKeyboardInput(): boolean {
  return false;
}

export function followInputModality(): void {}
