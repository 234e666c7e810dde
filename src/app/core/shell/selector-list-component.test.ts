/*
 * Exercises the one-of-many page for cities and languages, mostly by calling change directly with
 * the value a radio tap would deliver. Each test seeds storage through setup, makes a choice, then
 * checks what was stored, published, sent to the back-end and whether the page closed. Navigation
 * is replaced by a spy, so the page object outlives its own closing and can be used again.
 * Language failures run with the app's own dictionary loader, whose answers are served by a helper
 * that is stopped after each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { GeoService } from '../geo-service';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { SharedService } from '../shared-service';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { DICTIONARY_FAILURES, DictionaryAnswer, serveDictionaries } from '../testing/dictionaries';
import { nextRequest, settle } from '../testing/http-testing';
import { provideAppTranslation } from '../translation-setup';
import { SelectorItem, SelectorListComponent, SelectorType } from './selector-list-component';
import { LANGUAGE_OPTIONS } from '../language-switch';

/**
 * KYIV has text coordinates and PRAHA numeric ones; both are expected back in storage exactly as
 * given.
 */
const KYIV = { uuid: 'c-1', name: 'Київ', latitude: '50.450178', longitude: '30.524258' };
const PRAHA = { uuid: 'c-7', name: 'Прага', latitude: 50.075538, longitude: 14.4378 };

interface Options {
  type: SelectorType;
  list: readonly SelectorItem[];
  selected: string | null;
  store?: Record<string, unknown>;
  /** The app's own dictionary loader, with Czech answered so. */
  czech?: DictionaryAnswer;
}

/**
 * Held outside setup so that afterEach can stop it; it is set only by tests that pass czech.
 */
let dictionaries: ReturnType<typeof serveDictionaries> | undefined;

async function setup({ type, list, selected, store = {}, czech }: Options) {
  // The app's translation providers come last because Angular lets the later provider of a token
  // win over the earlier one.
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), ...(czech ? provideAppTranslation() : [])],
  });
  // Has to be serving before use('uk') below, because with the app's own loader that wait may
  // depend on a dictionary request being answered.
  if (czech) dictionaries = serveDictionaries(TestBed.inject(HttpTestingController), { cs: czech });
  const logger = TestBed.inject(Logger);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  // The dictionary loader logs its own failures to the console.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  for (const [key, value] of Object.entries(store)) await storage.setValue(key, value);
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('uk'));
  const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
  const fixture: ComponentFixture<SelectorListComponent> = TestBed.createComponent(SelectorListComponent);
  fixture.componentRef.setInput('list', list);
  fixture.componentRef.setInput('selected', selected);
  fixture.componentRef.setInput('title', 'Оберіть місто');
  fixture.componentRef.setInput('type', type);
  fixture.detectChanges();
  const published: unknown[] = [];
  // Records what is published from here on. With no location in use yet the subscription itself
  // adds nothing, so an empty array after a choice means that nothing was published.
  TestBed.inject(GeoService)
    .getCoordinates()
    .subscribe((c) => published.push(c));
  return {
    fixture,
    page: fixture.componentInstance,
    storage,
    translate,
    pop,
    published,
    backend: TestBed.inject(HttpTestingController),
    base: TestBed.inject(SharedService).url,
  };
}

type Ctx = Awaited<ReturnType<typeof setup>>;
const el = (ctx: Ctx) => ctx.fixture.nativeElement as HTMLElement;
/**
 * Takes the matching requests out of the open queue and returns them as an array, so an empty
 * result means none was sent and does not throw.
 */
const settingsPosts = (ctx: Ctx) =>
  ctx.backend.match((r) => r.method === 'POST' && r.url === `${ctx.base}/api/v2/user/settings`);

