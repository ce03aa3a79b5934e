import type { IonIcon as IonIconType } from '@ionic/react';
import { IonIcon as Icon, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ionComponent } from './create';

// Ionic's icon element, loaded with the screens that draw it: the build leaves its definition (and
// the runtime of the icon package, a second one beside Ionic's) out of '@ionic/react'
// (vite.config.ts), which the start-up loads. The start-up's own icons are drawn inline.

export const IonIcon = ionComponent<typeof IonIconType>('ion-icon', Icon, defineIcon);
