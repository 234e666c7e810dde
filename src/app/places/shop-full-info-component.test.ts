/*
 * Checks the information block of a shop: its opening hours at set moments, its link builders and
 * the other items it draws. The variable now is shared state: the clock provider reads it whenever
 * the component asks for the time, so a test sets it before render and may move it afterwards.
 * setup configures the providers and replaces push, and has to run before render, which creates
 * the component and returns readers of its DOM. No language is loaded, so translated words appear
 * as their keys.
 */
import { TestBed } from '@angular/core/testing';
import { BRAND_KEY } from '../core/branding-service';
import { CLOCK } from '../core/clock';
import { ExternalBrowser } from '../core/device/external-browser';
import { FakeExternalBrowser } from '../core/device/external-browser-fake';
import { PhotoViewer } from '../core/device/photo-viewer';
import { FakePhotoViewer } from '../core/device/photo-viewer-fake';
import { HtmlSanitizer } from '../core/html-sanitizer';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { MAP_SEARCH_URL } from './map-search-link';
import { DayHours, Shop, ShopInfo, Weekday } from './shop';
import { ShopFullInfoComponent } from './shop-full-info-component';
import { dialLink, mailLink, webLink } from './shop-full-info-links';

const MAPS = 'https://maps.test';
const DAYS: Weekday[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/** Monday 18 May 2026 plus `day` days, at a local time. */
const at = (day: number, h: number, m = 0, s = 0) => new Date(2026, 4, 18 + day, h, m, s);
/**
 * Day offsets for at, counted from Monday, unlike getDay, where Sunday is 0: at(SUN, 12) is noon
 * on 24 May.
 */
const MON = 0,
  WED = 2,
  SAT = 5,
  SUN = 6;

const open = (from: string, to: string): DayHours => ({ from, to, not_work: false });
/**
 * Keeps valid times, so not_work alone tells that the day is closed.
 */
const OFF: DayHours = { from: '09:00', to: '18:00', not_work: true };
/** Every day as `all`, some days set apart. */
const week = (all: DayHours | null, days: Partial<Record<Weekday, DayHours | null | unknown>> = {}) =>
  Object.fromEntries(
    DAYS.map((d) => [d, d in days ? days[d] : all]).filter(([, v]) => v !== undefined),
  ) as ShopInfo['working_hours'];

/**
 * The component calls the clock while it is being created, so this must hold a date by then. The
 * provider hands out a copy, which keeps a changed date from reaching back here.
 */
let now: Date;
let push: ReturnType<typeof vi.fn>;

function setup(brand = 'orvanta') {
  push = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: BRAND_KEY, useValue: brand },
      { provide: CLOCK, useValue: () => new Date(now.getTime()) },
      { provide: NavigationService, useValue: { push } },
      { provide: MAP_SEARCH_URL, useValue: MAPS },
    ],
  });
}

/**
 * Takes any value as the info, so that malformed data can be passed in. Fields of shop come last
 * in the spread and override the defaults.
 */
async function render(info: ShopInfo | unknown, shop: Partial<Shop> = {}) {
  const fixture = TestBed.createComponent(ShopFullInfoComponent);
  fixture.componentRef.setInput('shop', { shopID: 'shop-1', shopAddress: 'Khreshchatyk 12', shopInfo: info, ...shop });
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // null means the element is missing, an empty string that it is there without text, as
  // .time-text is when no opening lies ahead.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return {
    fixture,
    el,
    text,
    status: () => [text('.state'), text('.time-text')],
    // The last trim takes off the blank after the final bar, so a day without hours reads
    // "shop.days.thu.today |".
    rows: () =>
      [...el.querySelectorAll('.week tr')].map((tr) =>
        [...tr.children]
          .map((td) => td.textContent?.trim())
          .join(' | ')
          .trim(),
      ),
  };
}

