/*
 * Holds the state of one review form and runs its asynchronous steps. Choosing a place requests
 * that place's ticket form, whose fields become an extra form group; reading the account builds
 * the main form, and either may finish first. spotTurn numbers the choices, so an answer is
 * applied only if its place is still current, and early keeps an answer that came before the form.
 * Submitting turns the form, the ratings and the photo into one request body, and canSend blocks a
 * second send meanwhile. start() must run first.
 */
import { ElementRef, Injectable, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn } from '@angular/forms';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { UserService } from '../account/user-service';
import { BrandingService } from '../core/branding-service';
import { PhotoPicker, PhotoSource } from '../core/device/photo-picker';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { CustomValidators } from '../core/ui/custom-validators';
import { AppToast } from '../core/ui/toast';
import { Pages } from '../pages';
import { ShopService } from '../places/shop-service';
import { CreateReviewBody, TicketForm, TicketFormField } from './review';
import { JPEG_DATA_PREFIX } from './review-full-controller';
import { ChosenPlace, ReviewPlace } from './review-place';
import { ReviewService } from './review-service';
import { PatternEngine, RuleProblem, getValidators, loadPatternEngine } from './ticket-field-rules';

/** The place a norvika form starts with. */
export const NORVIKA_REVIEW_PLACE = '4d31943b-80a7-efc0-c677-ac6bfc658b49';
/**
 * Kept in shopID while no place is chosen; placeChosen then makes the form invalid, so this value
 * is not submitted.
 */
export const NO_PLACE = 'default';

type ReviewFormGroup = FormGroup<{
  shopID: FormControl<string>;
  clientName: FormControl<string>;
  reviewText: FormControl<string>;
  /**
   * Present only while the current ticket form has fields.
   */
  additional?: FormGroup<Record<string, FormControl<unknown>>>;
}>;

/** No place chosen: the value holds "default" until one is. */
function placeChosen(control: { value: unknown }): { noPlace: true } | null {
  // A substring test: a value with "default" anywhere in it counts as no place.
  return String(control.value ?? '').includes(NO_PLACE) ? { noPlace: true } : null;
}

/**
 * The flows of the review form: building the form once the stored account is
 * read, the place and its extra fields (answers for a place no longer chosen
 * are dropped, early ones applied once the form exists), the photo and sending.
 */
@Injectable()
export class ReviewFormController {
  private readonly reviews = inject(ReviewService);
  private readonly shops = inject(ShopService);
  private readonly users = inject(UserService);
  private readonly brand = inject(BrandingService);
  private readonly navigation = inject(NavigationService);
  private readonly picker = inject(PhotoPicker);
  private readonly loading = inject(LoadingController);
  private readonly toast = inject(AppToast);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  /**
   * The host element of the component that provides this controller; closeThisPage uses it to find
   * its own page.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * May be set before the form exists; initForm then copies the id into shopID.
   */
  readonly selectedSpot = signal<ReviewPlace | null>(null);
  readonly controls = signal<TicketForm | null>(null);
  /**
   * Null until the stored account has been read or has failed to be read.
   */
  readonly reviewForm = signal<ReviewFormGroup | null>(null);
  /**
   * False from the start of a send until it fails. It stays false after a success, so the same
   * review is not sent twice.
   */
  readonly canSend = signal(false);
  readonly imgBase64Code = signal('');
  readonly showAttached = signal(false);
  /** Bumped whenever validity may have changed, so the Send button follows. */
  readonly formState = signal(0);

  private textIsNotRequired = false;
  /** Which place's ticket form is awaited; an answer for any other is stale. */
  private spotTurn = 0;
  /** A ticket form that came before the form was built. */
  private early: { turn: number; form: TicketForm } | null = null;
  /** The customer picked or removed a place: the brand's own place no longer takes over. */
  private userChose = false;
  /**
   * Loaded on first need and shared after that. A failed load is remembered as null and not tried
   * again.
   */
  private engine: Promise<PatternEngine | null> | null = null;

