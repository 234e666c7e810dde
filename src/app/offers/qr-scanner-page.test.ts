/*
 * Runs the QR scanning page against fake camera, sound and app-lifecycle services and a fake HTTP
 * backend. `open` builds the page with a stored key and enters it, `scan` feeds one text once the
 * camera listens, and the checks then read the fakes' state, the requests still queued and the
 * questions recorded. The variables of the outer suite are filled by `open`, so nothing else in it
 * can be used before that call. Covered are the sorting of scanned texts, the link lookup, the
 * take with its popups, the torch, and the release of the camera on leaving or pausing.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import uk from '../../assets/i18n/uk.json';
import { BrandingService } from '../core/branding-service';
import { AppLifecycle } from '../core/device/app-lifecycle';
import { FakeAppLifecycle } from '../core/device/app-lifecycle-fake';
import { BarcodeScanner } from '../core/device/barcode-scanner';
import { FakeBarcodeScanner } from '../core/device/barcode-scanner-fake';
import { SoundPlayer } from '../core/device/sound-player';
import { FakeSoundPlayer } from '../core/device/sound-player-fake';
import { HtmlSanitizer } from '../core/html-sanitizer';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { StorageService } from '../core/storage-service';
import { AppAlert, ConfirmOptions } from '../core/ui/app-alert';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { QrScannerPage } from './qr-scanner-page';
import { scannerSounds } from './qr-scanner-controller';
import { coupon } from './testing/coupon-fixture';

/**
 * 36 characters, the only code length the page accepts: 32 hex digits and 4 hyphens. The tests get
 * 35 by cutting the first character and 37 by appending one.
 */
const ID = '5d0c7a10-0001-4c2e-9a10-000000000001';
/**
 * The paths the sound checks below compare with; the first test ties them to literal file names.
 */
const SOUNDS = scannerSounds('');
/**
 * `req.url` holds the address without its query parameters, so `endsWith` works here and for the
 * lookup, which carries its link as a parameter.
 */
const TAKE = (req: HttpRequest<unknown>) => req.method === 'POST' && req.url.endsWith('/api/coupon/scan');
const LOOKUP = (req: HttpRequest<unknown>) => req.url.endsWith('/v1/url');

it('takes the two sounds from the build setting when it names an address, else ships its own', () => {
  expect(scannerSounds('https://media.example.org')).toEqual({
    success: 'https://media.example.org/media/sounds/timer_beep.mp3',
    fail: 'https://media.example.org/media/sounds/se_objsn_trickbjump_ng.mp3',
  });
  expect(SOUNDS).toEqual({
    success: './assets/media/sounds/timer_beep.wav',
    fail: './assets/media/sounds/se_objsn_trickbjump_ng.wav',
  });
});

