import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonList, IonRadio } from '@ionic/angular/standalone/directives/proxies';
import { IonRadioGroup } from '@ionic/angular/standalone/directives/radio-group';
import { City, CommonService } from '../common-service';
import { GeoService } from '../geo-service';
import { LanguageSwitch } from '../language-switch';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { StickyHeaderComponent } from '../ui/sticky-header-component';

/** A row of the list: a city, or a language under its own name. */
export interface SelectorItem {
  uuid: string;
  name: string;
  latitude?: number | string;
  longitude?: number | string;
}

export type SelectorType = 'city' | 'lang';

/**
 * One choice out of a list (the cities or the languages): the choice is saved
 * and the page closes; choosing the current item again changes nothing.
 */
@Component({
  selector: 'selector-list',
  imports: [IonHeader, IonContent, IonList, IonItem, IonRadioGroup, IonRadio, StickyHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ title() }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <div class="content-container">
        <ion-list lines="full">
          <ion-radio-group [value]="value()" (ionChange)="change($event.detail.value)">
            @for (item of list(); track item.uuid) {
              <ion-item [attr.data-uuid]="item.uuid">
                <ion-radio [value]="item.uuid" labelPlacement="end" justify="start">{{ item.name }}</ion-radio>
              </ion-item>
            }
          </ion-radio-group>
        </ion-list>
      </div>
    </ion-content>
  `,
  styles: `
    .content-container {
      padding: 8px 0 24px;
    }
    ion-item {
      --background: transparent;
    }
    ion-radio::part(label) {
      margin-inline-start: 16px;
    }
  `,
})
export class SelectorListComponent {
  readonly list = input<readonly SelectorItem[]>([]);
  /** The current item when the page opened; a choice is compared with this. */
  readonly selected = input<string | null>(null);
  readonly title = input('');
  readonly type = input<SelectorType>('city');

  private readonly common = inject(CommonService);
  private readonly geo = inject(GeoService);
  private readonly navigation = inject(NavigationService);
  private readonly language = inject(LanguageSwitch);
  private readonly logger = inject(Logger);

  /** The radio set's value: starts as the current item and follows the user's taps. */
  readonly value = signal<string | null>(null);

  constructor() {
    effect(() => {
      const selected = this.selected();
      untracked(() => this.value.set(selected));
    });
  }

  async change(value: unknown): Promise<void> {
    if (typeof value !== 'string' || value === this.selected()) return;
    this.value.set(value);
    try {
      if (this.type() === 'city') await this.chooseCity(value);
      else if (this.type() === 'lang') await this.chooseLang(value);
    } catch (err) {
      // Nothing saved: the page stays, showing the item in use, for another try.
      this.value.set(this.selected());
      this.logger.error('Choice not saved', err);
    }
  }

  private async chooseCity(uuid: string): Promise<void> {
    const city = this.list().find((item) => item.uuid === uuid);
    if (!city) return;
    // Only a chosen location follows the city; a device fix stays in use.
    await this.geo.changeRememberedCity(city as City);
    await this.navigation.pop();
  }

  private async chooseLang(lang: string): Promise<void> {
    // Rejects when the dictionary cannot be loaded; nothing is stored or sent then.
    await this.language.switchTo(lang, () => {
      // Not waited for: the stored language is the master copy and a later start sends it again.
      this.common.setSettings({ lang }).subscribe({
        error: (err: unknown) => this.logger.warn('Language not reported', err),
      });
    });
    await this.navigation.pop();
  }
}