  /**
   * A passed place is put in use before initForm so that it shows at once. It does not count as
   * the customer's choice, so the brand's place may still replace it.
   */
  start(shop: ReviewPlace | null | undefined, textIsNotRequired: boolean): void {
    this.textIsNotRequired = textIsNotRequired === true;
    this.canSend.set(true);
    if (shop) this.useSpot(shop);
    void this.initForm();
    if (this.brand.settings.title === 'norvika') {
      this.shops.getShopByID(NORVIKA_REVIEW_PLACE).subscribe({
        next: (place) => {
          // Checked when the answer arrives, since the customer may have picked or removed a place
          // in the meantime.
          if (!this.userChose) this.addSelectedSpot(place);
        },
        error: (err) => this.logger.warn('Review place of the brand not read', err),
      });
    }
  }

  /**
   * Builds the form even if the account cannot be read; the name is then empty and the customer
   * has to type one.
   */
  async initForm(): Promise<void> {
    let name = '';
    try {
      const account = await this.users.storedAccount();
      const stored = account?.profile?.name;
      if (typeof stored === 'string' && stored !== '') name = stored;
    } catch (err) {
      this.logger.warn('Account not read', err);
    }
    // Read after the await, so a place chosen while the account was loading is included.
    const form: ReviewFormGroup = new FormGroup({
      shopID: new FormControl(this.selectedSpot()?.shopID ? String(this.selectedSpot()!.shopID) : NO_PLACE, {
        nonNullable: true,
        validators: [placeChosen],
      }),
      clientName: new FormControl(name, { nonNullable: true, validators: [CustomValidators.required] }),
      reviewText: new FormControl('', {
        nonNullable: true,
        validators: this.textIsNotRequired ? [] : [CustomValidators.required],
      }),
    });
    // form.valid is not a signal, so status changes are turned into a counter that signal readers
    // can follow.
    form.statusChanges.subscribe(() => this.formState.update((n) => n + 1));
    // From here on useSpot writes to the form directly and no longer fills early.
    this.reviewForm.set(form);
    const early = this.early;
    this.early = null;
    // The held ticket form is used only if no other place was chosen or removed since it was
    // requested.
    if (early && early.turn === this.spotTurn) await this.addControls(early.form, early.turn);
    this.formState.update((n) => n + 1);
  }

  async selectCustomer(): Promise<void> {
    const chosen = await this.navigation.openModal<ChosenPlace>(Pages.ReviewSelectShopComponent, {
      title: this.translate.instant('review.choose_customer'),
    });
    if (chosen?.selectedShop) {
      // Set even when the same place is picked again: that too keeps the brand's place from taking
      // over.
      this.userChose = true;
      this.addSelectedSpot(chosen.selectedShop);
    }
  }

  addSelectedSpot(place: ReviewPlace): void {
    const current = this.selectedSpot();
    // Ids are compared as strings, so 7 and "7" are the same place. Returning here keeps ratings
    // already given.
    if (current && String(current.shopID) === String(place.shopID)) return;
    this.removeControls();
    this.useSpot(place);
  }

  /**
   * Keeps the click from also reaching handlers on surrounding elements.
   */
  clearSelectedSpot(event: Event): void {
    event.stopPropagation();
    this.userChose = true;
    // Makes a ticket form still on its way stale, so it cannot bring fields back after the
    // removal.
    this.spotTurn++;
    this.early = null;
    this.selectedSpot.set(null);
    this.removeControls();
    this.reviewForm()?.controls.shopID.setValue(NO_PLACE);
  }

  /** Adds the extra fields of a ticket form, unless it belongs to a place no longer chosen. */
  async addControls(form: TicketForm, turn = this.spotTurn): Promise<void> {
    const group = this.reviewForm();
    if (!group) return;
    const fields = Array.isArray(form?.simple_schema) ? form.simple_schema.filter(isField) : [];
    // The engine is loaded only when a rate field has a non-empty pattern; other forms do not wait
    // for it.
    const engine = fields.some((f) => f.type === 'rate' && typeof f.pattern === 'string' && f.pattern !== '')
      ? await this.patternEngine()
      : null;
    // Loading the engine may have taken a while, so the turn is checked again before the form is
    // touched.
    if (turn !== this.spotTurn) return;
    // FormGroup.addControl keeps a control already registered under the same name, so the old
    // group has to go first.
    group.removeControl('additional' as never);
    this.controls.set(form);
    if (!fields.length) return;
    const report = (problem: RuleProblem) => this.logger.warn('Rule of an extra field dropped', problem);
    const members: Record<string, FormControl<unknown>> = {};
    for (const field of fields) {
      const rules: ValidatorFn[] = getValidators(field, engine, report);
      // Keyed by id, which becomes the payload key: a field "speed" rated 3 is sent as { speed: 3
      // }. If two fields share an id, the later one wins.
      members[String(field.id)] = new FormControl<unknown>('', rules);
    }
    group.addControl('additional', new FormGroup(members));
    this.formState.update((n) => n + 1);
  }

