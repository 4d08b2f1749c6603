/*
 * Checks the catalogue that buildCatalog makes from the seed data, without a server.
 */
import { kLanguages } from '../src/types';
import { buildCatalog } from '../src/seed/catalog';

// Guards for whoever edits the seed data: the app's tests rely on these shapes.
it('has the categories the app tests lean on', () => {
  const catalog = buildCatalog(true);
  const counts = catalog.categories.map((c) => catalog.virals(c.codi)!.length);
  expect(counts.filter((n) => n >= 25 && n <= 40).length).toBeGreaterThanOrEqual(7);
  // An empty category, one with a single viral and a very large one must all exist, in whatever
  // order.
  expect(counts).toEqual(expect.arrayContaining([0, 1, 1200]));
  for (const c of catalog.categories) {
    expect(c.codi).toMatch(/^\d+$/);
    for (const lng of kLanguages) expect(c.title[lng]).not.toBe('');
  }
});

it.each(kLanguages)('gives every regular viral its own phrase in %s', (lng) => {
  const catalog = buildCatalog(false);
  const phrases = catalog.categories.flatMap((c) =>
    catalog.virals(c.codi)!.map((v) => v.phrase[lng]),
  );
  expect(phrases.length).toBeGreaterThan(200);
  // A set drops repeats, so equal sizes mean that no phrase occurs twice.
  expect(new Set(phrases).size).toBe(phrases.length);
});
