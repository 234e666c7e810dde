import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { DeepLinkData } from '../core/deep-link-service';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';

/** The invitation of a referral link that opened the app. */
@Component({
  selector: 'page-referral-link',
  imports: [RecordSheetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet
      [heading]="branchLink()?.$og_title ?? ''"
      [lines]="[
        { field: 'referringLink', value: branchLink()?.['~referring_link'] },
        { field: 'from', value: branchLink()?.$from },
      ]"
    />
  `,
})
export class ReferralLinkPage {
  readonly branchLink = input<DeepLinkData>();
}
