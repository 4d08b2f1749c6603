/** On devices the tab strip brings the selected tab into view itself. */
export function revealInStrip(_tab: unknown): () => void {
  return () => {};
}
