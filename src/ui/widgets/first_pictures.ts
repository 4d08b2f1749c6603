/** The devices draw their pictures from their own bundle or disk: nothing to wait for. */
export function whenFirstPicturesAreIn(): Promise<void> {
  return Promise.resolve();
}
