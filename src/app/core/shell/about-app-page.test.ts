import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../build-settings';
import { AppInfo } from '../device/app-info';
import { AppStoreOpener } from '../device/app-store-opener';
import { FakeAppStoreOpener } from '../device/app-store-opener-fake';
import { DevicePlatform } from '../device/device-platform';
import { ExternalBrowser } from '../device/external-browser';
import { FakeExternalBrowser } from '../device/external-browser-fake';
import { FakeAppInfo } from '../device/app-info-fake';
import { FakeDevicePlatform } from '../device/device-platform-fake';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { SharedService } from '../shared-service';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { nextRequest, settle } from '../testing/http-testing';
import { AboutAppPage } from './about-app-page';

const STORED = { delivery_and_payment: '<p>stored delivery</p>', contact_info: '<p>stored contacts</p>' };
const FRESH = { delivery_and_payment: '<p>fresh delivery</p>', contact_info: '<p>fresh contacts</p>' };

interface Options {
  brand?: string;
  device?: boolean;
  store?: Record<string, unknown>;
  lang?: string;
}

async function setup({ brand = 'orvanta', device = false, store = {}, lang = 'uk' }: Options = {}) {
  TestBed.configureTestingModule({ providers: coreTestProviders({ brand }) });
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  const toasts: string[] = [];
  vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (options) => {
    toasts.push(String(options?.message));
    return { present: async () => undefined } as unknown as HTMLIonToastElement;
  });
  (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = device ? 'android' : 'browser';
  (TestBed.inject(AppInfo) as FakeAppInfo).version = '2.3.4';
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  for (const [key, value] of Object.entries(store)) await storage.setValue(key, value);
  TestBed.inject(TranslateService).use(lang);
  const push = vi.spyOn(TestBed.inject(NavigationService), 'push').mockResolvedValue();
  const fixture: ComponentFixture<AboutAppPage> = TestBed.createComponent(AboutAppPage);
  fixture.detectChanges();
  const backend = TestBed.inject(HttpTestingController);
  const about = await nextRequest(backend, `${TestBed.inject(SharedService).url}/api/v2/about_app`);
  return { fixture, page: fixture.componentInstance, storage, toasts, push, about, backend };
}

type Ctx = Awaited<ReturnType<typeof setup>>;
const el = (ctx: Ctx) => ctx.fixture.nativeElement as HTMLElement;

async function redraw(ctx: Ctx): Promise<void> {
  await settle();
  ctx.fixture.detectChanges();
}

function answer(req: TestRequest, message: unknown): void {
  req.flush({ status: 200, message });
}

