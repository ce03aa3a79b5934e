import {
  NavContext,
  type IonBackButton as IonBackButtonType,
  type IonButton as IonButtonType,
  type IonButtons as IonButtonsType,
  type IonChip as IonChipType,
  type IonFab as IonFabType,
  type IonFooter as IonFooterType,
  type IonHeader as IonHeaderType,
  type IonInfiniteScroll as IonInfiniteScrollType,
  type IonItem as IonItemType,
  type IonLabel as IonLabelType,
  type IonList as IonListType,
  type IonTitle as IonTitleType,
  type IonToolbar as IonToolbarType,
} from '@ionic/react';
import {
  IonBackButton as BackButton,
  defineCustomElement as defineBackButton,
} from '@ionic/core/components/ion-back-button.js';
import {
  IonButton as Button,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as Buttons,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import { IonChip as Chip, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonFab as Fab, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFooter as Footer,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonHeader as Header,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonInfiniteScroll as InfiniteScroll,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import { IonItem as Item, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as Label, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as List, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonTitle as Title, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as Toolbar,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { useContext, type ComponentProps, type MouseEvent, type ReactElement } from 'react';
import { ionComponent } from './create';

// The parts of the feature screens (bars, buttons, lists, chips, paging), loaded with those screens.

export const IonHeader = ionComponent<typeof IonHeaderType>('ion-header', Header, defineHeader);
/**
 * The type argument is only a cast inside ionComponent, so nothing checks it against the tag or
 * the class: a mismatched trio would still compile.
 */
export const IonToolbar = ionComponent<typeof IonToolbarType>('ion-toolbar', Toolbar, defineToolbar);
export const IonTitle = ionComponent<typeof IonTitleType>('ion-title', Title, defineTitle);
export const IonButtons = ionComponent<typeof IonButtonsType>('ion-buttons', Buttons, defineButtons);
/**
 * Custom events reach React props only through this map. A handler prop left out of it would be
 * passed on to the element as an ordinary value and not be attached as a listener.
 */
export const IonButton = ionComponent<typeof IonButtonType>('ion-button', Button, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonFooter = ionComponent<typeof IonFooterType>('ion-footer', Footer, defineFooter);
export const IonFab = ionComponent<typeof IonFabType>('ion-fab', Fab, defineFab);
export const IonChip = ionComponent<typeof IonChipType>('ion-chip', Chip, defineChip);
/**
 * Paging hangs on this one entry: ionInfinite is the event the element sends when the list is
 * scrolled near its end, and the screen's handler loads the next page from it.
 */
export const IonInfiniteScroll = ionComponent<typeof IonInfiniteScrollType>(
  'ion-infinite-scroll',
  InfiniteScroll,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);
export const IonItem = ionComponent<typeof IonItemType>('ion-item', Item, defineItem);
export const IonLabel = ionComponent<typeof IonLabelType>('ion-label', Label, defineLabel);
export const IonList = ionComponent<typeof IonListType>('ion-list', List, defineList);

/**
 * Derived from Ionic's own back button, so the wrapper below accepts the same props.
 */
type BackButtonProps = ComponentProps<typeof IonBackButtonType>;

/**
 * The bare element, kept private to this module because it lacks the navigation logic; its type
 * adds onClick so that the wrapper can attach its handler.
 */
const BackButtonElement = ionComponent<
  (props: BackButtonProps & { onClick?: (event: MouseEvent<HTMLElement>) => void }) => ReactElement
>('ion-back-button', BackButton, defineBackButton);

/** The back arrow of a screen's bar: back through the Ionic router, else to `defaultHref`. */
export function IonBackButton(props: BackButtonProps) {
  // Read while rendering, as hooks require; the click handler below then uses the context of the
  // latest render.
  const nav = useContext(NavContext);
  // The element spreads props after this handler, so an onClick given by the caller replaces it,
  // and with it the whole navigation below; an aria-label given by the caller likewise replaces
  // the Spanish one.
  const goBack = (event: MouseEvent<HTMLElement>) => {
    // Inside an ion-nav the nav goes back itself.
    if ((event.target as HTMLElement | null)?.closest('ion-nav')) return;
    const { defaultHref, routerAnimation } = props;
    if (nav.hasIonicRouter()) {
      // Keeps the click from handlers further up the tree, which could otherwise act on the same
      // tap as the router.
      event.stopPropagation();
      // defaultHref goes along as the place to land when the router has no earlier page to return
      // to.
      nav.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      // Without an Ionic router this is a full page load, which drops the app's state in memory.
      // With no defaultHref either, the click does nothing.
      window.location.href = defaultHref;
    }
  };
  // Ionic names the arrow "back" unless told otherwise.
  return <BackButtonElement onClick={goBack} aria-label="Atrás" {...props} />;
}
