import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonModal as Modal, IonPopover as Popover, IonToast as Toast } from '@ionic/react';

// Ionic's overlays, with their elements defined here: the build leaves their definition out of
// '@ionic/react' (vite.config.ts), so that they load with the first dialog, sheet, bar or menu rather
// than at start-up. Take them from this module only.

defineModal();
definePopover();
defineToast();

// Bindings of this module (not re-exports), so that whoever draws an overlay runs the lines above.
export const IonModal = Modal;
export const IonPopover = Popover;
export const IonToast = Toast;
