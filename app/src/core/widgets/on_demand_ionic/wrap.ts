// Ionic components that only pages loaded on demand use (forms, lists with swipes, pickers,
// pull-to-refresh). `@ionic/react` wraps every component in one module, so importing any of
// these from it carries their code into the start-up chunk, in front of the sign-in screen.
// Wrapped here instead, one module per component, each component's code travels with the pages
// that render it. The wrappers are made the way `@ionic/react` makes its own and keep its prop
// and event types. The lint forbids importing these names from `@ionic/react`.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export function wrap<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

export const FOCUS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
