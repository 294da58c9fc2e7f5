/*
 * Renders ThemedRoot into a fresh container for each test and reads the result from the page: the
 * language and the dark class on the html element, which outlives the container, and the splash
 * inside it. Rendering goes through act, so effects have run before the expectations look.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemedRoot } from './app';

// React warns about act calls unless this flag is set, so it is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const html = document.documentElement;

describe('ThemedRoot', () => {
  it.each([
    ['de', 'de-DE'],
    ['en', 'en-US'],
    ['fr', 'de-DE'],
  ])('language %s speaks %s', (language, locale) => {
    act(() => root.render(<ThemedRoot isDarkMode={false} language={language} />));
    expect(html.lang).toBe(locale);
    expect(container.textContent).toContain('Version 1.0.0');
  });

  it('follows the dark setting and keeps the page it shows', () => {
    act(() => root.render(<ThemedRoot isDarkMode={false} language="de" />));
    const splash = container.querySelector('main');
    expect(html.classList.contains('ion-palette-dark')).toBe(false);

    act(() => root.render(<ThemedRoot isDarkMode language="en" />));
    expect(html.classList.contains('ion-palette-dark')).toBe(true);
    // toBe compares the element itself: a remount on the switch of theme and language would
    // produce a new main and fail here.
    expect(container.querySelector('main')).toBe(splash);

    act(() => root.render(<ThemedRoot isDarkMode={false} language="en" />));
    expect(html.classList.contains('ion-palette-dark')).toBe(false);
  });
});
