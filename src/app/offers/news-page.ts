import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';

/** Root of the news tab: the partner shops' promotions near the user. */
@Component({
  selector: 'page-news',
  imports: [RecordSheetComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<record-sheet [heading]="'tabs.news' | translate" />`,
})
export class NewsPage {}
