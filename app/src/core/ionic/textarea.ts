import type { IonTextarea as IonTextareaType } from '@ionic/react';
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionComponent } from './create';

/** The multi-line text field of the forms (notes, addresses), loaded with them. */
export const IonTextarea = ionComponent<typeof IonTextareaType>(
  'ion-textarea',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
