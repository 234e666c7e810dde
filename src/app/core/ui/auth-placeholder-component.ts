import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';

/**
 * Sign-in invitation in place of content that needs a signed-in user. What a
 * sign-in changes is the embedding screen's concern: it follows the auth status.
 */
@Component({
  selector: 'auth-placeholder',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'need_auth', '[class.is_transparent]': 'transparent()' },
  template: `
    <p>{{ 'common.need_auth' | translate }}</p>
    <button class="vq-button" [class.vq-button-gradient]="!transparent()" type="button" (click)="toLoginPage()">
      {{ 'common.authorize' | translate }}
    </button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      height: 100%;
      min-height: 150px;
      padding: 16px 24px;
      box-sizing: border-box;
      text-align: center;
    }
    p {
      margin: 0;
      color: var(--vq-description-color);
      font-size: 16px;
      line-height: 1.4;
    }
    :host(.is_transparent) p {
      color: #fff;
    }
    :host(.is_transparent) .vq-button {
      background: rgba(255, 255, 255, 0.2);
      border: 1px solid rgba(255, 255, 255, 0.8);
      color: #fff;
    }
  `,
})
export class AuthPlaceholderComponent {
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  /** For a coloured background: white text, no gradient on the button. */
  readonly transparent = input(false);

  toLoginPage(): void {
    // The answer does not matter here: screens follow the auth status.
    this.navigation.openModal(Pages.LoginPage).catch((err) => this.logger.error('Sign-in screen did not open', err));
  }
}
