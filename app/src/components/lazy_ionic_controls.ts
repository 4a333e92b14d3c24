// Ionic's inputs and segments for the lazily loaded pages, wrapped here so that they load with
// those pages (see lazy_ionic_bars.ts).
import type {
  IonInput as IonInputProxy,
  IonSegment as IonSegmentProxy,
  IonSegmentView as IonSegmentViewProxy,
} from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentContent as IonSegmentContentElement,
  defineCustomElement as defineSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import {
  IonSegmentView as IonSegmentViewElement,
  defineCustomElement as defineSegmentView,
} from '@ionic/core/components/ion-segment-view.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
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
