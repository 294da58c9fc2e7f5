// The toast hook in Chromium: one toast at a time per caller, the next once it is gone.
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { IonApp } from './components';
import { setupIonic } from './setup';
import { useToast } from './use_toast';

// With the flag off, React takes updates made outside `act` without a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
setupIonic({ mode: 'md', animated: false });

const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);

// A test that fails midway skips its own clean-up, so leftover toasts are removed here.
afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

describe('useToast', () => {
  it('ignores a second toast while its first is shown, and shows one after it is gone', async () => {
    let present!: ReturnType<typeof useToast>;
    function Caller() {
      const shown = useToast();
      // `void` keeps the effect from returning the assigned function, which React would call as
      // its clean-up.
      useEffect(() => void (present = shown), [shown]);
      return null;
    }
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // Awaiting `act` runs the effect, so `present` is set before its first call.
    await act(async () =>
      root.render(
        <IonApp>
          <Caller />
        </IonApp>,
      ),
    );

    await present({ message: 'Neue Version verfügbar' });
    // Returns early on the hook's `shown` flag; the message is dropped, not queued.
    await present({ message: 'Neue Version verfügbar' });
    await expect.poll(toasts).toEqual(['Neue Version verfügbar']);

    // The dismissal event resets that flag, so the next call must wait for it.
    await document.querySelector('ion-toast')!.dismiss();
    await present({ message: 'Gespeichert' });
    // Reading the last toast tolerates a dismissed one still in the page.
    await expect.poll(() => toasts().at(-1)).toBe('Gespeichert');
    expect(toasts().filter((message) => message === 'Gespeichert')).toHaveLength(1);
    root.unmount();
    container.remove();
  });
});
