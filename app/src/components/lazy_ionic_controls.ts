// Ionic's inputs and segments for the lazily loaded pages, wrapped here so that they load with
// those pages (see lazy_ionic_bars.ts).
import {
  defineCustomElement as defineInput,
  IonInput as IonInputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineLabel,
  IonLabel as IonLabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  defineCustomElement as defineSegmentContent,
  IonSegmentContent as IonSegmentContentElement,
} from '@ionic/core/components/ion-segment-content.js';
import {
  defineCustomElement as defineSegmentView,
  IonSegmentView as IonSegmentViewElement,
} from '@ionic/core/components/ion-segment-view.js';
import type {
  IonInput as IonInputProxy,
  IonSegment as IonSegmentProxy,
  IonSegmentView as IonSegmentViewProxy,
} from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

// The same wrappers as @ionic/react's. Those with events take @ionic/react's types, which carry each
// event's detail.

export const IonInput: typeof IonInputProxy = ionicWrapper(
  'ion-input',
  IonInputElement,
  defineInput,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);

export const IonLabel = ionicWrapper('ion-label', IonLabelElement, defineLabel, {});

export const IonSegment: typeof IonSegmentProxy = ionicWrapper(
  'ion-segment',
  IonSegmentElement,
  defineSegment,
  { onIonChange: 'ionChange' },
);

export const IonSegmentButton = ionicWrapper(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineSegmentButton,
  {},
);

export const IonSegmentView: typeof IonSegmentViewProxy = ionicWrapper(
  'ion-segment-view',
  IonSegmentViewElement,
  defineSegmentView,
  { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
);

export const IonSegmentContent = ionicWrapper(
  'ion-segment-content',
  IonSegmentContentElement,
  defineSegmentContent,
  {},
);
