// The app bar's Ionic components (header, toolbar, its buttons and title) for the lazily loaded
// pages, wrapped here so that they load with those pages. @ionic/react wraps every
// component in its one module, which the first screen loads: a component taken from there would
// join the first download, whichever page draws it.
import * as React from 'react';
import type {
  IonButtons as IonButtonsProxy,
  IonHeader as IonHeaderProxy,
  IonTitle as IonTitleProxy,
  IonToolbar as IonToolbarProxy,
} from '@ionic/react';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';

// The same wrappers as @ionic/react's, with the same props and events.

export const IonHeader: typeof IonHeaderProxy = createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonToolbar: typeof IonToolbarProxy = createComponent({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});

export const IonButtons: typeof IonButtonsProxy = createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

export const IonTitle: typeof IonTitleProxy = createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});
