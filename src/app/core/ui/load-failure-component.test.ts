/*
 * Checks which message the failure notice shows for each kind of read error, with the browser
 * online or offline. Each row builds the component from the shared test providers, sets the fake
 * network state, passes the error as input and reads the rendered text. The expected texts are
 * i18n keys, since the test translations hand a key back as it is.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FakeNetworkInformation } from '../device/network-information-fake';
import { NetworkInformation } from '../device/network-information';
import { NoCachedDataError } from '../http/offline-cache';
import { coreTestProviders } from '../testing/core-test-providers';
import { LoadFailureComponent } from './load-failure-component';

describe('LoadFailureComponent', () => {
  // The same NoCachedDataError appears twice: offline it gives the connection text, online the
  // general one, so there the network state alone decides.
  it.each([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), true, 'common.error_connect'],
    [
      'a failure caused by no answer',
      new Error('No data by key user', { cause: new HttpErrorResponse({ status: 0 }) }),
      true,
      'common.error_connect',
    ],
    ['any failure while the browser is offline', new NoCachedDataError('account'), false, 'common.error_connect'],
    ['a server error', new HttpErrorResponse({ status: 500 }), true, 'common.error_try_again'],
    ['nothing kept to show', new NoCachedDataError('account'), true, 'common.error_try_again'],
  ])('after %s says %s', (_what, error, online, text) => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // Set before the component is created, so the first render already sees this network state.
    (TestBed.inject(NetworkInformation) as FakeNetworkInformation).online = online;
    const fixture = TestBed.createComponent(LoadFailureComponent);
    fixture.componentRef.setInput('error', error);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent!.trim()).toBe(text);
  });
});
