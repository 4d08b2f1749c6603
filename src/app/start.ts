/** The devices run the app at once: the bundle must have registered it when it ends. */
export function start(main: () => void): void {
  main();
}
