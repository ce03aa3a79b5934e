import type { IonSegment as IonSegmentType, IonSegmentButton as IonSegmentButtonType } from '@ionic/react';
import {
  IonSegment as Segment,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButton,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import { ionComponent } from './create';

/** A row of exclusive choices (the sales chart's periods), loaded with the screen that shows it. */
export const IonSegment = ionComponent<typeof IonSegmentType>('ion-segment', Segment, defineSegment, {
  onIonChange: 'ionChange',
});

export const IonSegmentButton = ionComponent<typeof IonSegmentButtonType>(
  'ion-segment-button',
  SegmentButton,
  defineSegmentButton,
);