describe('AboutAppPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    [false, '0.0.0'],
    [true, '2.3.4'],
  ])('device build %s shows the version %s beside the brand icon', async (device, version) => {
    const ctx = await setup({ brand: 'lumetra', device });
    answer(ctx.about, FRESH);
    await redraw(ctx);
    expect(el(ctx).querySelector('[data-about="version"]')!.textContent!.trim()).toBe(
      `settings.app_version: ${version}`,
    );
    expect(el(ctx).querySelector('img.app-icon')!.getAttribute('src')).toBe('./assets/brands/lumetra/app_icon.jpg');
  });

  it.each([
    ['orvanta', ['partners']],
    ['lumetra', ['install', 'partners']],
  ])('brand %s shows the promotion blocks %j', async (brand, blocks) => {
    const ctx = await setup({ brand });
    answer(ctx.about, FRESH);
    await redraw(ctx);
    expect([...el(ctx).querySelectorAll('[data-promo]')].map((b) => b.getAttribute('data-promo'))).toEqual(blocks);
  });

  it('links the policy pages with the current language and the brand, opened outside the app', async () => {
    const ctx = await setup({ brand: 'fenlow', lang: 'ru' });
    answer(ctx.about, FRESH);
    await redraw(ctx);
    const privacy = `${BUILD_SETTINGS.siteUrl}/privacy_policy?lang=ru&app=fenlow`;
    const eula = `${BUILD_SETTINGS.siteUrl}/eula?lang=ru&app=fenlow`;
    expect(el(ctx).querySelector('[data-row="privacy"]')!.getAttribute('data-href')).toBe(privacy);
    el(ctx).querySelector<HTMLElement>('[data-row="privacy"]')!.click();
    el(ctx).querySelector<HTMLElement>('[data-row="eula"]')!.click();
    expect((TestBed.inject(ExternalBrowser) as FakeExternalBrowser).opened).toEqual([privacy, eula]);
  });

  it("offers the main app through the store opener with the build's store ids", async () => {
    const ctx = await setup({ brand: 'lumetra' });
    answer(ctx.about, FRESH);
    await redraw(ctx);
    el(ctx).querySelector<HTMLButtonElement>('[data-promo="install"] .vq-button-gradient')!.click();
    expect((TestBed.inject(AppStoreOpener) as FakeAppStoreOpener).opened).toEqual([
      `https://play.google.com/store/apps/details?id=${BUILD_SETTINGS.mainAppStoreId.android}`,
    ]);
  });

  describe('the content pages', () => {
    it('use the stored record until the request answers, then the answer', async () => {
      const ctx = await setup({ store: { app_about: STORED } });
      await redraw(ctx);
      ctx.page.openPage('delivery_and_payment');
      answer(ctx.about, FRESH);
      await redraw(ctx);
      ctx.page.openPage('contact_info');
      expect(ctx.push.mock.calls).toEqual([
        [Pages.EmptyPage, { header: 'settings.delivery_and_payment', content: STORED.delivery_and_payment }],
        [Pages.EmptyPage, { header: 'settings.contact_info', content: FRESH.contact_info }],
      ]);
    });

    it('keep the answer over a stored record that is read only after it came', async () => {
      TestBed.configureTestingModule({ providers: coreTestProviders() });
      const storage = TestBed.inject(StorageService);
      await storage.clear();
      await storage.setValue('app_about', STORED);
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const realGet = storage.getValue.bind(storage);
      vi.spyOn(storage, 'getValue').mockImplementation(async (key) => {
        if (key === 'app_about') await gate;
        return realGet(key);
      });
      const push = vi.spyOn(TestBed.inject(NavigationService), 'push').mockResolvedValue();
      const fixture = TestBed.createComponent(AboutAppPage);
      const backend = TestBed.inject(HttpTestingController);
      answer(await nextRequest(backend, `${TestBed.inject(SharedService).url}/api/v2/about_app`), FRESH);
      release();
      await settle();
      fixture.componentInstance.openPage('delivery_and_payment');
      expect(push).toHaveBeenCalledWith(Pages.EmptyPage, {
        header: 'settings.delivery_and_payment',
        content: FRESH.delivery_and_payment,
      });
    });

    it.each([
      ['an empty answer replaces the stored record', { app_about: STORED }, 'answer', {}],
      ['a failed request with nothing stored', {}, 'fail', null],
    ])('show the toast and open nothing after %s', async (_name, store, outcome, message) => {
      const ctx = await setup({ store });
      if (outcome === 'answer') answer(ctx.about, message);
      else ctx.about.flush({ status: 500, message: 'Server error' }, { status: 500, statusText: 'Server error' });
      await redraw(ctx);
      el(ctx).querySelector<HTMLElement>('[data-row="delivery"]')!.click();
      expect(ctx.push).not.toHaveBeenCalled();
      expect(ctx.toasts).toEqual(['common.error_try_again']);
    });

    it('open offline with the stored texts', async () => {
      const ctx = await setup({ store: { app_about: STORED } });
      ctx.about.error(new ProgressEvent('error'), { status: 0 });
      await redraw(ctx);
      el(ctx).querySelector<HTMLElement>('[data-row="contacts"]')!.click();
      expect(ctx.push).toHaveBeenCalledWith(Pages.EmptyPage, {
        header: 'settings.contact_info',
        content: STORED.contact_info,
      });
    });

    it('open with an empty body for a record without the field', async () => {
      const ctx = await setup();
      answer(ctx.about, { delivery_and_payment: '<p>only this</p>' });
      await redraw(ctx);
      ctx.page.openPage('contact_info');
      expect(ctx.push).toHaveBeenCalledWith(Pages.EmptyPage, { header: 'settings.contact_info', content: '' });
    });
  });
});
