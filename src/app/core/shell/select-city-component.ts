import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { City, CommonService } from '../common-service';
import { GeoError, GeoService } from '../geo-service';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { ContentLoaderComponent } from '../ui/content-loader-component';
import { CustomValidators } from '../ui/custom-validators';
import { placeCoordinates } from '../saved-location';

/** The value of the placeholder option; any value holding it is no choice. */
export const NO_CITY = 'default';

/** The reason shown for each error code; other codes show none. */
export const REASON_KEYS: Readonly<Record<number, string>> = {
  1: 'select_city.errors.no_permission',
  3: 'select_city.errors.cant_get_location',
  4: 'select_city.errors.geolocation_disabled',
  5: 'select_city.errors.you_have_chosen_not_use_geolocation',
};

type ListState = 'loading' | 'ready' | 'failed';

/**
 * The city choice: tells why the location is missing, offers the back-end's
 * cities and a box to remember the choice, and makes the chosen city the
 * location before it opens the tab shell. Being the root, it has no way back.
 */
@Component({
  selector: 'select-city',
  imports: [IonContent, ReactiveFormsModule, TranslatePipe, ContentLoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="vq-app-background">
      <div class="select-city" data-page="select-city">
        <div class="card">
          <i class="location-icon" aria-hidden="true"></i>
          <h2 class="heading">{{ 'select_city.error_while_getting_location' | translate }}</h2>
          <p class="reason">{{ errorMessage }}</p>

          <form [formGroup]="cityForm" (ngSubmit)="submit()">
            <select class="city-select" formControlName="city" [attr.aria-label]="'select_city.select_a_city' | translate">
              <option [value]="noCity" disabled>{{ 'select_city.select_a_city' | translate }}...</option>
              @for (city of cities(); track city.uuid) {
                <option [value]="city.uuid">{{ city.name }}</option>
              }
            </select>

            @switch (listState()) {
              @case ('loading') {
                <content-loader class="list-loader" [width]="40" />
              }
              @case ('failed') {
                <div class="list-failed">
                  <p>{{ 'select_city.cities_not_loaded' | translate }}</p>
                  <button type="button" class="vq-button vq-button-transparent retry" (click)="getCities()">
                    {{ 'select_city.retry' | translate }}
                  </button>
                </div>
              }
            }

            <label class="remember">
              <input type="checkbox" formControlName="remember" />
              <span>{{ 'select_city.save_my_location' | translate }}</span>
            </label>

            @if (saveFailed()) {
              <p class="save-failed">{{ 'common.error_try_again' | translate }}</p>
            }

            <button type="submit" class="vq-button vq-button-full-width vq-button-gradient next" [disabled]="!valid() || saving()">
              {{ 'common.next' | translate }}
            </button>
          </form>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .select-city {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: calc(var(--ion-safe-area-top, 0px) + 24px) 16px calc(var(--ion-safe-area-bottom, 0px) + 24px);
      box-sizing: border-box;
    }
    .card {
      width: 100%;
      max-width: 420px;
      padding: 28px 20px 24px;
      box-sizing: border-box;
      border-radius: 16px;
      background: #fff;
      box-shadow: 0 8px 32px rgba(0, 0, 0, 0.18);
      text-align: center;
    }
    .location-icon {
      display: block;
      width: 48px;
      height: 48px;
      margin: 0 auto 12px;
      background: linear-gradient(135deg, var(--vq-theme-1), var(--vq-theme-2));
      -webkit-mask: url('data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>')
        center / contain no-repeat;
      mask: url('data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>')
        center / contain no-repeat;
    }
    .heading {
      margin: 0 0 8px;
      color: var(--vq-heading-color);
      font-size: 20px;
      font-weight: 600;
    }
    .reason {
      min-height: 1.4em;
      margin: 0 0 20px;
      color: var(--vq-description-color);
      font-size: 15px;
      line-height: 1.4;
    }
    form {
      display: flex;
      flex-direction: column;
      gap: 16px;
      text-align: left;
    }
    .city-select {
      width: 100%;
      min-height: 48px;
      padding: 0 14px;
      border: 1px solid var(--vq-grey-border-color);
      border-radius: 12px;
      background: #fff;
      color: var(--vq-text-color);
      font-size: 16px;
    }
    .list-loader {
      min-height: 0;
    }
    .list-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    .list-failed p,
    .save-failed {
      margin: 0;
      color: #e53935;
      font-size: 14px;
    }
    .remember {
      display: flex;
      align-items: center;
      gap: 10px;
      color: var(--vq-text-color);
      font-size: 15px;
    }
    .remember input {
      width: 20px;
      height: 20px;
      margin: 0;
      accent-color: var(--vq-theme-1);
    }
  `,
})
export class SelectCityComponent implements OnInit {
  private readonly commonService = inject(CommonService);
  private readonly geo = inject(GeoService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly fb = inject(FormBuilder);

  /** The failed attempt, as the start-up page hands it over. */
  readonly error = input<GeoError | null | undefined>();

  protected readonly noCity = NO_CITY;
  /** Reasons by code, in the language current when the page was made. */
  messages: Record<number, string> = {};
  errorMessage = '';
  readonly cities = signal<City[]>([]);
  protected readonly listState = signal<ListState>('loading');
  protected readonly saving = signal(false);
  protected readonly saveFailed = signal(false);

  readonly cityForm = this.initForm();
  protected readonly valid = toSignal(this.cityForm.statusChanges.pipe(map(() => this.cityForm.valid)), {
    initialValue: this.cityForm.valid,
  });

  ngOnInit(): void {
    this.messages = Object.fromEntries(
      Object.entries(REASON_KEYS).map(([code, key]) => [code, this.translate.instant(key) as string]),
    );
    const code = this.error()?.code;
    this.errorMessage = (typeof code === 'number' && this.messages[code]) || '';
    this.getCities();
  }

  initForm() {
    return this.fb.nonNullable.group({
      city: [NO_CITY, [CustomValidators.required, Validators.pattern('^(?!.*default).*$')]],
      remember: [true],
    });
  }

  /** The list from the answer, without entries that could not be a location. */
  getCities(): void {
    this.listState.set('loading');
    this.commonService.getCities().subscribe({
      next: (answer) => {
        const message: unknown = answer?.message;
        if (!Array.isArray(message)) {
          this.logger.warn('City list answer is not a list');
          this.showCities([]);
          return;
        }
        this.showCities(usableCities(message));
      },
      error: (err: unknown) => {
        this.logger.error('Error when get cities: ', err);
        this.showCities([]);
      },
    });
  }

  async submit(): Promise<void> {
    if (this.cityForm.invalid || this.saving()) return;
    const { city: uuid, remember } = this.cityForm.getRawValue();
    const city = this.cities().find((c) => c.uuid === uuid);
    if (!city) return;
    this.saving.set(true);
    this.saveFailed.set(false);
    try {
      await this.geo.useChosenCity(city, remember);
    } catch (err) {
      this.logger.error('City not stored', err);
      this.saving.set(false);
      this.saveFailed.set(true);
      return;
    }
    await this.navigation.setRoot(Pages.NavigationComponent).catch((err: unknown) => {
      this.logger.error('Tab shell not opened', err);
      this.saving.set(false);
    });
  }

  private showCities(cities: City[]): void {
    this.cities.set(cities);
    this.listState.set(cities.length ? 'ready' : 'failed');
  }
}

/** Cities with an id, a name and both coordinates, each id once, in the order of the answer. */
function usableCities(list: readonly unknown[]): City[] {
  const seen = new Set<string>();
  const cities: City[] = [];
  for (const entry of list) {
    const coordinates = placeCoordinates(entry);
    if (!coordinates) continue;
    const { uuid, name } = entry as Partial<City>;
    const id = typeof uuid === 'number' ? String(uuid) : uuid;
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    if (typeof name !== 'string' || name.trim() === '') continue;
    seen.add(id);
    cities.push({ ...(entry as City), uuid: id, ...coordinates });
  }
  return cities;
}
