/*
 * Wraps ion-header for Angular templates, defining the element on load and passing its three
 * inputs on.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ElementProxy } from './element-proxy';

/**
 * Used twice below: Angular binds these names, and ProxyCmp creates the accessors that forward
 * them.
 */
const INPUTS = ['collapse', 'mode', 'translucent'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-header',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonHeader extends ElementProxy {}
export interface IonHeader extends Components.IonHeader {}
