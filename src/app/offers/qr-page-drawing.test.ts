/*
 * Runs the two drawing libraries for real against DOM elements, first through `drawCardCode` alone
 * and then through the card component. The first suite checks that the returned flags agree with
 * what is in the elements, old content included. The second lets the component load and draw after
 * its first render, then checks the face it chose, whether a tap emits `flip`, and that a changed
 * code replaces the drawing. There the page must settle before anything is read, because the
 * result arrives through a promise.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import uk from '../../assets/i18n/uk.json';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { settle } from '../core/testing/http-testing';
import { QrPageCardComponent } from './qr-page-card-component';
import { drawCardCode, loadDrawing } from './qr-page-drawing';

const SVG = 'http://www.w3.org/2000/svg';

describe('drawing the card code', () => {
  // Empty text returns before either library is called, so both flags are false. The Cyrillic text
  // lies outside CODE128 but fits a QR code, which splits the flags.
  it.each<[string, string, { bar: boolean; qr: boolean }]>([
    ['digits', '12200000000017', { bar: true, qr: true }],
    ['letters', 'CPN9-abc', { bar: true, qr: true }],
    ['nothing', '', { bar: false, qr: false }],
    ['a text the bar code cannot carry', 'Кава №1', { bar: false, qr: true }],
  ])('%s', async (_, text, drawn) => {
    const bar = document.createElementNS(SVG, 'svg');
    const qr = document.createElement('div');
    // Left over from an earlier code: never shown with a new one.
    bar.appendChild(document.createElementNS(SVG, 'rect'));
    qr.textContent = 'earlier';
    expect(drawCardCode(await loadDrawing(), text, bar, qr)).toEqual(drawn);
    // The planted `rect` would be counted too, so the rows with `bar: false` also prove that the
    // element was emptied.
    expect(bar.querySelectorAll('rect').length > 0).toBe(drawn.bar);
    expect(qr.querySelector('svg path') !== null).toBe(drawn.qr);
    if (drawn.bar) {
      // The height equals the `height: 180` option because margins are zero and no caption is
      // drawn; the width varies with the text.
      expect(bar.getAttribute('viewBox')).toMatch(/^0 0 \d+ 180$/);
      expect(bar.querySelector('text')).toBeNull();
    }
    if (drawn.qr) expect(qr.querySelector('svg')!.getAttribute('width')).toBe('160');
    expect(qr.textContent).not.toContain('earlier');
  });
});

describe('QrPageCardComponent', () => {
  async function render(code: string, flipped = false) {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    TestBed.inject(TranslateService).setTranslation('uk', uk);
    TestBed.inject(TranslateService).use('uk');
    const fixture = TestBed.createComponent(QrPageCardComponent);
    // `code` is a required input, so it has to be set before the first change detection reads it.
    fixture.componentRef.setInput('code', code);
    fixture.componentRef.setInput('flipped', flipped);
    const flips: number[] = [];
    fixture.componentInstance.flip.subscribe(() => flips.push(1));
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // Drawing starts in an after-render effect and goes on in a promise; until it answers, `drawn`
    // is null and the bar face counts as shown.
    await settle();
    const card = fixture.nativeElement.querySelector('.card') as HTMLElement;
    return { fixture, card, flips };
  }

  // In the last row `drawn().bar` is false, so `showsBack` is true although `flipped` is false,
  // and `turn` emits nothing.
  it.each<[string, string, boolean, string, number]>([
    ['the bar face first', '12200000000017', false, 'bar', 1],
    ['the QR face when turned', '12200000000017', true, 'qr', 1],
    ['only the QR face for a code the bar code cannot carry, and a tap does not turn it', 'Кава №1', false, 'qr', 0],
  ])('shows %s', async (_, code, flipped, face, flipsAfterTap) => {
    const { fixture, card, flips } = await render(code, flipped);
    expect(card.dataset['face']).toBe(face);
    card.click();
    expect(flips).toHaveLength(flipsAfterTap);
    fixture.destroy();
  });

  it('draws a new code in place of the old one', async () => {
    const { fixture } = await render('1111');
    const before = fixture.nativeElement.querySelector('.qr').innerHTML;
    // Same length, different first digit: the kind of change the write-off switch makes to a card
    // code.
    fixture.componentRef.setInput('code', '0111');
    await fixture.whenStable();
    await settle();
    expect(fixture.nativeElement.querySelector('.qr').innerHTML).not.toBe(before);
    // One `svg` shows that the second drawing replaced the first instead of being appended to it.
    expect(fixture.nativeElement.querySelectorAll('.qr svg')).toHaveLength(1);
    fixture.destroy();
  });
});
