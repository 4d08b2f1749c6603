/*
 * Checks the web announcer, which speaks by writing text into a live region of the document. Each
 * announcement empties the region at once and fills it a moment later on a timer, so the tests
 * advance fake timers before reading the text. The document is not reset between tests, so a
 * region made by one test is still there for the next.
 */
import { announcer } from '../announcer.web';

const region = () => document.querySelector<HTMLElement>('[data-testid="announcer"]');

/** The texts the region took, in order, as a screen reader watching it is told of them. */
function watch() {
  const texts: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // Adding the region itself to the page is recorded against its parent, so this check leaves
      // only text put inside the region.
      if (record.target !== region()) continue;
      record.addedNodes.forEach((node) => texts.push(node.textContent ?? ''));
    }
  });
  // Observes the body and not the region, which may not exist until the first announcement.
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return {
    texts: async () => {
      // Mutation records are delivered after the current task.
      await Promise.resolve();
      return texts.filter((t) => t !== '');
    },
    stop: () => observer.disconnect(),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('speaks through one polite, whole-text live region that stays in the accessibility tree', () => {
  announcer.announce('Imagen guardada');
  const live = region()!;
  expect(live.getAttribute('aria-live')).toBe('polite');
  expect(live.getAttribute('role')).toBe('status');
  expect(live.getAttribute('aria-atomic')).toBe('true');
  expect(live.style.display).not.toBe('none');
  expect(live.getAttribute('aria-hidden')).toBeNull();
  jest.advanceTimersByTime(50);
  expect(live.textContent).toBe('Imagen guardada');
  announcer.announce('Cupón copiado');
  jest.advanceTimersByTime(50);
  expect(document.querySelectorAll('[data-testid="announcer"]')).toHaveLength(1);
});

it('says the same message twice in a row twice: the region is emptied, then takes it again', async () => {
  const seen = watch();
  announcer.announce('Cupón copiado');
  jest.advanceTimersByTime(60);
  announcer.announce('Cupón copiado');
  // Read before any timer runs: the emptying is immediate, and without it the second, identical
  // text would be no change to report.
  expect(region()!.textContent).toBe('');
  jest.advanceTimersByTime(60);
  expect(await seen.texts()).toEqual(['Cupón copiado', 'Cupón copiado']);
  seen.stop();
});

it('empties the region a while after, so that nothing stale is found when reading the page', () => {
  announcer.announce('Idioma cambiado a español');
  jest.advanceTimersByTime(50);
  expect(region()!.textContent).toBe('Idioma cambiado a español');
  // That makes 6,950 ms since the announcement with the text still there; the next step reaches
  // 7,150 ms, so the clearing must fall between the two.
  jest.advanceTimersByTime(6_900);
  expect(region()!.textContent).toBe('Idioma cambiado a español');
  jest.advanceTimersByTime(200);
  expect(region()!.textContent).toBe('');
});

it('says nothing for an empty text, and tells no screen reader it cannot know of', async () => {
  announcer.announce('Primero');
  jest.advanceTimersByTime(50);
  // An empty text must leave the region alone: it neither replaces nor clears the message already
  // there.
  announcer.announce('');
  jest.advanceTimersByTime(50);
  expect(region()!.textContent).toBe('Primero');
  await expect(announcer.screenReaderEnabled()).resolves.toBe(false);
});
