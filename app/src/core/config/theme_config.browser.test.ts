/*
 * Checks in a real browser, with the stylesheets loaded, that applyTheme switches the custom
 * properties and marks the change with a temporary class. The document root and the fade timer are
 * shared by the tests, so each one ends by restoring the light theme and letting the timer run
 * out.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, THEME_CHANGE_MS } from './theme_config';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Custom properties are read rather than the painted colours, which fade for a while.
const bodyColours = () => {
  const style = getComputedStyle(document.body);
  return {
    background: style.getPropertyValue('--ion-background-color').trim(),
    text: style.getPropertyValue('--ion-text-color').trim(),
  };
};

afterEach(async () => {
  applyTheme(false);
  // The 50 ms margin lets the 200 ms timer fire first; otherwise the changing class could still be
  // set when the next test starts.
  await wait(THEME_CHANGE_MS + 50);
});

describe('applyTheme', () => {
  it('shows the dark theme when the setting says so, though the system is light', async () => {
    // A precondition: with a light system, the dark colours below can only come from the class
    // that applyTheme sets.
    expect(matchMedia('(prefers-color-scheme: dark)').matches).toBe(false);
    applyTheme(true);
    expect(bodyColours()).toEqual({ background: '#121212', text: '#e0e0e0' });
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--ion-color-primary').trim()).toBe('#8b9aff');
    expect(root.getPropertyValue('--ion-toolbar-background').trim()).toBe('#764ba2');
  });

  it('returns to the light theme and ends the fade', async () => {
    applyTheme(true);
    // Switching back at once cancels the first call's timer, so the class goes 200 ms after this
    // second call.
    applyTheme(false);
    expect(document.documentElement.classList.contains('velmora-theme-changing')).toBe(true);
    await wait(THEME_CHANGE_MS + 50);
    expect(document.documentElement.classList.contains('velmora-theme-changing')).toBe(false);
    expect(bodyColours()).toEqual({ background: '#f8f9fa', text: '#1a1a1a' });
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--ion-color-primary').trim()).toBe('#667eea');
  });
});
