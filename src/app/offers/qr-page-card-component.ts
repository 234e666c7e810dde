import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DrawnCode, drawCardCode, loadDrawing } from './qr-page-drawing';

/**
 * The card with the code on two faces, a bar code in front and a QR code at
 * the back; a tap turns it. A code the bar code cannot carry shows its QR face only.
 */
@Component({
  selector: 'qr-page-card',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './qr-page-card-component.html',
  styleUrl: './qr-page-card-component.scss',
})
export class QrPageCardComponent {
  readonly code = input.required<string>();
  readonly flipped = input(false);
  /** The user tapped the card. */
  readonly flip = output<void>();

  private readonly bar = viewChild.required<ElementRef<SVGSVGElement>>('bar');
  private readonly qr = viewChild.required<ElementRef<HTMLElement>>('qr');
  /** What the last drawing managed; null until the libraries are there. */
  readonly drawn = signal<DrawnCode | null>(null);
  protected readonly barShown = computed(() => this.drawn()?.bar !== false);
  protected readonly showsBack = computed(() => !this.barShown() || this.flipped());
  private drawings = 0;

  constructor() {
    afterRenderEffect(() => {
      const code = this.code();
      const bar = this.bar().nativeElement;
      const qr = this.qr().nativeElement;
      const drawing = ++this.drawings;
      loadDrawing().then(
        (libraries) => {
          if (drawing === this.drawings) this.drawn.set(drawCardCode(libraries, code, bar, qr));
        },
        () => {
          if (drawing === this.drawings) this.drawn.set({ bar: false, qr: false });
        },
      );
    });
  }

  protected turn(): void {
    if (this.barShown()) this.flip.emit();
  }
}
