import { ChangeDetectionStrategy, Component, DOCUMENT, InjectionToken, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationService } from '../navigation-service';

type Overlay = HTMLElement & { overlayIndex?: number; dismiss(): Promise<boolean> };

const MODALS = 'ion-modal';
const OTHER_OVERLAYS = 'ion-alert, ion-popover, ion-action-sheet, ion-picker-legacy';

/** Where the toolkit puts its overlays; tests hand in a document of their own. */
export const OVERLAY_ROOT = new InjectionToken<ParentNode>('OVERLAY_ROOT', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT),
});

/**
 * Round arrow button: closes what is open on top, else goes back one page.
 * White by default; a filled sticky header turns it dark.
 */
@Component({
  selector: 'back-button',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button class="back_button" type="button" [attr.aria-label]="'common.back' | translate" (click)="back()">
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          d="M15.5 4.5 8 12l7.5 7.5"
          fill="none"
          stroke="currentColor"
          stroke-width="2.4"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
      color: #fff;
    }
    .back_button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
      transition:
        background-color 0.5s,
        color 0.5s;
    }
    .back_button:active {
      background-color: rgba(0, 0, 0, 0.12);
    }
  `,
})
export class BackButtonComponent {
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OVERLAY_ROOT);

  /**
   * For a page pushed inside a modal's own stack (the code screen of a sign-in
   * opened as a modal): go back within that stack, closing the modal only from
   * its first page.
   */
  readonly withinModal = input(false);

  /** A loading indicator or a toast is left alone: they close by themselves. */
  async back(): Promise<void> {
    const modal = this.topShowing(MODALS);
    if (modal && this.withinModal() && (await this.navigation.pop())) return;
    const top = modal ?? this.topShowing(OTHER_OVERLAYS);
    if (top) {
      await top.dismiss();
      return;
    }
    await this.navigation.pop();
  }

  /**
   * Read from the page, as the hardware back button's rule does, so no overlay
   * controller comes into the bundle for this; the toolkit marks overlays that
   * are made but not (or no longer) presented with "overlay-hidden".
   */
  private topShowing(selector: string): Overlay | undefined {
    return [...this.overlays.querySelectorAll<Overlay>(selector)]
      .filter((el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function')
      .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0))
      .at(-1);
  }
}
