import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  AfterViewInit,
  ViewEncapsulation,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { CommonService } from '../common-service';
import { ExternalBrowser } from '../device/external-browser';
import { Logger } from '../logger';
import { appRootElement } from './app-root-element';
import { PopupService } from './popup-service';

/**
 * A card centred over the whole app on a brand-coloured backdrop, opened and
 * closed by id through `PopupService`. Its frame moves to the end of the app's
 * root element, so no page, list or scrolling area can clip it; the bindings
 * of the declaring screen keep working where it went.
 *
 * The layout classes `popup-header`, `popup-content`, `popup_scroll` and
 * `popup-buttons` serve the markup placed inside and `content`.
 */
@Component({
  selector: 'vq-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped: the layout classes style markup of the declaring screen and of `content`.
  encapsulation: ViewEncapsulation.None,
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- a tap on the backdrop closes the popup; it is no control of its own -->
    <div #frame class="vq-popup-frame" (click)="tapped($event)">
      <div class="vq-popup">
        <div class="vq-popup-body">
          @if (richText()) {
            <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- clicks on the links inside land here; the links themselves take focus -->
            <div class="vq-popup-rich" [innerHTML]="richText()" (click)="browser.openFromClick($event)"></div>
          }
          <ng-content />
        </div>
      </div>
      <div class="vq-popup-background"></div>
    </div>
  `,
  styleUrl: './vq-popup-component.scss',
})
export class VqPopupComponent implements AfterViewInit, OnDestroy {
  readonly id = input.required<string>();
  readonly content = input<string | null | undefined>();

  private readonly popups = inject(PopupService);
  private readonly common = inject(CommonService);
  private readonly logger = inject(Logger);
  // Links of the rich text leave the app's web view, as on the about and HTML pages.
  protected readonly browser = inject(ExternalBrowser);
  private readonly doc = inject(DOCUMENT);
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  protected readonly richText = computed(() => this.common.getHtmlContent(this.content()));
  private registeredId: string | null = null;

  // The frame is read once the view exists; nothing can open the popup before it registers.
  ngAfterViewInit(): void {
    const id = this.id();
    if (!id) {
      this.logger.error('modal must have an id');
      return;
    }
    appRootElement(this.doc).appendChild(this.frame().nativeElement);
    this.registeredId = id;
    this.popups.add({ id, open: () => this.open(), close: () => this.close() });
  }

  ngOnDestroy(): void {
    if (this.registeredId !== null) this.popups.remove(this.registeredId);
    this.frame().nativeElement.remove();
    this.element.remove();
  }

  open(): void {
    this.frame().nativeElement.style.display = 'block';
    appRootElement(this.doc).classList.add('vq-popup-open');
  }

  close(): void {
    this.frame().nativeElement.style.display = 'none';
    appRootElement(this.doc).classList.remove('vq-popup-open');
  }

  /** Only a tap on the space around the card closes; taps on the card are the content's own. */
  protected tapped(event: Event): void {
    const target = event.target as Element | null;
    if (target?.getAttribute('class') === 'vq-popup') this.close();
  }
}
