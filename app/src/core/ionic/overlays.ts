import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonModal, IonPopover, IonToast } from '@ionic/react';

// Ionic's overlays, with their elements defined here: the build leaves their definition out of
// '@ionic/react' (vite.config.ts), so that they load with the first dialog, sheet, bar or menu rather
// than at start-up. Take them from this module only.

defineModal();
definePopover();
defineToast();

export { IonModal, IonPopover, IonToast };
