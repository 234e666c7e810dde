import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonRadio,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { IonRadioGroup } from '@ionic/angular/standalone/directives/radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { modalCloser } from '../core/ui/picker-modal';

/** The two orders a category can be listed in. */
export const SORT_KEYS = ['price_asc', 'price_desc'] as const;

/** Chooses the order of a category: ticking a choice closes the modal with its key; the close button with nothing. */
@Component({
  selector: 'modal-category-sorting',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'shop.sorting' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-part="close" (click)="close()"><i class="vq-font close" aria-hidden="true"></i></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-radio-group [formControl]="choice" (ionChange)="chosen($event)">
          @for (key of keys; track key) {
            <ion-item>
              <ion-radio [value]="key" [attr.data-sort]="key">{{ 'shop.sort.' + key | translate }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-content>
  `,
})
export class ModalCategorySortingComponent implements OnInit {
  private readonly closeModal = modalCloser();

  /** The key in force. */
  readonly sort = input<string | null>();

  protected readonly keys = SORT_KEYS;
  protected readonly choice = new FormControl<string | null>(null);

  ngOnInit(): void {
    this.choice.setValue(this.sort() ?? null, { emitEvent: false });
  }

  /** A tick on a choice that was not ticked answers it at once. */
  chosen(event: Event): Promise<boolean> | void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string' && value !== this.sort()) return this.closeModal(value);
  }

  close(): Promise<boolean> {
    return this.closeModal();
  }
}