describe('QrScannerPage', () => {
  let fixture: ComponentFixture<QrScannerPage>;
  let backend: HttpTestingController;
  let scanner: FakeBarcodeScanner;
  let sounds: FakeSoundPlayer;
  let lifecycle: FakeAppLifecycle;
  // Questions are recorded instead of shown; a test plays the user by calling `onConfirm` or
  // `onCancel` on an entry.
  let questions: ConfirmOptions[];
  let nav: { pop: ReturnType<typeof vi.fn>; setTabBarVisible: ReturnType<typeof vi.fn> };

  // Order matters here: translations, sanitiser, stored key and camera setup must all be in place
  // before the component exists, because its first change detection starts the flow.
  // `scannerSetup` overrides fields of the fake camera, for example a refused permission.
  async function open(scannerSetup: Partial<FakeBarcodeScanner> = {}) {
    questions = [];
    nav = { pop: vi.fn(() => Promise.resolve(true)), setTabBarVisible: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: NavigationService, useValue: nav },
        { provide: AppAlert, useValue: { confirm: (o: ConfirmOptions) => Promise.resolve(void questions.push(o)) } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('uk', uk);
    TestBed.inject(TranslateService).use('uk');
    // Refusals and failed lookups are expected in these tests, so their warnings are kept out of
    // the output.
    vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
    await TestBed.inject(HtmlSanitizer).ready();
    // The take is later expected to carry this value as `user_id`.
    await TestBed.inject(StorageService).setValue('qr_key', 'key-1');
    backend = TestBed.inject(HttpTestingController);
    scanner = TestBed.inject(BarcodeScanner) as FakeBarcodeScanner;
    // Must come before `createComponent`: preparing the camera would otherwise already have seen
    // the default fake.
    Object.assign(scanner, scannerSetup);
    sounds = TestBed.inject(SoundPlayer) as FakeSoundPlayer;
    lifecycle = TestBed.inject(AppLifecycle) as FakeAppLifecycle;
    fixture = TestBed.createComponent(QrScannerPage);
    fixture.autoDetectChanges();
    // No Ionic outlet hosts the page in the test bed, so its enter hook has to be called by hand;
    // the leave hook is treated the same way further down.
    fixture.componentInstance.ionViewWillEnter();
    await redraw();
  }

  // Lets the pending asynchronous work run first and then waits for the rendering it caused, so
  // that checks on the DOM see the result.
  async function redraw() {
    await settle();
    await fixture.whenStable();
  }

  async function scan(text: string) {
    // Waits for exactly one listener, not just some: a text fed too early would reach nobody, and
    // a second listener left over from an earlier round fails here.
    await vi.waitFor(() => expect(scanner.listening).toBe(1));
    scanner.feed(text);
    await redraw();
  }

  // Searches the whole document rather than the fixture, so the frame is found wherever it is
  // attached. The OK button carries the popup's id; its nearest frame is the popup itself.
  const popup = (id: 'success' | 'fail') =>
    document.querySelector<HTMLElement>(`[data-popup-ok="${id}"]`)!.closest<HTMLElement>('.vq-popup-frame')!;
  const shown = (el: HTMLElement) => el.style.display === 'block';
  // One snapshot of everything the camera can leave running, compared as a whole so that a failure
  // shows which part stayed on.
  const cameraOff = () => ({
    preview: scanner.previewShown,
    torch: scanner.torch,
    tracks: scanner.liveTracks,
    listening: scanner.listening,
  });

  afterEach(() => {
    // Optional because `open` may have failed before it created a fixture.
    fixture?.destroy();
    // `match` also takes the requests it finds out of the queue, so this drops whatever a test
    // left unanswered.
    backend.match(() => true);
  });

  it('loads both sounds, shows the preview, hides the tab bar and turns transparent 500 ms later', async () => {
    await open();
    expect(sounds.loaded).toEqual([SOUNDS.success, SOUNDS.fail]);
    expect(nav.setTabBarVisible).toHaveBeenCalledWith(false);
    await vi.waitFor(() => expect(scanner.listening).toBe(1));
    expect(scanner.previewShown).toBe(true);
    const host = fixture.nativeElement as HTMLElement;
    // Checked as soon as listening has begun: the preview is already on, but the page must still
    // be opaque.
    expect(host.classList).not.toContain('scanner-transparent');
    // The class comes after about 500 ms, and `waitFor` gives up after 1000 ms by default; the
    // longer limit leaves room on a slow machine.
    await vi.waitFor(() => expect(host.classList).toContain('scanner-transparent'), { timeout: 1500 });
    // The page's effect copies the same transparent state to the document's root.
    expect(document.documentElement.classList).toContain('vq-camera-behind');
  });

  it.each([
    ['a refused camera', { authorized: false }],
    ['a failed preparation', { failPrepare: true }],
  ])('with %s shows no preview and listens to nothing', async (_, setup) => {
    await open(setup);
    // The extra wait gives a wrongly started preview or listener time to show up in the recorded
    // calls.
    await settle(50);
    // Exact equality: after `prepare` nothing further may be asked of the camera, neither a
    // preview nor listening.
    expect(scanner.calls).toEqual(['prepare']);
    expect(scanner.previewShown).toBe(false);
  });

  describe('a scanned text', () => {
    // For texts that parse as JSON but hold no usable code: the failure sound, a question, and no
    // listening until it is answered.
    const retry = { request: 'none', sounds: [SOUNDS.fail], question: true, listening: 0 };
    // For texts that are neither JSON nor a brand link: no reaction at all, and the same listener
    // goes on.
    const ignored = { request: 'none', sounds: [], question: false, listening: 1 };
    // For brand links: listening ends at once, but no sound is played yet, as the link's answer
    // decides what follows.
    const lookedUp = { request: 'lookup', sounds: [], question: false, listening: 0 };

    // The list of 36 elements has the right `length`, so it proves that the code must also be a
    // string. `123`, a quoted text and `null` are valid JSON without being objects and must not
    // break the reading. The two look-alikes contain the brand host in the query or as a prefix,
    // so searching the text for the host would wrongly accept them.
    it.each<[string, string, { request: string; sounds: string[]; question: boolean; listening: number }]>([
      [
        'a coupon code with other fields',
        `{"code":"${ID}","batch":7}`,
        { request: 'take', sounds: [SOUNDS.success], question: false, listening: 0 },
      ],
      ['a code of 35 characters', `{"code":"${ID.slice(1)}"}`, retry],
      ['a code of 37 characters', `{"code":"${ID}x"}`, retry],
      ['a JSON number', '123', retry],
      ['a quoted JSON text', `"${ID}"`, retry],
      ['JSON null', 'null', retry],
      ['a list of 36 elements as code', `{"code":${JSON.stringify(Array(36).fill(1))}}`, retry],
      ['a null code', '{"code":null}', retry],
      ['a brand link', 'https://orvanta.app.example.org/cpn', lookedUp],
      ['a brand link with an upper-case host', 'https://ORVANTA.app.example.org/cpn', lookedUp],
      ['a link of the alternate host', 'https://orvanta-alternate.app.example.org/cpn', lookedUp],
      ['a look-alike with the host in its query', 'https://evil.example/?x=orvanta.app.example.org', ignored],
      ['a look-alike with the host as a prefix', 'https://orvanta.app.example.org.evil.example/x', ignored],
      ['a brand link over http', 'http://orvanta.app.example.org/x', ignored],
      ['plain words', 'hello coupon', ignored],
    ])('%s', async (_, text, effect) => {
      await open();
      await scan(text);
      // Matching removes the requests from the queue, so both results are kept in variables for
      // the checks below.
      const take = backend.match(TAKE);
      const lookup = backend.match(LOOKUP);
      expect(take.length + lookup.length).toBeLessThanOrEqual(1);
      expect(take.length ? 'take' : lookup.length ? 'lookup' : 'none').toBe(effect.request);
      // The whole parsed object is sent, extra fields included: for the first row `qr_body` is the
      // code together with `batch` 7.
      if (take.length) expect(take[0].request.body).toMatchObject({ user_id: 'key-1', qr_body: JSON.parse(text) });
      // The link is passed on exactly as scanned, including an upper-case host.
      if (lookup.length) expect(lookup[0].request.params.get('url')).toBe(text);
      expect(sounds.played).toEqual(effect.sounds);
      expect(questions.length > 0).toBe(effect.question);
      expect(scanner.listening).toBe(effect.listening);
    });

    it('ignores the alternate host when the brand has none', async () => {
      await open();
      const brand = TestBed.inject(BrandingService);
      const real = brand.settings;
      // Replaced only after the page is open, so the test relies on the settings being read when a
      // text arrives. The spread keeps the main host and all other settings real.
      vi.spyOn(brand, 'settings', 'get').mockReturnValue({ ...real, branch: { ...real.branch, linkAlternate: '' } });
      await scan('https://orvanta-alternate.app.example.org/cpn');
      backend.expectNone(LOOKUP);
      // Still listening means that the link was ignored like any foreign text.
      expect(scanner.listening).toBe(1);
    });

    it('the retry question listens again on "scan" and leaves on cancel; the preview stays meanwhile', async () => {
      await open();
      await scan('123');
      expect(questions[0]).toMatchObject({
        header: uk.code.scan_errors.try_again_question,
        message: uk.code.scan_errors.try_again_question_more,
        confirm: uk.code.scan,
        cancel: uk.common.cancel,
      });
      expect(scanner.previewShown).toBe(true);
      // Confirming has to start a new listener; the following `scan` waits for it and fails if
      // none comes.
      questions[0].onConfirm();
      // A number as code is refused too, which brings up the second question needed for the cancel
      // path.
      await scan('{"code":1}');
      expect(questions).toHaveLength(2);
      questions[1].onCancel!();
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('a looked-up link', () => {
    // A `null` answer stands for a broken connection. The id found by the lookup must pass the
    // same length rule as a scanned one: 10 characters lead to the retry question, while a missing
    // id or a failure ends without sound or question.
    it.each<[string, unknown, string]>([
      ['with a coupon id of 36 characters', { data: { $coupon_id: ID } }, 'take'],
      ['with a coupon id of 10 characters', { data: { $coupon_id: '0123456789' } }, 'retry'],
      ['without a coupon id', { data: { $type: 'coupon' } }, 'nothing'],
      ['that failed', null, 'nothing'],
    ])('%s', async (_, answer, effect) => {
      await open();
      await scan('https://orvanta.app.example.org/cpn');
      const req = await nextRequest(backend, LOOKUP);
      expect(req.request.params.get('branch_key')).toBe('key_live_orvantaDemo0000000000000000000000');
      if (answer === null) req.error(new ProgressEvent('error'), { status: 0 });
      else req.flush(answer as object);
      await redraw();
      const take = backend.match(TAKE);
      expect(take.length).toBe(effect === 'take' ? 1 : 0);
      // The id from the link is wrapped as `code`, so the server gets the same shape as from a
      // scanned JSON text.
      if (effect === 'take') expect(take[0].request.body).toMatchObject({ qr_body: { code: ID } });
      expect(questions.length).toBe(effect === 'retry' ? 1 : 0);
      expect(sounds.played).toEqual(effect === 'take' ? [SOUNDS.success] : effect === 'retry' ? [SOUNDS.fail] : []);
      // Zero in all four rows: the link itself ended the listening, and no outcome here starts it
      // again without the user.
      expect(scanner.listening).toBe(0);
    });
  });

  describe('the take', () => {
    // Scans a valid code and checks, before any answer is given, that the preview is gone and the
    // page opaque again; only then does `answer` decide how the server replies.
    async function takeAnswered(answer: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
      await open();
      await scan(`{"code":"${ID}"}`);
      expect(scanner.previewShown).toBe(false);
      expect((fixture.nativeElement as HTMLElement).classList).not.toContain('scanner-transparent');
      answer(await nextRequest(backend, TAKE));
      await redraw();
    }

    it('shows the coupon in the success popup, hostile texts as text; "OK" closes it and leaves', async () => {
      const taken = coupon('1', {
        title: '<img src=x onerror="window.ran=1">Title',
        description: '<script>window.ran=1</script>Words',
      });
      await takeAnswered((req) => req.flush({ status: 200, message: taken }));
      const frame = popup('success');
      expect(shown(frame)).toBe(true);
      // `textContent` equal to the raw string shows that the markup was escaped rather than
      // parsed.
      expect(frame.querySelector('h3')!.textContent).toBe('<img src=x onerror="window.ran=1">Title');
      expect(frame.querySelector('script, [onerror]')).toBeNull();
      frame.querySelector<HTMLButtonElement>('[data-popup-ok="success"]')!.click();
      expect(shown(frame)).toBe(false);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    // The server's four known English messages each map to their own translation. Any other
    // message, an empty body and a lost connection share the general text.
    it.each<[string, unknown, number, string]>([
      ['"Coupon expired"', { status: 400, message: 'Coupon expired' }, 400, uk.code.scan_errors.has_expired],
      ['"Coupon already used"', { status: 400, message: 'Coupon already used' }, 400, uk.code.scan_errors.already_used],
      [
        '"Max count of coupons reached"',
        { status: 400, message: 'Max count of coupons reached' },
        400,
        uk.code.scan_errors.max_count_reached,
      ],
      [
        '"Coupon does not exist or deactivated"',
        { status: 400, message: 'Coupon does not exist or deactivated' },
        400,
        uk.code.scan_errors.does_not_exist,
      ],
      ['another message', { status: 400, message: 'Nope' }, 400, uk.code.scan_errors.not_accepted],
      ['no body', null, 500, uk.code.scan_errors.not_accepted],
      ['no connection', undefined, 0, uk.code.scan_errors.not_accepted],
    ])(
      'refused with %s: the failure popup with its text, after the one success sound',
      async (_, body, status, text) => {
        await takeAnswered((req) => {
          // Status 0 stands for a request that never got an answer, so it is failed with an error
          // event instead of flushed.
          if (status === 0) req.error(new ProgressEvent('error'), { status: 0 });
          else req.flush(body as object | null, { status, statusText: 'Refused' });
        });
        const frame = popup('fail');
        expect(shown(frame)).toBe(true);
        expect(frame.querySelector('h3')!.textContent).toBe(uk.code.fail);
        expect(frame.querySelector('h3 + div')!.textContent).toBe(text);
        expect(fixture.componentInstance.dataFail()).toBe(text);
        // The success sound belongs to reading a valid code and is played before the server
        // answers; a refusal adds no second sound.
        expect(sounds.played).toEqual([SOUNDS.success]);
        frame.querySelector<HTMLButtonElement>('[data-popup-ok="fail"]')!.click();
        expect(shown(frame)).toBe(false);
        expect(nav.pop).toHaveBeenCalledTimes(1);
      },
    );
  });

  it('the torch goes on at the first tap and off at the second, and its picture follows', async () => {
    await open();
    await vi.waitFor(() => expect(scanner.previewShown).toBe(true));
    // Looked up afresh on each use, so the check reads the current element even if a redraw
    // replaced it.
    const button = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-part="torch"]')!;
    expect(button().dataset['torch']).toBe('off');
    button().click();
    await redraw();
    expect([scanner.torch, button().dataset['torch']]).toEqual([true, 'on']);
    button().click();
    await redraw();
    expect([scanner.torch, button().dataset['torch']]).toEqual([false, 'off']);
  });

  it('a camera without a torch leaves the picture off', async () => {
    await open({ hasTorch: false });
    await vi.waitFor(() => expect(scanner.previewShown).toBe(true));
    fixture.componentInstance.toogleFlash();
    await redraw();
    // The flag follows what the camera could do, not the tap.
    expect(fixture.componentInstance.enableFlash()).toBe(false);
  });

  describe('every way out lets the camera go', () => {
    const off = { preview: false, torch: false, tracks: 0, listening: 0 };

    // Starts with preview, listener and torch all on; without that, finding them off afterwards
    // would prove nothing.
    async function litAndListening() {
      await open();
      await vi.waitFor(() => expect(scanner.listening).toBe(1));
      fixture.componentInstance.toogleFlash();
      await redraw();
      expect(scanner.torch).toBe(true);
    }

    // The ways out are functions because the fixture does not exist yet when this table is built.
    it.each<[string, () => void | Promise<void>]>([
      ['the back button (the page is left)', () => fixture.componentInstance.ionViewWillLeave()],
      ['the page taken away (hardware back, sign-out)', () => fixture.destroy()],
      [
        'the retry question cancelled',
        async () => {
          await scan('123');
          questions[0].onCancel!();
          // Navigation is a stub, so cancelling only calls `pop`; the leave hook that a real
          // navigation would trigger is called by hand.
          fixture.componentInstance.ionViewWillLeave();
        },
      ],
    ])('%s', async (_, leave) => {
      await litAndListening();
      await leave();
      await settle();
      expect(cameraOff()).toEqual(off);
      // Entering hid the tab bar, so the last call is the one that counts.
      expect(nav.setTabBarVisible).toHaveBeenLastCalledWith(true);
      expect(document.documentElement.classList).not.toContain('vq-camera-behind');
    });

    it('in the background the camera is off; back in front the preview and the listening come back', async () => {
      await litAndListening();
      lifecycle.pause();
      await settle();
      expect(cameraOff()).toEqual(off);
      lifecycle.resume();
      await vi.waitFor(() => expect(scanner.listening).toBe(1));
      expect(scanner.previewShown).toBe(true);
      // The preview and the listening are restored, but the torch stays off until the user taps
      // again.
      expect(scanner.torch).toBe(false);
    });

    it('a preview still starting when the page is left is let go as soon as it starts', async () => {
      let started!: () => void;
      await open();
      await vi.waitFor(() => expect(scanner.listening).toBe(1));
      await scan('123');
      // Bound before the method is replaced, so that the wrapper can still run the fake's own
      // `show`.
      const show = scanner.show.bind(scanner);
      // Holds the preview back until `started` is called, and only then runs the real `show`. This
      // puts the leaving between the request for a preview and its start.
      scanner.show = () => new Promise<void>((resolve) => (started = () => void show().then(resolve)));
      questions[0].onConfirm();
      // The page leaves while the preview is still pending; `started` then turns the camera on for
      // a page that is gone, and it must be switched off again.
      fixture.componentInstance.ionViewWillLeave();
      started();
      await settle();
      expect(cameraOff()).toEqual(off);
    });
  });
});
