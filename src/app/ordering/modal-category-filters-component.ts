/*
 * Builds a reactive form from a category's tick-box filters and hands its value back through the
 * modal closer. The derived filter list feeds both the form and the template, so a box and its
 * control meet by filter id and position. Ticks stay inside the form until "apply"; closing
 * answers without a value, and clearing leaves the modal open.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input } from '@angular/core';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { IonCheckbox } from '@ionic/angular/standalone/directives/checkbox';
import { TranslatePipe } from '@ngx-translate/core';
import { modalCloser } from '../core/ui/picker-modal';
import type { CatalogFilter } from './catalog';
import { SelectedFilters, checkboxFilters } from './catalog-rules';

/**
 * Keyed by filter id, with one entry per filter value in the same order. Null is allowed because a
 * reset control holds null, not false.
 */
type FilterForm = FormGroup<Record<string, FormArray<FormControl<boolean | null>>>>;

/**
 * The tick-box filters of a category as a form, one list of boxes per
 * filter; "apply" answers the form's value, "clear" unticks everything.
 */
@Component({
  selector: 'modal-category-filters',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonCheckbox,
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'shop.filters' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-part="close" (click)="close()"><i class="vq-font close" aria-hidden="true"></i></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (form; as group) {
        <form [formGroup]="group">
          @for (filter of tickBoxes(); track filter.id) {
            <ion-list [formArrayName]="filter.id" [attr.data-filter]="filter.id">
              <ion-list-header>{{ filter.title }}</ion-list-header>
              @for (value of filter.values; track $index) {
                <ion-item>
                  <ion-checkbox [formControlName]="$index" justify="space-between" [attr.data-value]="value.id">{{
                    value.title
                  }}</ion-checkbox>
                </ion-item>
              }
            </ion-list>
          }
        </form>
      }
    </ion-content>
    <ion-footer class="ion-padding filters-footer">
      <button type="button" class="vq-button vq-button-transparent" data-part="clear" (click)="clear()">
        {{ 'common.clear' | translate }}
      </button>
      <button type="button" class="vq-button vq-button-gradient" data-part="apply" (click)="apply()">
        {{ 'common.apply' | translate }}
      </button>
    </ion-footer>
  `,
  styles: `
    .filters-footer {
      display: flex;
      gap: 12px;
    }
    .filters-footer .vq-button {
      flex: 1 1 0;
    }
  `,
})
export class ModalCategoryFiltersComponent implements OnInit {
  private readonly closeModal = modalCloser();

  readonly filters = input<readonly CatalogFilter[] | null>();
  readonly selectedFilters = input<SelectedFilters | null>();

  /**
   * Shared by ngOnInit and the template, which keeps each $index in the template in step with the
   * control at that position.
   */
  protected readonly tickBoxes = computed(() => checkboxFilters(this.filters()));
  /**
   * Stays null when there are no tick boxes; the template then leaves the form out while the
   * footer buttons still work.
   */
  protected form: FilterForm | null = null;

  /**
   * Inputs have no values yet while fields are initialised, so the form is built here, before the
   * first render.
   */
  ngOnInit(): void {
    const filters = this.tickBoxes();
    if (filters.length === 0) return;
    const form: FilterForm = new FormGroup({});
    for (const filter of filters) {
      // A filter with three values gets [false, false, false].
      form.addControl(filter.id, new FormArray(filter.values.map(() => new FormControl<boolean | null>(false))));
    }
    // Comes after the controls are added, because patchValue skips names and positions without a
    // control: a stored [true, false] on three boxes gives [true, false, false].
    const selected = this.selectedFilters();
    // The last applied value, as far as it fits this category's boxes.
    if (selected && typeof selected === 'object') form.patchValue(selected as never);
    this.form = form;
  }

  /** Unticks every box; the emptied values count as unticked. */
  clear(): void {
    // Turns [true, false] into [null, null].
    this.form?.reset();
  }

  /**
   * Without a form the answer is an empty object, which still differs from the missing answer of
   * close().
   */
  apply(): Promise<boolean> {
    return this.closeModal({ selectedFilters: (this.form?.value ?? {}) as SelectedFilters });
  }

  close(): Promise<boolean> {
    return this.closeModal();
  }
}
