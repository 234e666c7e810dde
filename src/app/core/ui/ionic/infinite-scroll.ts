/*
 * Wraps the infinite scroll and its loading content as two separate Angular components. Each
 * defines its own element when the module loads and forwards its own list of inputs.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ElementProxy } from './element-proxy';

const INPUTS = ['disabled', 'position', 'threshold'];
const CONTENT_INPUTS = ['loadingSpinner', 'loadingText'];

/**
 * Only methods named here are forwarded. The merged interface declares the element's whole type,
 * so a call to an unlisted method would compile and then fail at run time; complete is what a
 * screen calls once its next items are in.
 */
@ProxyCmp({ defineCustomElementFn: defineInfiniteScroll, inputs: INPUTS, methods: ['complete'] })
@Component({
  selector: 'ion-infinite-scroll',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonInfiniteScroll extends ElementProxy {}
export interface IonInfiniteScroll extends Components.IonInfiniteScroll {}

@ProxyCmp({ defineCustomElementFn: defineInfiniteScrollContent, inputs: CONTENT_INPUTS })
@Component({
  selector: 'ion-infinite-scroll-content',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: CONTENT_INPUTS,
})
export class IonInfiniteScrollContent extends ElementProxy {}
export interface IonInfiniteScrollContent extends Components.IonInfiniteScrollContent {}
