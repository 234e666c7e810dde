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
  templateUrl: './select-city-component.html',
  styleUrl: './select-city-component.scss',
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
