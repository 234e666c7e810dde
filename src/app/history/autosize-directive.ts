import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgControl } from '@angular/forms';

/** Lets a text area grow with its text, one row at first, and shrink again when it is cleared; up to its max-height. */
@Directive({ selector: 'textarea[autosize]' })
export class AutosizeDirective implements AfterViewInit {
  private readonly element: HTMLTextAreaElement = inject(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { optional: true, self: true });
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const first = setTimeout(() => this.adjust(), 0);
    this.destroyRef.onDestroy(() => clearTimeout(first));
    // The value may change without an input event (cleared after sending).
    this.control?.valueChanges?.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.adjust());
  }

  adjust(): void {
    const area = this.element;
    area.style.overflow = 'hidden';
    area.style.height = 'auto';
    const full = area.scrollHeight;
    // A very long text would push the send button off the screen: past the style's max-height it scrolls inside.
    const max = parseFloat(getComputedStyle(area).maxHeight);
    if (Number.isFinite(max) && max > 0 && full > max) {
      area.style.height = `${max}px`;
      area.style.overflow = 'auto';
      return;
    }
    area.style.height = `${full}px`;
  }
}
