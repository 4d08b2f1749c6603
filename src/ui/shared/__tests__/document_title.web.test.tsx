/*
 * Checks how mounted screens share the one document title. Each test renders Screen components
 * that pass a title and an active flag to the hook, then reads document.title. The base name is
 * set again and a new root made before each test, and unmounting afterwards lets the hook's
 * cleanup run.
 */
import { act, type ReactNode } from 'react';

import { setDocumentTitleBase, useDocumentTitle } from '../document_title.web';

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Screen({ title, active }: { title?: string; active: boolean }) {
  useDocumentTitle(title, active);
  return null;
}

let root: Root;
/**
 * act flushes effects before it returns, so the title can be read on the next line.
 */
const show = (node: ReactNode) => act(() => root.render(node));

beforeEach(() => {
  root = createRoot(document.createElement('div'));
  setDocumentTitleBase('Glimmo');
});
afterEach(() => act(() => root.unmount()));

it('names the screen in view, then the app; with none in view the app alone', () => {
  show(<Screen title="Inicio" active />);
  expect(document.title).toBe('Inicio – Glimmo');
  show(<Screen title="Inicio" active={false} />);
  expect(document.title).toBe('Glimmo');
});

it('gives it to the screen that came into view last, and back to the one under it when it goes', () => {
  show(
    <>
      <Screen key="home" title="Inicio" active />
    </>,
  );
  // The key keeps the home screen mounted, so only the details screen newly comes into view and
  // takes the title.
  show(
    <>
      <Screen key="home" title="Inicio" active />
      <Screen key="details" title="Viral 1 de la categoría Amor" active />
    </>,
  );
  expect(document.title).toBe('Viral 1 de la categoría Amor – Glimmo');
  show(
    <>
      <Screen key="home" title="Inicio" active />
    </>,
  );
  expect(document.title).toBe('Inicio – Glimmo');
});

it('follows a page switch of the main view, and a screen’s new title', () => {
  const pages = (shown: number, settings = 'Ajustes') => (
    <>
      <Screen key="0" title="Inicio" active={shown === 0} />
      <Screen key="3" title={settings} active={shown === 3} />
    </>
  );
  show(pages(0));
  show(pages(3));
  expect(document.title).toBe('Ajustes – Glimmo');
  show(pages(0));
  expect(document.title).toBe('Inicio – Glimmo');
  // The switch to page 3 and its new title arrive in one render, and the title must reflect both.
  show(pages(3, 'Réglages'));
  expect(document.title).toBe('Réglages – Glimmo');
  // A screen without a title yet names nothing.
  show(<Screen key="x" active />);
  expect(document.title).toBe('Glimmo');
});
