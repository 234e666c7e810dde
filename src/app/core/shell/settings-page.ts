import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
} from '@ionic/angular/standalone/directives/proxies';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../account/auth-service';
import { Pages } from '../../pages';
import { BrandingService } from '../branding-service';
import { City } from '../common-service';
import { LANGUAGE_OPTIONS, LanguageOption } from '../language-switch';
import { PageRef } from '../navigation-service';
import { supportMail } from '../support-mail';
import { ContentLoaderComponent } from '../ui/content-loader-component';
import { StickyHeaderComponent } from '../ui/sticky-header-component';
import { SettingsPageController } from './settings-page-controller';

/**
 * Settings: device location on or off (a city while off), the city and the
 * language (each chosen on the list page), the support mail, the about page
 * and sign-out. The flows are the controller's.
 */
@Component({
  selector: 'page-settings',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    TranslatePipe,
    StickyHeaderComponent,
    ContentLoaderComponent,
  ],
  providers: [SettingsPageController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
})
export class SettingsPage implements OnDestroy {
  private readonly flows = inject(SettingsPageController);
  private readonly geoToggle = viewChild<ElementRef<HTMLIonToggleElement>>('geoToggle');

  protected readonly useGeo = inject(BrandingService).settings.useGeo;
  protected readonly aboutPage = Pages.AboutAppPage;

  readonly showLoader = this.flows.showLoader;
  readonly askGeo = this.flows.askGeo;
  readonly canSelectCity = this.flows.canSelectCity;
  readonly city = this.flows.city;
  readonly langArray: readonly LanguageOption[] = LANGUAGE_OPTIONS;
  readonly currentLang = this.flows.currentLang;
  private readonly support = supportMail('Device report for the mail not built');
  readonly deviceInfo = this.support.deviceInfo;
  readonly authStatus = signal(false);

  protected readonly mailLink = this.support.link;

  constructor() {
    inject(AuthService)
      .getAuthStatus()
      .pipe(takeUntilDestroyed())
      .subscribe((status) => this.authStatus.set(status));
    // The flows set the switch back within one tick, so the element is told directly too.
    this.flows.onSwitchShown((on) => {
      const toggle = this.geoToggle()?.nativeElement;
      if (toggle) toggle.checked = on;
    });
  }

  /** The cities of the last answer; absent until one came. */
  get citiesArray(): City[] | undefined {
    return this.flows.citiesArray;
  }

  /** Every time the page is about to show: the stored state, without running any switch flow. */
  ionViewWillEnter(): Promise<void> {
    this.getCities();
    return this.flows.readState();
  }

  /** A switch-on flow that still waits is not followed once the page is left. */
  ionViewWillLeave(): void {
    this.flows.stopGeoWait();
  }

  ngOnDestroy(): void {
    this.flows.stopGeoWait();
  }

  selectCity(titleKey: string): void {
    this.flows.selectCity(titleKey);
  }

  selectLang(): void {
    this.flows.selectLang();
  }

  toggleGeo(checked: boolean): void {
    this.flows.toggleGeo(checked);
  }

  toPage(page: PageRef): void {
    this.flows.push(page);
  }

  logout(): Promise<void> {
    return this.flows.logout();
  }

  getCities(): void {
    this.flows.getCities();
  }

  protected openMail(event: Event): void {
    this.support.open(event);
  }
}
