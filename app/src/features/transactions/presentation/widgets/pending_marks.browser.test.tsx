// The amber marks of waiting changes in Chromium, as drawn: their text must stay readable on the
// amber (the badge on the app bar, the banner above a list), in both themes.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { PendingBanner } from '../../../../core/widgets/record_list';
import { L10nProvider } from '../../../../l10n';
import { SyncStatusBadge } from './sync_status_badge';
import '@ionic/react/css/core.css';
import 'material-symbols/outlined.css';
import '../../../../core/config/theme.css';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
setupIonicReact({ mode: 'md' });

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  container?.remove();
  document.documentElement.classList.remove('ion-palette-dark');
});

async function show(node: ReactNode): Promise<HTMLElement> {
  container = document.createElement('div');
  container.style.width = '360px';
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <IonApp>
      <L10nProvider locale="de-DE">{node}</L10nProvider>
    </IonApp>,
  );
  await expect.poll(() => container!.textContent?.length ?? 0).toBeGreaterThan(0);
  return container;
}

/** The WCAG contrast ratio of two opaque colours as getComputedStyle writes them. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number)
      .map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the pending marks', () => {
  it.each([
    [
      'badge',
      'light',
      <SyncStatusBadge key="b" count={3} onTap={() => {}} />,
      '.transaction-sync-badge',
      '3 pending',
    ],
    [
      'badge',
      'dark',
      <SyncStatusBadge key="b" count={3} onTap={() => {}} />,
      '.transaction-sync-badge',
      '3 pending',
    ],
    [
      'banner',
      'light',
      <PendingBanner key="p">Warte</PendingBanner>,
      '.record-pending-banner',
      'Warte',
    ],
    [
      'banner',
      'dark',
      <PendingBanner key="p">Warte</PendingBanner>,
      '.record-pending-banner',
      'Warte',
    ],
  ])(
    'the %s (%s theme) is amber with text and icon at 4.5:1 or more',
    async (_what, theme, node, selector, text) => {
      if (theme === 'dark') document.documentElement.classList.add('ion-palette-dark');
      const view = await show(node);
      const mark = view.querySelector<HTMLElement>(selector)!;
      expect(mark.textContent).toContain(text);
      const fill = getComputedStyle(mark).backgroundColor;
      expect(fill).toBe('rgb(245, 158, 11)');
      for (const part of [
        mark.querySelector('span:not(.material-symbols-outlined)')!,
        mark.querySelector('.material-symbols-outlined')!,
      ]) {
        expect(contrast(getComputedStyle(part).color, fill)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
