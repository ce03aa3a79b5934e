import type { IonDatetime as IonDatetimeType } from '@ionic/react';
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionComponent } from './create';

/** The calendar (57 KiB with its pickers): loaded with the one dialog that uses it. */
export const IonDatetime = ionComponent<typeof IonDatetimeType>(
  'ion-datetime',
  Element,
  defineCustomElement,
  {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
