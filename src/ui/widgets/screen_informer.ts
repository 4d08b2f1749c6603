export type ScreenSize = { width: number; height: number };

export class ScreenInformer {
  /** A tablet has a logical diagonal over 1100; a diagonal that is not a number is a phone. */
  static isTablet(screen: ScreenSize): boolean {
    const diagonal = Math.sqrt(screen.width * screen.width + screen.height * screen.height);
    return diagonal > 1100;
  }
}