describe('SelectorListComponent', () => {
  // Clearing the variable keeps the next test from stopping an old server. verify fails on a
  // request left unanswered, so a test that causes a settings post has to flush it.
  afterEach(() => {
    dictionaries?.stop();
    dictionaries = undefined;
    TestBed.inject(HttpTestingController).verify();
  });

  it('shows the title unchanged and one radio per item in order, the current one marked', async () => {
    const ctx = await setup({ type: 'lang', list: LANGUAGE_OPTIONS, selected: 'ru' });
    expect(el(ctx).querySelector('.header-title')!.textContent!.trim()).toBe('Оберіть місто');
    const radios = [...el(ctx).querySelectorAll('ion-radio')] as HTMLIonRadioElement[];
    expect(radios.map((r) => [r.value, r.textContent!.trim()])).toEqual([
      ['uk', 'Українська'],
      ['ru', 'Русский'],
      ['cs', 'Čeština'],
    ]);
    expect((el(ctx).querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('ru');
  });

  describe('a city', () => {
    // The saved flag decides: with true the stored location moves to the new city and is
    // published, with false only save_location changes. The page closes in both rows.
    it.each([
      [
        'a chosen city: follows the new city, keeps "saved" and publishes it',
        { saved: true, latitude: KYIV.latitude, longitude: KYIV.longitude },
        { saved: true, latitude: PRAHA.latitude, longitude: PRAHA.longitude },
        [{ latitude: PRAHA.latitude, longitude: PRAHA.longitude }],
      ],
      [
        'a device fix: stays as it is and nothing is published',
        { saved: false, latitude: 50.1, longitude: 30.2 },
        { saved: false, latitude: 50.1, longitude: 30.2 },
        [],
      ],
    ])('with %s', async (_name, before, after, published) => {
      const ctx = await setup({
        type: 'city',
        list: [KYIV, PRAHA],
        selected: 'c-1',
        store: { phone_location: before },
      });
      await ctx.page.change('c-7');
      expect(await ctx.storage.getValue('save_location')).toEqual({ remember: true, city: PRAHA });
      expect(await ctx.storage.getValue('phone_location')).toEqual(after);
      expect(ctx.published).toEqual(published);
      expect(ctx.pop).toHaveBeenCalledTimes(1);
    });

    it('pops only once both writes have landed', async () => {
      const ctx = await setup({
        type: 'city',
        list: [KYIV, PRAHA],
        selected: null,
        store: { phone_location: { saved: true, latitude: 1, longitude: 2 } },
      });
      const landed: string[] = [];
      const realSet = ctx.storage.setValue.bind(ctx.storage);
      // Each write is held back and noted only once it is done. If the page closed without waiting
      // for a write, 'pop' would be noted ahead of that write's key.
      vi.spyOn(ctx.storage, 'setValue').mockImplementation(async (key, value) => {
        await settle(5);
        const done = await realSet(key, value);
        landed.push(key);
        return done;
      });
      ctx.pop.mockImplementation(async () => {
        landed.push('pop');
        return true;
      });
      await ctx.page.change('c-1');
      // The two writes may land in either order, so the names are compared sorted; the next line
      // alone checks that 'pop' came last.
      expect([...landed].sort()).toEqual(['phone_location', 'pop', 'save_location']);
      expect(landed.at(-1)).toBe('pop');
    });

    it('any city counts as a change when none was current', async () => {
      const ctx = await setup({
        type: 'city',
        list: [KYIV],
        selected: null,
        store: { phone_location: { saved: true, latitude: 0, longitude: 0 } },
      });
      // With selected null the comparison with 'c-1' fails to match, so the choice goes through.
      await ctx.page.change('c-1');
      expect(await ctx.storage.getValue('save_location')).toEqual({ remember: true, city: KYIV });
      expect(ctx.pop).toHaveBeenCalled();
    });

    it('a failed write leaves the page open', async () => {
      const ctx = await setup({
        type: 'city',
        list: [KYIV, PRAHA],
        selected: 'c-1',
        store: { phone_location: { saved: true, latitude: 0, longitude: 0 } },
      });
      // Refuses every write, unlike a single failure. The rejection skips the publication and the
      // pop, and change catches it, so the call below still resolves.
      vi.spyOn(ctx.storage, 'setValue').mockRejectedValue(new Error('quota'));
      await ctx.page.change('c-7');
      expect(ctx.pop).not.toHaveBeenCalled();
      expect(ctx.published).toEqual([]);
    });
  });

  describe('the current item chosen again, or no text', () => {
    // The first two rows stop because the value equals the selected one, the last two because
    // undefined and 7 are not strings. A user key is seeded, so its absence cannot explain a
    // missing post.
    it.each([
      ['city', [KYIV, PRAHA], 'c-1', 'c-1'],
      ['lang', LANGUAGE_OPTIONS, 'uk', 'uk'],
      ['lang', LANGUAGE_OPTIONS, 'uk', undefined],
      ['lang', LANGUAGE_OPTIONS, 'uk', 7],
    ] as const)('%s %j: nothing written, nothing sent, the page stays', async (type, list, selected, value) => {
      const ctx = await setup({ type, list, selected, store: { qr_key: 'demo-qr-1', lang: 'uk' } });
      // Spied on after setup, so the seeding writes are not counted.
      const writes = vi.spyOn(ctx.storage, 'setValue');
      await ctx.page.change(value);
      await settle();
      expect(writes).not.toHaveBeenCalled();
      expect(settingsPosts(ctx)).toEqual([]);
      expect(ctx.pop).not.toHaveBeenCalled();
    });

    // The first tap moves value to 'c-7' but leaves the selected input at 'c-1'. The second tap is
    // compared with 'c-1' again, so it is saved and closes the page once more, giving two pops.
    it('compares with the item current at opening, not the last tap', async () => {
      const ctx = await setup({
        type: 'city',
        list: [KYIV, PRAHA],
        selected: 'c-1',
        store: { phone_location: { saved: true, latitude: 0, longitude: 0 } },
      });
      await ctx.page.change('c-7');
      await ctx.page.change('c-7');
      expect(ctx.pop).toHaveBeenCalledTimes(2);
    });
  });

  describe('a language', () => {
    it('switches the app, reports it for a signed-in user, stores it and closes', async () => {
      const ctx = await setup({
        type: 'lang',
        list: LANGUAGE_OPTIONS,
        selected: 'uk',
        store: { qr_key: 'demo-qr-1', lang: 'uk' },
      });
      // Resolves while the settings post is still open, since the page does not wait for it. The
      // stored language and the pop are therefore checked before the back-end has answered at all.
      await ctx.page.change('cs');
      expect(ctx.translate.getCurrentLang()).toBe('cs');
      expect(await ctx.storage.getValue('lang')).toBe('cs');
      expect(ctx.pop).toHaveBeenCalledTimes(1);
      const post = await nextRequest(ctx.backend, { method: 'POST', url: `${ctx.base}/api/v2/user/settings` });
      expect(post.request.body).toEqual({ lang: 'cs' });
      // The back-end's refusal changes nothing here.
      post.flush({ status: 500, message: 'Server error' }, { status: 500, statusText: 'Server error' });
      await settle();
      expect(await ctx.storage.getValue('lang')).toBe('cs');
      expect(ctx.translate.getCurrentLang()).toBe('cs');
    });

    it('sends nothing without a user key, still stores and closes', async () => {
      const ctx = await setup({ type: 'lang', list: LANGUAGE_OPTIONS, selected: 'uk', store: { lang: 'uk' } });
      await ctx.page.change('ru');
      // Gives a post time to appear, so that finding none is meaningful.
      await settle();
      expect(settingsPosts(ctx)).toEqual([]);
      expect(await ctx.storage.getValue('lang')).toBe('ru');
      expect(ctx.pop).toHaveBeenCalled();
    });

    // The rejected switch happens before storing, reporting and closing, so none of the three
    // takes place. The failure ends in change, which puts the radio value back to the selected
    // 'uk'.
    it.each(DICTIONARY_FAILURES)(
      '(%s) stores and sends nothing and stays open when the dictionary fails',
      async (czech) => {
        const ctx = await setup({
          type: 'lang',
          list: LANGUAGE_OPTIONS,
          selected: 'uk',
          store: { qr_key: 'demo-qr-1', lang: 'uk' },
          czech,
        });
        await ctx.page.change('cs');
        await settle();
        // Shows that Czech was really requested, so the unchanged state comes from the failed load
        // and not from a choice that was ignored.
        expect(dictionaries!.asked).toContain('cs');
        expect(ctx.translate.getCurrentLang()).toBe('uk');
        expect(await ctx.storage.getValue('lang')).toBe('uk');
        expect(settingsPosts(ctx)).toEqual([]);
        expect(ctx.pop).not.toHaveBeenCalled();
        // The list shows the language in use again, so Czech can be tapped once more.
        expect(ctx.page.value()).toBe('uk');
      },
    );
  });
});
