/*
 * Checks which options `AppAlert` hands to Ionic's `AlertController` and what it makes of the way
 * an alert ends, without a real overlay. `setup()` provides a fake controller that keeps the
 * options of each alert and leaves its dismissal pending until the test calls `close`.
 * `alertMessage` needs no fake and is tested as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { AppAlert, alertMessage } from './app-alert';

/** Records each alert; `close` ends the last one as a button or the backdrop would. */
function setup() {
  const shown: AlertOptions[] = [];
  let close: (result: { role?: string; data?: unknown }) => void = () => undefined;
  const alertCtrl = {
    create: async (options: AlertOptions) => {
      shown.push(options);
      // The executor runs at once, so `close` already points at this alert's resolver when
      // `create` returns. A second alert takes it over, and the first can then no longer be
      // closed.
      const dismissed = new Promise<{ role?: string; data?: unknown }>((resolve) => (close = resolve));
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alertCtrl }] });
  const buttons = () => shown.at(-1)!.buttons as AlertButton[];
  // `close` is reassigned by each `create`; returning the variable itself would hand the test the
  // initial function that does nothing.
  const closeLast = (result: { role?: string; data?: unknown }) => close(result);
  return { alerts: TestBed.inject(AppAlert), shown, buttons, close: closeLast };
}

describe('AppAlert', () => {
  it.each([
    [false, 'vq-button vq-button-gradient'],
    [true, 'vq-button vq-button-red'],
  ])(
    'confirm (destructive %s): the app class, its go-on look, a cancel role; only go-on acts',
    async (destructive, look) => {
      const ctx = setup();
      const confirmed = vi.fn();
      const options = {
        header: 'H',
        message: 'a<br>b',
        confirm: 'Go',
        cancel: 'No',
        destructive,
        onConfirm: confirmed,
      };
      // Nothing closes the alert in this test, so this await also shows that `confirm` does not
      // wait for the dismissal.
      await ctx.alerts.confirm(options);
      expect(ctx.shown[0]).toMatchObject({ cssClass: 'vq-alert-dialog', header: 'H', message: 'a\nb' });
      expect(ctx.buttons().map((b) => [b.text, b.cssClass, b.role])).toEqual([
        ['Go', look, undefined],
        ['No', 'vq-button vq-button-transparent', 'cancel'],
      ]);
      expect(confirmed).not.toHaveBeenCalled();
      // The fake controller runs no button handlers, so the tap is played by calling the handler
      // directly.
      ctx.buttons()[0].handler!(undefined);
      expect(confirmed).toHaveBeenCalledTimes(1);
    },
  );

  // Only the confirm role yields values, unwrapped from `data.values`; the other endings give
  // null.
  it.each([
    ['go-on', { role: 'confirm', data: { values: { name: 'Olena' } } }, { name: 'Olena' }],
    ['cancel', { role: 'cancel' }, null],
    ['a tap on the backdrop', { role: 'backdrop' }, null],
  ])('prompt answers what it closed with after %s', async (_how, result, expected) => {
    const ctx = setup();
    const options = { header: 'H', message: 'M', inputs: [{ name: 'name' }], confirm: 'Go', cancel: 'No' };
    const shown = await ctx.alerts.prompt(options);
    expect(ctx.buttons().map((b) => b.role)).toEqual(['confirm', 'cancel']);
    const closed = shown.closed();
    ctx.close(result);
    expect(await closed).toEqual(expected);
  });

  it('notice shows its text under the title with one "OK" and resolves only once closed', async () => {
    const ctx = setup();
    let done = false;
    // Not awaited here: the promise stays pending until `ctx.close`, so awaiting it now would hang
    // the test.
    const notice = ctx.alerts.notice('common.error', 'family.errors.self_invite').then(() => (done = true));
    await vi.waitFor(() => expect(ctx.shown).toHaveLength(1));
    const [shown] = ctx.shown;
    expect(shown).toMatchObject({
      cssClass: 'vq-alert-dialog',
      header: 'common.error',
      subHeader: 'family.errors.self_invite',
    });
    expect(ctx.buttons().map((b) => [b.text, b.cssClass])).toEqual([['OK', 'vq-button vq-button-gradient']]);
    // Lets callbacks that are already queued run, so a notice that resolved too early has a chance
    // to set `done` before the check.
    await Promise.resolve();
    expect(done).toBe(false);
    ctx.close({});
    await notice;
    expect(done).toBe(true);
  });
});

describe('alertMessage', () => {
  // In the last row `&lt;c&gt;` must survive as the text "<c>", so tags have to go before entities
  // are decoded; `&nbsp;` becomes U+00A0, not an ordinary space.
  it.each([
    ['line-break markup', 'one<br>two<br/>three<BR />four', 'one\ntwo\nthree\nfour'],
    ['other tags, which go', '<b>bold</b> and <a href="x">link</a>', 'bold and link'],
    ['entities', 'a&nbsp;b &lt;c&gt; &amp;', 'a\u00a0b <c> &'],
  ])('turns %s into plain text', (_what, text, expected) => {
    expect(alertMessage(text)).toBe(expected);
  });
});
