import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { firstValueFrom } from 'rxjs';
import { DevicePlatform } from './device/device-platform';
import { FakeDevicePlatform } from './device/device-platform-fake';
import { FakeNetworkInformation } from './device/network-information-fake';
import { NetworkInformation } from './device/network-information';
import { NetworkService } from './network-service';
import { SharedService } from './shared-service';
import { coreTestProviders } from './testing/core-test-providers';
import { nextRequest, settle } from './testing/http-testing';

describe('NetworkService', () => {
  let network: NetworkService;
  let backend: HttpTestingController;
  let info: FakeNetworkInformation;
  let platform: FakeDevicePlatform;
  let check: string;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    network = TestBed.inject(NetworkService);
    backend = TestBed.inject(HttpTestingController);
    info = TestBed.inject(NetworkInformation) as FakeNetworkInformation;
    platform = TestBed.inject(DevicePlatform) as FakeDevicePlatform;
    check = `${TestBed.inject(SharedService).url}/api/tools/connectivity_check`;
  });

  afterEach(() => backend.verify());

  it.each([
    ['browser', 'none', true, true],
    ['browser', 'wifi', false, false],
    ['android', 'wifi', false, true],
    ['android', 'cellular', true, true],
    ['android', 'none', true, false],
    ['ios', 'unknown', true, false],
  ] as const)('%s with connection %s and online flag %s is online: %s', (kind, type, flag, expected) => {
    platform.kind = kind;
    info.type = type;
    info.online = flag;
    expect(network.isOnline()).toBe(expected);
  });

  it('yields false without a request when offline', async () => {
    platform.kind = 'android';
    info.type = 'none';
    expect(await firstValueFrom(network.connected())).toBe(false);
    backend.expectNone(check);
  });

  it.each([
    [200, true],
    [500, false],
    [404, false],
  ])('a check answered with %i yields %s', async (status, expected) => {
    const answer = firstValueFrom(network.connected());
    const req = await nextRequest(backend, check);
    expect(req.request.responseType).toBe('text');
    req.flush('ok', { status, statusText: 'x' });
    expect(await answer).toBe(expected);
  });

  it('yields false when no answer arrives', async () => {
    const answer = firstValueFrom(network.connected());
    (await nextRequest(backend, check)).error(new ProgressEvent('error'), { status: 0 });
    expect(await answer).toBe(false);
  });

  it('shows the connection toast for 3000 ms only when the check fails', async () => {
    const create = vi.spyOn(TestBed.inject(ToastController), 'create').mockResolvedValue({
      present: () => Promise.resolve(),
    } as unknown as HTMLIonToastElement);
    network.checkInternet();
    (await nextRequest(backend, check)).flush('ok');
    await settle();
    expect(create).not.toHaveBeenCalled();

    network.checkInternet();
    (await nextRequest(backend, check)).flush('', { status: 500, statusText: 'x' });
    await settle();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: 'common.error_connect', duration: 3000 }));
  });
});
