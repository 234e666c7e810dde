/**
 * Page header that lies transparent over the top of a page and fills once the
 * page body scrolls up under it.
 *
 * A page uses it like this (the header in the header area, the content full
 * screen with the class `sticky-content`, the body one `content-container`
 * block directly inside the content):
 *
 *   <ion-header class="ion-no-border">
 *     <sticky-header [scrollContent]="content">
 *       <h2 class="header-title">{{ 'settings.heading' | translate }}</h2>
 *       <div class="right-buttons">…</div>            (optional)
 *     </sticky-header>
 *   </ion-header>
 *   <ion-content #content class="sticky-content" [fullscreen]="true">
 *     <div class="content-container">…</div>
 *   </ion-content>
 *
 * A page whose top shows a picture passes its height (`[height]="240"`), so the
 * body starts below the picture and the header fills only when the body gets
 * there. `no-border` on the body takes its rounded corners away.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Renderer2,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomController } from '@ionic/angular/common';
import type { IonContent as ToolkitContent } from '@ionic/angular/standalone/directives/proxies';
import type { IonContent } from './ionic/content';
import { fromEvent } from 'rxjs';
import { DevicePlatform } from '../device/device-platform';
import { OverlayStack } from '../overlay-stack';
import { StatusBar } from '../device/status-bar';
import { BackButtonComponent } from './back-button-component';

export const DEFAULT_HEADER_HEIGHT = 56;

/** The content area as a page hands it over: a content component (ours or the toolkit's) or its element. */
export type ScrollContent = IonContent | ToolkitContent | HTMLElement;

interface ScrollEventDetail {
  scrollTop: number;
}

@Component({
  selector: 'sticky-header',
  imports: [BackButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Styles reach the title and buttons that pages project into the slots.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div
      class="sticky-header-content"
      [class.header-align-center]="!canGoBack()"
      [class.transparent-header]="customHeight"
    >
      <div class="button-container">
        @if (canGoBack()) {
          <back-button />
        }
      </div>
      <div class="header-content" [class.button-padding]="canGoBack()">
        <ng-content select=".header-title" />
        <ng-content select=".right-buttons" />
      </div>
    </div>
  `,
  styleUrl: './sticky-header-component.scss',
})
export class StickyHeaderComponent implements OnInit, AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly dom = inject(DomController);
  private readonly platform = inject(DevicePlatform);
  private readonly statusBar = inject(StatusBar);
  private readonly overlays = inject(OverlayStack);
  private readonly destroyRef = inject(DestroyRef);

  readonly scrollContent = input<ScrollContent | null | undefined>(undefined);
  readonly height = input<number>(DEFAULT_HEADER_HEIGHT);

  headerHeight = DEFAULT_HEADER_HEIGHT;
  customHeight = false;
  contentContainer: HTMLElement | null = null;
  protected readonly canGoBack = signal(false);

  ngOnInit(): void {
    this.headerHeight = Number(this.height()) || DEFAULT_HEADER_HEIGHT;
    this.customHeight = this.headerHeight !== DEFAULT_HEADER_HEIGHT;
    const content = contentElement(this.scrollContent());
    if (content) this.followScroll(content);
    this.canGoBack.set(this.pageCanGoBack() || this.overlays.anyShowing());
  }

  ngAfterViewInit(): void {
    const content = contentElement(this.scrollContent());
    if (!content) return;
    const bodies = [...content.children].filter((child) => child.classList.contains('content-container'));
    this.contentContainer = (bodies.at(-1) as HTMLElement | undefined) ?? null;
    if (this.customHeight && this.contentContainer) {
      this.renderer.setStyle(this.contentContainer, 'margin-top', `${this.headerHeight - DEFAULT_HEADER_HEIGHT}px`);
    }
  }

  /** Fills the header once the body reaches it; applied on every scroll event. */
  resizeHeader(scrollTop: number): void {
    const filled = this.customHeight ? scrollTop >= this.headerHeight - DEFAULT_HEADER_HEIGHT : scrollTop > 0;
    if (this.platform.is('ios')) void this.statusBar.setStyle(filled ? 'dark-content' : 'light-content');
    const host = this.host.nativeElement;
    if (filled) {
      this.renderer.addClass(host, 'filled');
      if (this.contentContainer) this.renderer.addClass(this.contentContainer, 'no-border');
    } else {
      this.renderer.removeClass(host, 'filled');
      if (this.contentContainer) this.renderer.removeClass(this.contentContainer, 'no-border');
    }
  }

  private followScroll(content: HTMLElement): void {
    (content as HTMLIonContentElement).scrollEvents = true;
    // Reads of the position and writes of classes stay in separate steps of a frame.
    fromEvent<CustomEvent<ScrollEventDetail>>(content, 'ionScroll')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => {
        const scrollTop = event.detail?.scrollTop ?? 0;
        this.dom.write(() => this.resizeHeader(scrollTop));
      });
  }

  /**
   * Whether the page's own stack holds a page below it, or the page sits in a
   * modal (which the back button closes). The stack keeps the pages below the
   * top one in the page, hidden, so this can be told while the page starts.
   */
  private pageCanGoBack(): boolean {
    const host = this.host.nativeElement;
    if (host.closest('ion-modal')) return true;
    const nav = host.closest('ion-nav');
    if (!nav) return false;
    const page = [...nav.children].find((child) => child.contains(host));
    let previous = page?.previousElementSibling;
    while (previous) {
      if (previous.classList.contains('ion-page')) return true;
      previous = previous.previousElementSibling;
    }
    return false;
  }
}

function contentElement(content: ScrollContent | null | undefined): HTMLElement | null {
  if (!content) return null;
  if (content instanceof HTMLElement) return content;
  // The toolkit's content component keeps its element in `el`.
  const el = (content as unknown as { el?: unknown }).el;
  return el instanceof HTMLElement ? el : null;
}
