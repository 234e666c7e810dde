import { Pipe, PipeTransform } from '@angular/core';

/** More slots than any screen shows; a wild count from the back-end must not freeze or crash the page. */
export const MAX_REPEAT = 1000;

/** `@for (slot of n | repeat; ...)` repeats markup n times. */
@Pipe({ name: 'repeat' })
export class RepeatPipe implements PipeTransform {
  transform(count: unknown): number[] {
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return [];
    return new Array<number>(Math.min(count, MAX_REPEAT)).fill(1);
  }
}
