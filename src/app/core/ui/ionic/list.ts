/*
 * Wraps the list, its header, its items and their labels as four Angular components. They share no
 * state: each class defines its own element when the module loads and hands its inputs to that
 * element. Nesting them is left to the template, where ng-content keeps the children in place.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { ElementProxy } from './element-proxy';

/**
 * Each list goes both to Component, which lets templates bind the names, and to ProxyCmp, which
 * forwards the values. A name missing here cannot be bound in a template, even though the merged
 * interface still shows it as a property.
 */
const LIST_INPUTS = ['inset', 'lines', 'mode'];
const HEADER_INPUTS = ['color', 'lines', 'mode'];
const ITEM_INPUTS = [
  'button',
  'color',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'lines',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
];
const LABEL_INPUTS = ['color', 'mode', 'position'];

/**
 * Besides its inputs the list forwards one method, which runs on the element itself, outside
 * Angular's zone.
 */
@ProxyCmp({ defineCustomElementFn: defineList, inputs: LIST_INPUTS, methods: ['closeSlidingItems'] })
@Component({
  selector: 'ion-list',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: LIST_INPUTS,
})
export class IonList extends ElementProxy {}
export interface IonList extends Components.IonList {}

@ProxyCmp({ defineCustomElementFn: defineListHeader, inputs: HEADER_INPUTS })
@Component({
  selector: 'ion-list-header',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: HEADER_INPUTS,
})
export class IonListHeader extends ElementProxy {}
export interface IonListHeader extends Components.IonListHeader {}

/**
 * No methods are listed, so this wrapper forwards properties only.
 */
@ProxyCmp({ defineCustomElementFn: defineItem, inputs: ITEM_INPUTS })
@Component({
  selector: 'ion-item',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: ITEM_INPUTS,
})
export class IonItem extends ElementProxy {}
export interface IonItem extends Components.IonItem {}

@ProxyCmp({ defineCustomElementFn: defineLabel, inputs: LABEL_INPUTS })
@Component({
  selector: 'ion-label',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: LABEL_INPUTS,
})
export class IonLabel extends ElementProxy {}
export interface IonLabel extends Components.IonLabel {}
