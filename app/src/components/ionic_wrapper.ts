// React wrappers for single Ionic elements, built as @ionic/react builds its own, so that a lazily
// loaded page can take an Ionic component without pulling @ionic/react's one wrapper module into
// its chunk.
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

/** React event prop names mapped to the element's event names, e.g. `{ onIonChange: 'ionChange' }`. */
type EventNames = Record<string, string>;

export function ionicWrapper<I extends HTMLElement, E extends EventNames>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  events: E,
): StencilReactComponent<I, E> {
  return createComponent<I, E>({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}