  removeControls(): void {
    const group = this.reviewForm();
    if (group && this.controls()) {
      group.removeControl('additional' as never);
      this.controls.set(null);
    } else if (!group) {
      this.controls.set(null);
    }
    this.formState.update((n) => n + 1);
  }

  /**
   * When picking fails, a photo attached earlier stays as it was.
   */
  async getPicture(kind: PhotoSource): Promise<void> {
    try {
      const base64 = await this.picker.pick(kind);
      this.tooglePicture(true, JPEG_DATA_PREFIX + base64);
    } catch (err) {
      this.logger.warn('No photo taken', err);
    }
  }

  tooglePicture(show: boolean, dataUrl = ''): void {
    this.showAttached.set(show);
    // Hiding the photo also empties its data, so submit() does not send a picture that is no
    // longer shown.
    this.imgBase64Code.set(show ? dataUrl : '');
  }

  sendable(): boolean {
    // Read for its dependency alone: without it, a computed or template using this method would
    // miss changes of form.valid.
    this.formState();
    const form = this.reviewForm();
    return this.canSend() && !!form && form.valid;
  }

  submit(): void {
    const form = this.reviewForm();
    if (!form || !form.valid || !this.canSend()) return;
    const value = form.getRawValue();
    const body: CreateReviewBody = { message: value.reviewText, store: value.shopID, name: value.clientName };
    const controls = this.controls();
    const fields = Array.isArray(controls?.simple_schema) ? controls.simple_schema : [];
    // Ratings go along only if the ticket form has an id and at least one field, for example { id:
    // "f-1", payload: { speed: 3 } }.
    if (controls?.id && fields.length && value.additional) body.form = { id: controls.id, payload: value.additional };
    if (this.imgBase64Code()) body.image = this.imgBase64Code();
    void this.sendMessage(body);
  }

  async sendMessage(body: CreateReviewBody): Promise<void> {
    // Switched off before the first await, so a second submit() during the overlay's creation
    // returns at once.
    this.canSend.set(false);
    const overlay = await this.loading.create({ message: `${this.translate.instant('common.wait')}...` });
    await overlay.present();
    this.reviews
      .createReview(body)
      .pipe(finalize(() => void overlay.dismiss()))
      .subscribe({
        next: () => void this.closeThisPage(),
        error: (err) => {
          this.logger.warn('Review not sent', err);
          this.canSend.set(true);
          void this.toast.show(this.translate.instant('common.error_try_again'));
        },
      });
  }

  /** Pops this form only: when the customer has already left it, no other page closes. */
  private async closeThisPage(): Promise<void> {
    const nav = this.host.closest('ion-nav') as HTMLIonNavElement | null;
    if (!nav || !this.host.isConnected) return;
    const active = await nav.getActive();
    // The answer may come when another page is on top; comparing elements keeps that page open.
    if (active?.element === this.host) await nav.pop();
  }

  private useSpot(place: ReviewPlace): void {
    // Takes a new number before the request. With s-a as turn 1 and s-b as turn 2, a late answer
    // for s-a finds spotTurn at 2 and is ignored.
    const turn = ++this.spotTurn;
    this.early = null;
    this.selectedSpot.set(place);
    this.reviewForm()?.controls.shopID.setValue(String(place.shopID));
    this.reviews.getAdditionalControls(String(place.shopID)).subscribe({
      next: (form) => {
        if (turn !== this.spotTurn) return;
        if (this.reviewForm()) void this.addControls(form, turn);
        else this.early = { turn, form };
      },
      // The place stays chosen, and the review can be sent without extra fields.
      error: (err) => this.logger.warn('Extra fields not read', err),
    });
  }

  private patternEngine(): Promise<PatternEngine | null> {
    this.engine ??= loadPatternEngine().catch((err) => {
      this.logger.warn('Pattern engine not loaded', err);
      return null;
    });
    return this.engine;
  }
}

function isField(value: unknown): value is TicketFormField {
  // An entry without an id could not be given a control name or a payload key.
  return !!value && typeof value === 'object' && (value as TicketFormField).id !== undefined;
}
