import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgControl } from '@angular/forms';

/** Lets a text area grow with its text, one row at first, and shrink again when it is cleared. */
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
    area.style.height = `${area.scrollHeight}px`;
  }
}
