// See wrap.ts: this component's code loads with the pages that render it.
// eslint-disable-next-line no-restricted-imports
import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement as defineInfiniteScroll,
  IonInfiniteScroll as InfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineInfiniteScrollContent,
  IonInfiniteScrollContent as InfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { wrap } from './wrap';

/**
 * Pairs the infinite-scroll element with its content element as two React components; in the event
 * map the key is the React prop and the value the DOM event it listens to.
 */
export const IonInfiniteScroll = /*@__PURE__*/ wrap<typeof IonicReact.IonInfiniteScroll>(
  'ion-infinite-scroll',
  InfiniteScrollElement,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);

/**
 * No event map is passed, so wrap's empty default applies.
 */
export const IonInfiniteScrollContent = /*@__PURE__*/ wrap<
  typeof IonicReact.IonInfiniteScrollContent
>('ion-infinite-scroll-content', InfiniteScrollContentElement, defineInfiniteScrollContent);
