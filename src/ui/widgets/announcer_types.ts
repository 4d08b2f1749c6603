/** What a screen reader is told, and whether one is on, where the platform tells. */
export interface Announcer {
  /** Says `text` once, after what the screen reader is saying now. */
  announce(text: string): void;
  /** Whether a screen reader is on (VoiceOver, TalkBack); false where nobody can tell. */
  screenReaderEnabled(): Promise<boolean>;
  /** Calls `listener` whenever a screen reader is turned on or off; returns the unsubscribe. */
  onScreenReaderChange(listener: (enabled: boolean) => void): () => void;
}
