// Reaches named exports of the app's own modules from a test, without any hook in the app:
// Metro's bundle installs its module table through `__d` only when none exists, so an init
// script can take that assignment and look at each module's exports once it has run.

/** Makes the modules' exports named in `names` available as `window.__glimmoExports`. */
export async function exposeAppExports(context, names) {
  await context.addInitScript((wanted) => {
    const found = (window.__glimmoExports = {});
    let define;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => define,
      set(metroDefine) {
        define = (factory, ...rest) =>
          metroDefine(
            function (...args) {
              const result = factory.apply(this, args);
              const exports = args[4]?.exports;
              if (exports && typeof exports === 'object') {
                for (const name of wanted) {
                  if (!(name in found) && Object.hasOwn(exports, name)) found[name] = exports[name];
                }
              }
              return result;
            },
            ...rest,
          );
      },
    });
  }, names);
}

/** The app's favourites, read through its own table store. */
export const favoriteCodes = (page) =>
  page.evaluate(async () => {
    const { ViralDBProvider } = window.__glimmoExports;
    return ((await ViralDBProvider.instance.fetchFavorites()) ?? []).map((v) => v.code);
  });

/** Marks a favourite the way the app stores one: through its viral table store. */
export const seedFavorite = (page, fields) =>
  page.evaluate(async (viral) => {
    const { ViralDBProvider, Viral } = window.__glimmoExports;
    await ViralDBProvider.instance.toggleFavorite(new Viral(viral));
  }, fields);
