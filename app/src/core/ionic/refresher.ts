/*
 * Wraps Ionic's pull-to-refresh element and its content as React components; the content goes
 * inside the refresher, which alone reports the gesture. A handler of onIonRefresh must call
 * complete() on the refresher, or it stays open in its refreshing state.
 */
import type {
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
} from '@ionic/react';
import {
  IonRefresher as Refresher,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContent,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent } from './create';

/** Pull to refresh, for the list screens. */
export const IonRefresher = ionComponent<typeof IonRefresherType>(
  'ion-refresher',
  Refresher,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
  },
);

export const IonRefresherContent = ionComponent<typeof IonRefresherContentType>(
  'ion-refresher-content',
  RefresherContent,
  defineRefresherContent,
);
