import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '../core/ui/ionic/content';
import { IonHeader } from '../core/ui/ionic/header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CommonService } from '../core/common-service';
import { statusOf } from '../core/http/failed-request';
import { ServerResponse } from '../core/http/server-response';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { supportMail } from '../core/support-mail';
import { BackButtonComponent } from '../core/ui/back-button-component';
import { AppToast } from '../core/ui/toast';
import { AuthService, CodeRequestResult, LoginResult } from './auth-service';
import { Countdown } from './countdown';
import { acceptedCredentials, storeCredentials } from './sign-in-records';
import { richText } from './sign-in-text';
import { TokenStore } from './token-store';

export const CODE_LENGTH = 4;
const FOCUS_DELAY_MS = 1000;

/** Only the digits of what was typed or pasted, at most four. */
function codeOf(text: unknown): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, CODE_LENGTH);
}

/**
 * The code confirmation: four boxes over one invisible input take the code
 * that came by a call or a text message; an accepted code stores the
 * credentials and restarts the app's navigation at the start-up page.
 */
@Component({
  selector: 'page-code',
  imports: [IonContent, IonHeader, ReactiveFormsModule, TranslatePipe, BackButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './code-page.html',
  styleUrl: './code-page.scss',
})
export class CodePage implements OnDestroy {
  private readonly navigation = inject(NavigationService);
  private readonly toasts = inject(AppToast);
  private readonly translate = inject(TranslateService);
  private readonly storageService = inject(StorageService);
  private readonly tokenStore = inject(TokenStore);
  protected readonly shared = inject(SharedService);
  private readonly commonService = inject(CommonService);
  private readonly authService = inject(AuthService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly codeInput = viewChild<ElementRef<HTMLInputElement>>('codeInput');

  /** Navigation parameters. */
  readonly authType = input<string | null | undefined>();
  readonly phone = input<string>('');

  /** How the code comes: the parameter until a new code request answers otherwise. */
  readonly currentAuthType = linkedSignal(() => this.authType());
  readonly codeControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(CODE_LENGTH), Validators.maxLength(CODE_LENGTH)],
  });
  readonly canSubmit = signal(true);
  readonly badCodeError = signal(false);
  private readonly countdown = new Countdown();
  readonly timer = this.countdown.timer;
  private readonly support = supportMail();
  readonly deviceInfo = this.support.deviceInfo;
  /** Set once a code was accepted: the screen is on its way out and sends nothing more. */
  private accepted = false;

  protected readonly code = toSignal(this.codeControl.valueChanges, { initialValue: this.codeControl.value });
  protected readonly boxes = computed(() => {
    const code = this.code();
    return Array.from({ length: CODE_LENGTH }, (_, i) => code.charAt(i));
  });
  protected readonly canConfirm = computed(() => this.code().length === CODE_LENGTH && this.canSubmit());
  protected readonly hint = computed(() => {
    const type = this.currentAuthType();
    const key =
      type === 'call' ? 'login.enter_code_from_number' : type === 'sms' ? 'login.enter_code_from_message' : null;
    return key ? richText(this.translate, this.commonService, key, { phone: this.phone() }) : '';
  });
  protected readonly supportLink = this.support.link;

  constructor() {
    this.startTimer();
    this.codeControl.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => this.codeChanged(value));
    afterNextRender(() => {
      const focus = setTimeout(() => this.codeInput()?.nativeElement.focus(), FOCUS_DELAY_MS);
      this.destroyRef.onDestroy(() => clearTimeout(focus));
    });
  }

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  /** Sends the code; at most one second step is under way at a time. */
  submit(): void {
    const code = this.codeControl.value;
    if (this.accepted || !this.canSubmit() || code.length !== CODE_LENGTH) return;
    this.canSubmit.set(false);
    this.badCodeError.set(false);
    const phone = this.phone();
    this.authService
      .loginSecondStep({ code, phone })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => void this.answered(answer, phone),
        error: () => this.refused(),
      });
  }

  /** Asks for a new code once the countdown has run out. */
  repeat(): void {
    this.codeControl.setValue('');
    this.canSubmit.set(true);
    this.authService
      .loginFirstStep({ phone: this.phone() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.codeResent(answer),
        error: (err: unknown) => {
          // No answer at all is for the connectivity check to tell.
          if (statusOf(err) !== 0) void this.toast('common.error_try_again');
        },
      });
  }

  startTimer(): void {
    this.countdown.start();
  }

  /** Closes the topmost modal until none is left. */
  dismissAllModal(): Promise<void> {
    return this.navigation.dismissAllModals();
  }

  protected openSupport(event: Event): void {
    this.support.open(event);
  }

  protected focusCode(): void {
    this.codeInput()?.nativeElement.focus();
  }

  private codeChanged(value: string): void {
    const code = codeOf(value);
    if (code !== value) {
      // Letters, signs and a fifth digit never stay in the boxes.
      this.codeControl.setValue(code);
      return;
    }
    if (code.length === CODE_LENGTH) this.submit();
  }

  private async answered(answer: ServerResponse<LoginResult>, phone: string): Promise<void> {
    const credentials = acceptedCredentials(answer);
    if (!credentials) {
      this.refused();
      return;
    }
    this.accepted = true;
    this.canSubmit.set(true);
    try {
      await storeCredentials(this.storageService, this.tokenStore, phone, credentials);
    } catch (err) {
      // The screen stays; a new confirm writes everything again.
      this.accepted = false;
      this.logger.error('Credentials not stored', err);
      void this.toast('common.error_try_again');
      return;
    }
    try {
      await this.dismissAllModal();
      await this.navigation.setRoot(Pages.InitiatePage);
    } catch (err) {
      this.logger.error('Start-up page not opened after sign-in', err);
    }
    // Published once the start-up page is the root, so the key is stored before any screen reacts.
    this.authService.setAuthStatus(true);
  }

  /** Every failure of the second step reads as a wrong code; the digits stay. */
  private refused(): void {
    this.badCodeError.set(true);
    this.canSubmit.set(true);
  }

  private codeResent(answer: ServerResponse<CodeRequestResult> | null): void {
    if (answer?.status !== 200) {
      void this.toast('common.error_try_again');
      return;
    }
    this.startTimer();
    const type = answer.message?.authType;
    this.currentAuthType.set(type);
    void this.toast(type === 'call' ? 'login.recall' : 'login.code_re-sent');
  }

  private toast(key: string): Promise<void> {
    return this.toasts.show(this.translate.instant(key));
  }
}
