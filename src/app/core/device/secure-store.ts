import { Injectable } from '@angular/core';

/**
 * Seals secrets before they go into the device store, so the store never
 * holds them in the clear. A sealed value is text, opened only on this device.
 */
export abstract class SecureStore {
  /** The secret as sealed text; never the secret itself. */
  abstract seal(secret: string): Promise<string>;
  /** The secret of a sealed text; fails when the text was not sealed here. */
  abstract open(sealed: string): Promise<string>;
  /** True for text in this store's sealed form (a value written before sealing began is not). */
  abstract isSealed(text: string): boolean;
}

const SEALED_PREFIX = 'sealed.v1.';
const KEY_DB = 'orvanta-secure';
const KEY_TABLE = 'keys';
const KEY_ID = 'secret-key';
const IV_BYTES = 12;

/**
 * AES-GCM under a key the page cannot read out: made non-extractable by
 * WebCrypto and kept as such in IndexedDB, apart from the app's store.
 * Sealed form: "sealed.v1." + base64(iv) + "." + base64(ciphertext).
 */
@Injectable()
export class BrowserSecureStore extends SecureStore {
  private key: Promise<CryptoKey> | null = null;

  async seal(secret: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new TextEncoder().encode(secret);
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), data);
    return `${SEALED_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
  }

  async open(sealed: string): Promise<string> {
    if (!this.isSealed(sealed)) throw new Error('Not a sealed value');
    const [iv, cipher] = sealed.slice(SEALED_PREFIX.length).split('.');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await this.cryptoKey(),
      fromBase64(cipher),
    );
    return new TextDecoder().decode(plain);
  }

  isSealed(text: string): boolean {
    return typeof text === 'string' && /^sealed\.v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/.test(text);
  }

  /** Where the key lives; tests keep it in memory instead. */
  protected async loadKey(): Promise<CryptoKey | null> {
    const db = await openKeyDb();
    try {
      return (await request(db.transaction(KEY_TABLE).objectStore(KEY_TABLE).get(KEY_ID))) ?? null;
    } finally {
      db.close();
    }
  }

  /** Keeps `key` unless another tab kept one first; answers the key that is kept. */
  protected async keepKey(key: CryptoKey): Promise<CryptoKey> {
    const db = await openKeyDb();
    try {
      await request(db.transaction(KEY_TABLE, 'readwrite').objectStore(KEY_TABLE).add(key, KEY_ID));
      return key;
    } catch {
      const kept = await request<CryptoKey | undefined>(db.transaction(KEY_TABLE).objectStore(KEY_TABLE).get(KEY_ID));
      if (!kept) throw new Error('Secret key not kept');
      return kept;
    } finally {
      db.close();
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey().catch((err: unknown) => {
      // The next use tries again rather than failing for the rest of the run.
      this.key = null;
      throw err;
    });
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const loaded = await this.loadKey();
    if (loaded) return loaded;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.keepKey(made);
  }
}

function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_TABLE);
  return request(open);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