describe('opening hours with a fixed clock', () => {
  beforeEach(() => setup());

  // Today's entry alone decides whether the shop is open: with 22:00 to 02:00 it is open on
  // Wednesday at 23:30, but at 01:30 it is closed until 22:00, although Tuesday's evening would
  // run to 02:00. An end of 23:59 covers its whole last minute. When closed, the text gives
  // today's opening if still ahead, then tomorrow's, then a later working day by name. The search
  // does not come round to the same weekday, so a shop working only on Wednesdays gets no text
  // after closing.
  it.each<[string, ShopInfo['working_hours'], Date, [string, string]]>([
    [
      'overnight hours before midnight: open until the closing',
      week(open('22:00', '02:00')),
      at(WED, 23, 30),
      ['shop.open', 'shop.working_to 02:00'],
    ],
    [
      'overnight hours at 01:30: yesterday’s evening does not count',
      week(open('22:00', '02:00')),
      at(WED, 1, 30),
      ['shop.closed', 'shop.open_at 22:00'],
    ],
    ['a 24-hour day', week(open('00:00', '23:59')), at(WED, 12), ['shop.open', 'shop.round_the_clock']],
    [
      'a 24-hour day at 23:59:30',
      week(open('00:00', '23:59')),
      at(WED, 23, 59, 30),
      ['shop.open', 'shop.round_the_clock'],
    ],
    [
      'a day off before a working day',
      week(open('10:00', '20:00'), { wed: OFF }),
      at(WED, 12),
      ['shop.closed', 'shop.open_tomorrow_at 10:00'],
    ],
    [
      'a Saturday off before a working Sunday',
      week(OFF, { sun: open('11:00', '16:00') }),
      at(SAT, 12),
      ['shop.closed', 'shop.open_tomorrow_at 11:00'],
    ],
    [
      'two days off, then Friday',
      week(open('09:00', '18:00'), { wed: OFF, thu: OFF }),
      at(WED, 12),
      ['shop.closed', 'shop.open_at shop.days.fri.when shop.at 09:00'],
    ],
    [
      'before opening, tomorrow off: today’s opening',
      week(open('09:00', '18:00'), { thu: OFF }),
      at(WED, 7),
      ['shop.closed', 'shop.open_at 09:00'],
    ],
    [
      'after closing, tomorrow working',
      week(open('09:00', '18:00'), { thu: open('08:00', '18:00') }),
      at(WED, 19),
      ['shop.closed', 'shop.open_tomorrow_at 08:00'],
    ],
    ['every day off, on a Sunday', week(OFF), at(SUN, 12), ['shop.closed', '']],
    [
      'after closing, the six other days off',
      week(OFF, { wed: open('09:00', '18:00') }),
      at(WED, 19),
      ['shop.closed', ''],
    ],
    [
      'today missing: closed, tomorrow’s opening',
      week(open('08:00', '18:00'), { wed: undefined }),
      at(WED, 12),
      ['shop.closed', 'shop.open_tomorrow_at 08:00'],
    ],
    [
      'a malformed time today: closed',
      week(open('08:00', '18:00'), { wed: open('9am', '18:00') }),
      at(WED, 12),
      ['shop.closed', 'shop.open_tomorrow_at 08:00'],
    ],
    ['every day garbage', week(null, { mon: 'x', tue: 7, wed: { from: 1, to: 2 } }), at(WED, 12), ['shop.closed', '']],
  ])('%s', async (_case, hours, moment, expected) => {
    now = moment;
    const view = await render({ working_hours: hours });
    expect(view.status()).toEqual(expected);
    expect(view.el.textContent).not.toMatch(/undefined|NaN/);
  });

  it('tests openness on the live clock and reads the time text from the moment it was made', async () => {
    now = at(WED, 8, 59);
    const view = await render({ working_hours: week(open('09:00', '18:00')) });
    expect(view.status()).toEqual(['shop.closed', 'shop.open_at 09:00']);
    // Moving the clock redraws nothing by itself. The toggle changes a signal the template reads,
    // and that redraw calls isOpen with the new time. currentDate stays at 08:59, but timeText
    // also receives the live clock, and the text moves on to the closing time.
    now = at(WED, 9, 1);
    view.fixture.componentInstance.toggleWorkingHours();
    await view.fixture.whenStable();
    expect(view.status()).toEqual(['shop.open', 'shop.working_to 18:00']);
  });

  it('unfolds a week from Monday to Sunday with today in bold, and folds it again', async () => {
    now = at(SUN, 12);
    // Mixes the kinds of row: off, round the clock, missing, malformed and plain. week drops the
    // key of a day set to undefined, so Thursday is truly absent, while Friday fails on the hour
    // 25.
    const hours = week(open('09:00', '18:00'), {
      tue: OFF,
      wed: open('00:00', '23:59'),
      thu: undefined,
      fri: open('25:00', '18:00'),
    });
    const view = await render({ working_hours: hours });
    expect(view.rows()).toEqual([]);
    expect(view.el.querySelector('.status-line .arrow')?.classList).toContain('arrow-down');
    (view.el.querySelector('.status-line') as HTMLElement).click();
    await view.fixture.whenStable();
    expect(view.rows()).toEqual([
      'shop.days.mon.today | 09:00 - 18:00',
      'shop.days.tue.today | shop.non_working_day',
      'shop.days.wed.today | shop.round_the_clock',
      'shop.days.thu.today |',
      'shop.days.fri.today |',
      'shop.days.sat.today | 09:00 - 18:00',
      'shop.days.sun.today | 09:00 - 18:00',
    ]);
    // Sunday is number 0 for getDay but the last row of the table, so this also checks that today
    // is matched by weekday number and not by position.
    expect([...view.el.querySelectorAll('.week tr.today')].map((tr) => tr.textContent)).toEqual([
      expect.stringContaining('sun'),
    ]);
    expect(view.el.querySelector('.status-line .arrow')?.classList).toContain('arrow-up');
    (view.el.querySelector('.status-line') as HTMLElement).click();
    await view.fixture.whenStable();
    expect(view.rows()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', {}],
    ['a text', '24/7'],
    ['a list', [open('09:00', '18:00')]],
  ])('shows no hours item when the hours are %s', async (_case, hours) => {
    now = at(MON, 12);
    const view = await render({ working_hours: hours });
    expect(view.el.querySelector('.hours')).toBeNull();
    expect(view.fixture.componentInstance.isOpen()).toBe(false);
    // Any argument other than undefined asks for the text; without one the method returns today's
    // hours.
    expect(view.fixture.componentInstance.getWorkingHours(true)).toBe('');
  });
});

describe('links of the shop', () => {
  it.each<[string, (value: string) => string | null, string, string | null]>([
    ['site', webLink, 'https://x', 'https://x/'],
    ['site', webLink, 'HTTP://X', 'http://x/'],
    ['site', webLink, 'javascript:alert(1)', null],
    ['site', webLink, 'data:text/html,x', null],
    ['site', webLink, '//x', null],
    ['site', webLink, '/relative', null],
    ['phone', dialLink, '+380 (50) 123-45-67', 'tel:+380501234567'],
    ['phone', dialLink, '044 123 45 67', 'tel:0441234567'],
    ['phone', dialLink, '1+2', 'tel:12'],
    ['phone', dialLink, 'call us', null],
    ['e-mail', mailLink, 'hello@example.com', 'mailto:hello@example.com'],
    ['e-mail', mailLink, 'a@b.c?cc=x', null],
    ['e-mail', mailLink, 'a@b.c,evil@x.y', null],
    ['e-mail', mailLink, 'a b@c.d', null],
    ['e-mail', mailLink, 'no-at.example', null],
  ])('a %s %j links to %j', (_kind, link, value, expected) => {
    expect(link(value)).toBe(expected);
  });
});

describe('the block', () => {
  // Puts usable and unusable values side by side: the empty phone is to vanish, while the site,
  // the second social link and the e-mail are to stay as text without a link. The line break in
  // about is there for the white-space check.
  const INFO: ShopInfo = {
    phones: [{ phone: '+380 (44) 123-45-67' }, { phone: '' }],
    delivery: { info: '<b>Free</b> from 500\nCourier 9–21' },
    about: 'Coffee<script>window.hacked = 1</script>\nand pastries',
    site: 'javascript:alert(1)',
    socials: [
      { type_name: 'instagram', link: 'https://example.com/ig' },
      { type_name: 'x', link: 'data:text/html,x' },
    ],
    email: 'a@b.c?cc=x',
    mapImage: 'https://img.example/map.png',
  };

  beforeEach(() => {
    now = at(MON, 12);
  });

  it('shows the address with its distance and map link, opens the map picture, and makes only safe links', async () => {
    setup();
    // The rich texts are turned into HTML inside computeds, which cannot wait, so the sanitizer is
    // made ready before the first render.
    await TestBed.inject(HtmlSanitizer).ready();
    const view = await render(INFO, { shopDistance: 1450, shopLocation: { latitude: 50.448, longitude: 30.522 } });
    const browser = TestBed.inject(ExternalBrowser) as FakeExternalBrowser;
    expect(view.text('.address-link')).toBe('Khreshchatyk 12');
    expect(view.text('.distance')).toBe('(1.5common.km)');
    (view.el.querySelector('.address-link') as HTMLElement).click();
    expect(browser.opened).toEqual([`${MAPS}/maps/search/?api=1&query=50.448,30.522`]);

    (view.el.querySelector('.map-picture') as HTMLElement).click();
    expect((TestBed.inject(PhotoViewer) as FakePhotoViewer).shown).toEqual([
      { url: 'https://img.example/map.png', title: '', share: false },
    ]);

    expect([...view.el.querySelectorAll('a.phone-link')].map((a) => a.getAttribute('href'))).toEqual([
      'tel:+380441234567',
    ]);
    expect(view.el.querySelector('.site a')).toBeNull();
    expect(view.text('.site .plain')).toBe('javascript:alert(1)');
    expect([...view.el.querySelectorAll('.social a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/ig',
    ]);
    expect(view.text('.social .plain')).toBe('data:text/html,x');
    expect(view.el.querySelector('.email a')).toBeNull();
    (view.el.querySelector('.social a') as HTMLElement).click();
    // The list still holds the map link opened earlier, so the last entry is compared.
    expect(browser.opened.at(-1)).toBe('https://example.com/ig');

    expect(view.el.querySelector('.about script')).toBeNull();
    // The script goes together with its content, and the newline stays in the text; pre-line then
    // draws it as a line break without a br element.
    expect(view.el.querySelector('.about')?.textContent).toContain('Coffee\nand pastries');
    expect(view.el.querySelector('.delivery b')?.textContent).toBe('Free');
    expect(getComputedStyle(view.el.querySelector('.about .rich-text')!).whiteSpace).toBe('pre-line');
  });

  it('hides the distance while the location is approximate, and the items the shop leaves out', async () => {
    setup();
    // The shop does have a distance of 300, so its absence below comes from this flag.
    TestBed.inject(SharedService).approximateLocation = true;
    const view = await render(
      { delivery: {}, about: '', site: '', socials: [], phones: [], email: '' },
      { shopDistance: 300 },
    );
    expect(view.el.querySelector('.distance')).toBeNull();
    expect(view.el.querySelector('.address-link')).not.toBeNull();
    // An empty object, text or list counts as absent, just like the hours and the map picture,
    // which are not given at all.
    for (const item of ['.hours', '.phones', '.delivery', '.about', '.site', '.social', '.email', '.map-picture']) {
      expect(view.el.querySelector(item)).toBeNull();
    }
    expect(view.el.querySelector('.review')).not.toBeNull();
  });

  it.each([
    ['orvanta', 'review.leave_a_review shop.leave_a_review'],
    ['norvika', 'review.ask_a_question shop.leave_a_review'],
  ])('in %s the review entry reads %j and opens the review form with the shop', async (brand, words) => {
    // The brand has to be set before render, since reviewWords is worked out once, when the
    // component is created.
    setup(brand);
    const view = await render({});
    expect(view.text('.review')).toBe(words);
    (view.el.querySelector('.review') as HTMLElement).click();
    expect(push).toHaveBeenCalledWith(Pages.ReviewFormComponent, {
      shop: expect.objectContaining({ shopID: 'shop-1' }),
    });
  });

  it.each<[string, string, string]>([
    ['a colour', '#ff6600', '#ff6600'],
    ['style text', 'red;background:url(https://evil.example/x)', ''],
  ])('takes the chain colour only when it is one: %s', async (_case, colour, expected) => {
    setup();
    const view = await render({}, { customerMainColor: colour });
    // The colour reaches the host as a CSS variable; a refused value leaves it unset, which reads
    // back as an empty string.
    expect(view.el.style.getPropertyValue('--shop-colour')).toBe(expected);
  });

  it('shows only the loader until the shop is one', async () => {
    setup();
    const fixture = TestBed.createComponent(ShopFullInfoComponent);
    // A numeric id fails isShop, so shown is null and the loader takes the block's place.
    fixture.componentRef.setInput('shop', { shopID: 7 });
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('content-loader')).not.toBeNull();
    expect(el.querySelector('.shop-info')).toBeNull();
  });
});
