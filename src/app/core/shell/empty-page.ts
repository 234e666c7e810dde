import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { CommonService } from '../common-service';
import { ExternalBrowser } from '../device/external-browser';
import { StickyHeaderComponent } from '../ui/sticky-header-component';

/** A title over a body of rich text (the about topics, the family explanation). */
@Component({
  selector: 'page-empty',
  imports: [IonHeader, IonContent, StickyHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped, so the rules reach the markup of the rich text; each starts at the page's own tag.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ header() }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <div class="content-container">
        <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- clicks on the links inside land here; the links themselves take focus -->
        <div class="rich-text" [innerHTML]="body()" (click)="browser.openFromClick($event)"></div>
      </div>
    </ion-content>
  `,
  styles: `
    page-empty .rich-text {
      padding: 16px;
      color: var(--vq-text-color);
      font-size: 15px;
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
    page-empty .rich-text img {
      max-width: 100%;
      height: auto;
    }
    page-empty .rich-text table {
      width: 100%;
      border-collapse: collapse;
    }
  `,
})
export class EmptyPage {
  readonly header = input('');
  /** Outside HTML: shown only as it leaves the sanitiser. */
  readonly content = input<string | null | undefined>('');

  private readonly common = inject(CommonService);
  protected readonly browser = inject(ExternalBrowser);

  protected readonly body = computed(() => this.common.getHtmlContent(this.content()));
}
