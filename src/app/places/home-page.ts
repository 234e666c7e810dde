import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../account/auth-service';
import { UserShortComponent } from '../account/user-short-component';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';

/** Root of the home tab: the signed-in user's card and the places around. */
@Component({
  selector: 'page-home',
  imports: [RecordSheetComponent, TranslatePipe, UserShortComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet [heading]="'tabs.home' | translate">
      @if (authStatus()) {
        <user-short />
      }
    </record-sheet>
  `,
})
export class HomePage {
  protected readonly authStatus = toSignal(inject(AuthService).getAuthStatus(), { initialValue: false });
}
