/*
 * Wraps ion-badge for Angular templates: loading the module defines the element, and bound inputs
 * are passed on to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ElementProxy } from './element-proxy';

const INPUTS = ['color', 'mode'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-badge',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonBadge extends ElementProxy {}
/**
 * Merges with the class, giving it the types of the properties ProxyCmp adds.
 */
export interface IonBadge extends Components.IonBadge {}
