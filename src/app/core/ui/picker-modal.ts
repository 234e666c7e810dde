import { ElementRef, Signal, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { IonModalToken } from '@ionic/angular/common';
import { debounceTime } from 'rxjs';

/** Quiet period after the last keystroke before a picker's list is narrowed. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Closes the modal the calling component is shown in, answering `value`;
 * without a modal it resolves false. Call in an injection context.
 */
export function modalCloser(): (value?: unknown) => Promise<boolean> {
  const modal = inject(IonModalToken, { optional: true });
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  return (value) => {
    const shown = modal ?? (host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null);
    return shown ? shown.dismiss(value) : Promise.resolve(false);
  };
}

/** The search input of a picker. */
export interface PickerSearch {
  readonly control: FormControl<string | null>;
  /** Whether the input holds text, at once (the clear button follows it). */
  readonly hasText: Signal<boolean>;
  clear(): void;
}

/**
 * A picker's search input: `apply` gets what was typed once typing pauses.
 * It ends with the picker, so a pending quiet period applies nothing after a
 * close. Call in an injection context.
 */
export function pickerSearch(apply: (value: string | null) => void): PickerSearch {
  const control = new FormControl<string | null>('');
  const typed = toSignal(control.valueChanges, { initialValue: '' });
  control.valueChanges.pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed()).subscribe((value) => apply(value));
  return {
    control,
    hasText: computed(() => !!typed()),
    clear: () => control.setValue(null),
  };
}
