import { ChangeDetectorRef, ElementRef, NgZone, inject } from '@angular/core';

/**
 * Ionic's components for the first screens, one module each. The toolkit's own
 * Angular wrappers for simple elements share one module with every other
 * element's definition, which a screen would download whole; these wrappers do
 * the same job (define the element, forward inputs and methods to it) for just
 * their element. Copy the pattern for any element a first screen needs.
 */
export abstract class ElementProxy<E extends HTMLElement = HTMLElement> {
  // Read by the toolkit's input and method forwarding (`ProxyCmp`).
  protected readonly z = inject(NgZone);
  protected readonly el = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    // The element renders itself: nothing of Angular's to check here.
    inject(ChangeDetectorRef).detach();
  }
}
