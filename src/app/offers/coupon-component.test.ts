/*
 * Exercises the coupon row through the real DOM: a small host draws one row for each coupon in a
 * signal, and the tests click the rendered rows and switches, then read back the toggles, the
 * popup frames and the stored choice. `render` has to run first in a test, because it configures
 * the test bed and fills the shared `fixture` and `service` that the helpers and tests read. Rows
 * are looked up inside the fixture and frames in the whole document, and the tests pair the two
 * lists by index. After a change made through the service or a switch, `redraw` lets pending work
 * finish before the toggles are read.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import ru from '../../assets/i18n/ru.json';
import uk from '../../assets/i18n/uk.json';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { settle } from '../core/testing/http-testing';
import { registerDateLocales } from '../core/translation-setup';
import { Coupon } from './coupon';
import { CouponComponent } from './coupon-component';
import { CouponService } from './coupon-service';
import { coupon } from './testing/coupon-fixture';

registerDateLocales();

/**
 * Tracking by index allows the same coupon object twice in the list, which the popup test needs;
 * tracking by the object would give duplicate keys.
 */
@Component({
  imports: [CouponComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (c of coupons(); track $index) {
      <coupon [coupon]="c" />
    }
  `,
})
class Rows {
  readonly coupons = signal<Coupon[]>([]);
}

/** Noon of 30 June 2026 (UTC), so the day is the same in every time zone of the test machines. */
const JUNE_30 = 1782820800;
const A = coupon('A');
const B = coupon('B');

let fixture: ComponentFixture<Rows>;
let service: CouponService;

/**
 * Storage is emptied before the coupon service is asked for, so a choice saved by an earlier test
 * is gone by then. The coupons are set before change detection starts, so the first draw already
 * has them.
 */
async function render(coupons: Coupon[], lang = 'uk') {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  await TestBed.inject(StorageService).clear();
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('uk', uk);
  translate.setTranslation('ru', ru);
  await firstValueFrom(translate.use(lang));
  service = TestBed.inject(CouponService);
  fixture = TestBed.createComponent(Rows);
  fixture.componentInstance.coupons.set(coupons);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  await settle();
}

const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('coupon')];
const toggles = () => rows().map((row) => row.querySelector('ion-toggle') as HTMLIonToggleElement);
const frames = () => [...document.querySelectorAll<HTMLElement>('.vq-popup-frame')];
/**
 * Closed frames stay in the DOM, so only the inline `display` tells an open popup from a closed
 * one.
 */
const shownFrames = () => frames().filter((frame) => frame.style.display === 'block');

async function redraw() {
  await fixture.whenStable();
  await settle();
}

// Restoring the mocks matters for `Math.random`, which one test pins to 0 and which would
// otherwise stay pinned for later rows.
afterEach(() => {
  fixture?.destroy();
  vi.restoreAllMocks();
});

describe('row switches', () => {
  it("act only on the user's own change: enabling A while B is on publishes A, and B's row turns off silently", async () => {
    await render([A, B]);
    service.setActiveCoupon(B);
    await redraw();
    expect(toggles().map((t) => t.checked)).toEqual([false, true]);

    // Spied on only after B is enabled, so that call is not counted. The spy still calls through,
    // so the active coupon really changes.
    const calls = vi.spyOn(service, 'setActiveCoupon');
    toggles()[0].click();
    await redraw();
    // Exactly one call: if B's switch going off were taken for a user's change, it would send null
    // and undo the enabling of A.
    expect(calls.mock.calls).toEqual([[A]]);
    expect(toggles().map((t) => t.checked)).toEqual([true, false]);
    expect(await firstValueFrom(service.$activeCoupon)).toEqual(A);

    // Moved by the stream only: no row calls anything.
    service.setActiveCoupon(B);
    await redraw();
    expect(toggles().map((t) => t.checked)).toEqual([false, true]);
    // The two calls are the click on A and the test's own call just above; a third would mean that
    // a row reacted to the stream.
    expect(calls).toHaveBeenCalledTimes(2);

    toggles()[1].click();
    await redraw();
    expect(calls.mock.calls.at(-1)).toEqual([null]);
    expect(await TestBed.inject(StorageService).getValue('new_enabled_coupon')).toBeNull();
  });

  it('a coupon without a bar code cannot be enabled, and a row without a body still draws', async () => {
    await render([coupon('N', { barCode: null }), {} as Coupon]);
    expect(toggles().map((t) => t.disabled)).toEqual([true, true]);
    expect(rows()[0].querySelector('.title')!.textContent).toBe('Coupon N');
  });
});

describe('the popup', () => {
  it('of each of two rows of one coupon is its own, even when the random letters come out empty', async () => {
    // Zero in base 36 is `0`, which has no letters, so each salt is the row counter alone, such as
    // `7` and `8`. It is pinned before `render` because a row makes its salt when it is created.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await render([A, A]);
    expect(new Set(frames().map((f) => f.innerHTML)).size).toBe(1);

    rows()[1].querySelector<HTMLElement>('.coupon-row')!.click();
    expect(shownFrames()).toEqual([frames()[1]]);
    shownFrames()[0].querySelector<HTMLElement>('.popup-buttons button')!.click();
    expect(shownFrames()).toEqual([]);
  });

  it('does not open from a tap on the switch', async () => {
    await render([A]);
    toggles()[0].click();
    expect(shownFrames()).toEqual([]);
  });

  // `s2` stands before `s1` so that a list sorted by id or address would fail.
  it.each<[string, string, Coupon, string[]]>([
    ['the whole chain', 'uk', coupon('W'), ['Місця:', 'Уся мережа']],
    [
      'the listed places in their order',
      'ru',
      coupon('L', {
        allStores: false,
        stores: [
          { uuid: 's2', address: 'Addr 2' },
          { uuid: 's1', address: 'Addr 1' },
        ],
      }),
      ['Места:', 'Addr 2', 'Addr 1'],
    ],
  ])('shows its parts in order, with %s, the date in the long form of the language', async (_, lang, shown, spots) => {
    // The expiry is in seconds and the component multiplies it by 1000. It is written before
    // `render` because changing the object in place later would not notify the signal.
    shown.body!.coupon!.expired = JUNE_30;
    await render([shown], lang);
    const body = frames()[0].querySelector('.vq-popup-body')!;
    const kinds = ['coupon-header', 'coupon-title', 'coupon-line', 'description', 'popup-buttons'];
    // A joined selector returns elements in document order, not in the order of `kinds`, so the
    // list shows how the popup is really laid out.
    const parts = [...body.querySelectorAll(kinds.map((k) => `.${k}`).join(', '))];
    expect(parts.map((p) => kinds.find((k) => p.classList.contains(k)))).toEqual([
      'coupon-header',
      'coupon-title',
      'coupon-line',
      'coupon-line',
      'coupon-line',
      'description',
      'popup-buttons',
    ]);
    // `\s` also matches a no-break space, so a date containing one still equals the plain text.
    const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    expect(text(parts[2])).toBe(lang === 'uk' ? 'Діє до: 30 червня 2026 р.' : 'Действует до: 30 июня 2026 г.');
    const label = text(parts[3].querySelector('.label')!);
    const addresses = [...parts[3].querySelectorAll('.address')].map(text);
    // Without address elements, the text after the label is compared instead: `Місця: Уся мережа`
    // loses its first 6 characters and leaves `Уся мережа`.
    expect([label, ...(addresses.length ? addresses : [text(parts[3]).slice(label.length).trim()])]).toEqual(spots);
    expect(text(parts[6])).toBe('OK');
  });

  it('shows markup from outside as text and binds only http(s) pictures', async () => {
    const hostile = coupon('H', {
      title: '<img src=x onerror="window.hacked=1">Free',
      description: '<script>window.hacked=1</script>',
      logo: 'javascript:alert(1)',
      background: 'javascript:alert(1)',
    });
    await render([hostile]);
    const frame = frames()[0];
    expect(frame.querySelector('.coupon-title')!.textContent).toBe('<img src=x onerror="window.hacked=1">Free');
    expect(frame.querySelector('.description')!.textContent).toBe('<script>window.hacked=1</script>');
    expect(frame.querySelectorAll('script, .coupon-title img')).toHaveLength(0);
    expect((frame.querySelector('.coupon-header') as HTMLElement).style.backgroundImage).toBe('');
    expect(rows()[0].querySelector('.logo img')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('binds a chain picture as a quoted address in the header band', async () => {
    await render([A]);
    expect((frames()[0].querySelector('.coupon-header') as HTMLElement).style.backgroundImage).toBe(
      'url("https://img.example/back.png")',
    );
  });
});
