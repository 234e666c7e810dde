import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';

/** Taking a coupon by its QR code with the camera. */
@Component({
  selector: 'page-qr-scanner',
  imports: [RecordSheetComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<record-sheet [heading]="'code.scan_qr' | translate" />`,
})
export class QrScannerPage {}
