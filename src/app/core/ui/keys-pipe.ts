import { Pipe, PipeTransform } from '@angular/core';

/** Own enumerable keys of an object, in the object's key order. */
@Pipe({ name: 'keys' })
export class KeysPipe implements PipeTransform {
  transform(value: unknown, _ignored?: unknown): string[] {
    return value !== null && typeof value === 'object' ? Object.keys(value) : [];
  }
}
