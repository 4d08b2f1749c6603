import { AnimationController } from '../../widgets/animation_controller';
import { elasticOut, interval } from '../../widgets/curves';

const kQuarterTurn = Math.PI / 2;

/** Scale of the icon buttons: E(v). */
export function popScale(v: number): number {
  'worklet';
  return elasticOut(v);
}

/** Scale of the customize button and the customized buttons: E(I(v)), I from 0.3 to 0.8. */
export function delayedPopScale(v: number): number {
  'worklet';
  return elasticOut(interval(v, 0.3, 0.8));
}

/** The first half of the flip: the front turns a quarter, then stays edge-on. */
export function frontAngle(v: number): number {
  'worklet';
  return v < 0.5 ? (kQuarterTurn * v) / 0.5 : kQuarterTurn;
}

/** The second half of the flip: the back waits edge-on, then turns in from minus a quarter. */
export function backAngle(v: number): number {
  'worklet';
  return v < 0.5 ? kQuarterTurn : -kQuarterTurn + (kQuarterTurn * (v - 0.5)) / 0.5;
}

/** The six controllers of the details screen and the runs that the screen starts on them. */
export class DetailsAnimations {
  readonly customButton = new AnimationController(1000);
  readonly shareButton = new AnimationController(240);
  readonly favoriteButton = new AnimationController(240);
  readonly downloadButton = new AnimationController(240);
  readonly customizeButtons = new AnimationController(248);
  readonly flip = new AnimationController(240);

  private get _all(): AnimationController[] {
    return [
      this.customButton,
      this.shareButton,
      this.favoriteButton,
      this.downloadButton,
      this.customizeButtons,
      this.flip,
    ];
  }

  private get _icons(): AnimationController[] {
    return [this.favoriteButton, this.shareButton, this.downloadButton];
  }

  /** The entrance: each control after the one before has finished; an interrupted run ends it. */
  async runEntrance(): Promise<void> {
    for (const controller of [
      this.customButton,
      this.shareButton,
      this.favoriteButton,
      this.downloadButton,
    ]) {
      if (!(await controller.forward())) return;
    }
  }

  turnToBack(): void {
    void this.customizeButtons.forward();
    void this.customButton.reverse(0.5);
    for (const icon of this._icons) void icon.reverse();
    void this.flip.forward();
  }

  turnToFront(): void {
    void this.customizeButtons.reverse(0.7);
    void this.customButton.forward(0.2);
    for (const icon of this._icons) void icon.forward(0.2);
    void this.flip.reverse();
  }

  dispose(): void {
    for (const controller of this._all) controller.dispose();
  }
}
