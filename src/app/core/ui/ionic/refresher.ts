/*
 * Wraps the pull-to-refresh element and its content as two Angular components. The outer one takes
 * the pull settings and forwards three methods; the inner one takes only the icon, spinner and
 * texts shown while pulling and refreshing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ElementProxy } from './element-proxy';

const INPUTS = ['closeDuration', 'disabled', 'mode', 'pullFactor', 'pullMax', 'pullMin', 'snapbackDuration'];
const CONTENT_INPUTS = ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'];

/**
 * A screen calls complete when its reload has ended, or the refresher stays in its refreshing
 * state. All three methods return promises, as calls to the element do.
 */
@ProxyCmp({ defineCustomElementFn: defineRefresher, inputs: INPUTS, methods: ['complete', 'cancel', 'getProgress'] })
@Component({
  selector: 'ion-refresher',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonRefresher extends ElementProxy {}
export interface IonRefresher extends Components.IonRefresher {}

@ProxyCmp({ defineCustomElementFn: defineRefresherContent, inputs: CONTENT_INPUTS })
@Component({
  selector: 'ion-refresher-content',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: CONTENT_INPUTS,
})
export class IonRefresherContent extends ElementProxy {}
export interface IonRefresherContent extends Components.IonRefresherContent {}
