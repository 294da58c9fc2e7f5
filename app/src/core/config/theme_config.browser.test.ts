import '@ionic/react/css/core.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, THEME_CHANGE_MS } from './theme_config';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bodyColours = () => {
  const style = getComputedStyle(document.body);
  return { background: style.backgroundColor, text: style.color };
};

afterEach(async () => {
  applyTheme(false);
  await wait(THEME_CHANGE_MS + 50);
});

describe('applyTheme', () => {
  it('shows the dark theme when the setting says so, though the system is light', async () => {
    expect(matchMedia('(prefers-color-scheme: dark)').matches).toBe(false);
    applyTheme(true);
    await wait(THEME_CHANGE_MS + 50);
    expect(bodyColours()).toEqual({ background: 'rgb(18, 18, 18)', text: 'rgb(224, 224, 224)' });
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--ion-color-primary').trim()).toBe('#8b9aff');
    expect(root.getPropertyValue('--ion-toolbar-background').trim()).toBe('#764ba2');
  });

  it('returns to the light theme and ends the fade', async () => {
    applyTheme(true);
    applyTheme(false);
    expect(document.documentElement.classList.contains('velmora-theme-changing')).toBe(true);
    await wait(THEME_CHANGE_MS + 50);
    expect(document.documentElement.classList.contains('velmora-theme-changing')).toBe(false);
    expect(bodyColours()).toEqual({ background: 'rgb(248, 249, 250)', text: 'rgb(26, 26, 26)' });
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--ion-color-primary').trim()).toBe('#667eea');
  });
});
