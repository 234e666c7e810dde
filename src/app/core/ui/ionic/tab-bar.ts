/*
 * Wraps the tab bar and its buttons as two Angular components, each defining its element on load
 * and forwarding its inputs.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { ElementProxy } from './element-proxy';

/**
 * The bar's selectedTab holds the name of the chosen tab, and each button gives its own name in
 * tab; the two have to match for a button to show as selected.
 */
const BAR_INPUTS = ['color', 'mode', 'selectedTab', 'translucent'];
const BUTTON_INPUTS = ['disabled', 'download', 'href', 'layout', 'mode', 'rel', 'selected', 'tab', 'target'];

@ProxyCmp({ defineCustomElementFn: defineTabBar, inputs: BAR_INPUTS })
@Component({
  selector: 'ion-tab-bar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: BAR_INPUTS,
})
export class IonTabBar extends ElementProxy {}
export interface IonTabBar extends Components.IonTabBar {}

/**
 * Neither wrapper here lists methods, so only properties reach the elements.
 */
@ProxyCmp({ defineCustomElementFn: defineTabButton, inputs: BUTTON_INPUTS })
@Component({
  selector: 'ion-tab-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: BUTTON_INPUTS,
})
export class IonTabButton extends ElementProxy {}
export interface IonTabButton extends Components.IonTabButton {}
