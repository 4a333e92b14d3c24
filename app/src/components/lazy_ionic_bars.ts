// The app bar's Ionic components (header, toolbar, its buttons and title) for the lazily loaded
// pages, wrapped here so that they load with those pages. @ionic/react wraps every
// component in its one module, which the first screen loads: a component taken from there would
// join the first download, whichever page draws it.
import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';

import { ionicWrapper } from './ionic_wrapper';

// The same wrappers as @ionic/react's, with the same props and events.

export const IonHeader = ionicWrapper('ion-header', IonHeaderElement, defineHeader, {});

export const IonToolbar = ionicWrapper('ion-toolbar', IonToolbarElement, defineToolbar, {});

export const IonButtons = ionicWrapper('ion-buttons', IonButtonsElement, defineButtons, {});

export const IonTitle = ionicWrapper('ion-title', IonTitleElement, defineTitle, {});
