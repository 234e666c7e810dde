import { HttpParameterCodec, HttpParams } from '@angular/common/http';

/**
 * Encodes every reserved character of a query value. The framework's own codec
 * leaves "+", "/", "?", "=" and others as they are, and a "+" then reaches the
 * server as a space: links and ids from outside travel through this one.
 */
export class StrictQueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const CODEC = new StrictQueryCodec();

/** Query parameters whose keys and values are sent fully encoded. */
export function strictParams(values: Record<string, string>): HttpParams {
  return new HttpParams({ fromObject: values, encoder: CODEC });
}
