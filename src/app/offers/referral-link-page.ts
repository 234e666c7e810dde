/*
 * Passes the deep link that opened the page to a controller, and later the answers of its buttons,
 * holding no state besides the link. The controller is provided by the component itself, so each
 * page instance gets a fresh one that is destroyed with it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { DeepLinkData } from '../core/deep-link-service';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { VqAlertComponent } from '../core/ui/vq-alert-component';
import { ReferralLinkController } from './referral-link-controller';

/** The invitation of a referral link that opened the app. */
@Component({
  selector: 'page-referral-link',
  imports: [IonHeader, IonContent, TranslatePipe, StickyHeaderComponent, ContentLoaderComponent, VqAlertComponent],
  providers: [ReferralLinkController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './referral-link-page.html',
  styleUrl: './referral-link-page.scss',
})
export class ReferralLinkPage implements OnInit {
  readonly branchLink = input<DeepLinkData>();
  protected readonly page = inject(ReferralLinkController);

  ngOnInit(): void {
    // Inputs are bound by the time ngOnInit runs; read in the constructor, the link would still be
    // undefined.
    this.page.start(this.branchLink());
  }

  buttonClick(confirm: boolean): void {
    this.page.buttonClick(confirm);
  }
}
