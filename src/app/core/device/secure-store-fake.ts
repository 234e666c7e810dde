import { Injectable } from '@angular/core';
import { SecureStore } from './secure-store';

/**
 * In memory, for tests: a sealed value is an opaque handle that only the same
 * instance can open, as a value sealed under a lost key.
 */
@Injectable()
export class FakeSecureStore extends SecureStore {
  private readonly secrets = new Map<string, string>();
  private made = 0;
  /** When set, sealing fails (a device whose key store is broken). */
  failing = false;
  /** When set, the simulated device seals through it (the browser's own), so values survive a reload. */
  backing: SecureStore | null = null;

  seal(secret: string): Promise<string> {
    if (this.failing) return Promise.reject(new Error('Secure store unavailable'));
    if (this.backing) return this.backing.seal(secret);
    const handle = `fake-sealed.${++this.made}.${Math.random().toString(36).slice(2)}`;
    this.secrets.set(handle, secret);
    return Promise.resolve(handle);
  }

  open(sealed: string): Promise<string> {
    if (this.backing) return this.backing.open(sealed);
    const secret = this.secrets.get(sealed);
    return secret === undefined ? Promise.reject(new Error('Not sealed here')) : Promise.resolve(secret);
  }

  isSealed(text: string): boolean {
    if (this.backing) return this.backing.isSealed(text);
    return typeof text === 'string' && text.startsWith('fake-sealed.');
  }
}
