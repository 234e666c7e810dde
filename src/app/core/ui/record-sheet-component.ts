import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input } from '@angular/core';
import { IonContent } from './ionic/content';
import { IonHeader } from './ionic/header';
import { LoaderPage } from './page-loader-component';
import { StickyHeaderComponent } from './sticky-header-component';

/** One line of a record sheet: a value, tagged with the field it came from. */
export interface SheetLine {
  field: string;
  value: string | number | null | undefined;
}

/**
 * A page's whole screen for a plain record: the sticky header with a title,
 * and the record's main values one to a line, or the page loader while the
 * record is on its way. Values are shown as text, never as markup.
 */
@Component({
  selector: 'record-sheet',
  imports: [IonHeader, IonContent, StickyHeaderComponent, LoaderPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ heading() }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <ng-content select="ion-refresher" />
      @if (loading()) {
        <page-loader />
      } @else {
        <div class="content-container record-sheet">
          @for (line of shownLines(); track line.field) {
            <p class="record-line" [attr.data-field]="line.field">{{ line.value }}</p>
          }
          <ng-content />
        </div>
      }
    </ion-content>
  `,
  styles: `
    record-sheet {
      display: contents;
    }
    .record-sheet {
      padding: 16px;
    }
    .record-sheet .record-line {
      margin: 0 0 12px;
      color: var(--vq-text-color);
      font-size: 16px;
    }
  `,
})
export class RecordSheetComponent {
  readonly heading = input('');
  readonly lines = input<readonly SheetLine[]>([]);
  readonly loading = input(false);

  protected readonly shownLines = computed(() =>
    this.lines().filter((line) => line.value !== null && line.value !== undefined && line.value !== ''),
  );
}
