import { AppConstants } from '../core/app-constants';
import { ServerResponse } from '../core/http/server-response';
import { StorageService } from '../core/storage-service';
import { LoginResult } from './auth-service';
import { TokenStore } from './token-store';

/**
 * The sign-in screens write their store keys themselves, here: the
 * credentials of an accepted code, and the choice to go on without signing in.
 */

/** What an accepted code stores. */
export interface AcceptedCredentials {
  qr_key: string;
  token: string;
  /** Refreshed with the user key later when the answer had none. */
  barcode: string | null;
}

/**
 * The credentials of an accepted code: an answer of status 200 with a user key
 * and a token. Anything else is a refused code, and nothing is stored.
 */
export function acceptedCredentials(
  answer: ServerResponse<LoginResult> | null | undefined,
): AcceptedCredentials | null {
  if (!answer || typeof answer !== 'object' || answer.status !== 200) return null;
  const message = answer.message as Partial<LoginResult> | null;
  if (!message || typeof message !== 'object') return null;
  const { qr_key, token, user_bar_code } = message;
  if (!filledText(qr_key) || !filledText(token)) return null;
  return { qr_key, token, barcode: filledText(user_bar_code) ? user_bar_code : null };
}

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The five writes of an accepted code, issued together; rejects when any fails (the code screen then stays). */
export function storeCredentials(
  storage: StorageService,
  tokens: TokenStore,
  phone: string,
  credentials: AcceptedCredentials,
): Promise<unknown> {
  return Promise.all([
    storage.setValue(AppConstants.STORAGE_QR, credentials.qr_key),
    tokens.save(credentials.token),
    storage.setValue(AppConstants.STORAGE_PHONE, phone),
    storage.setValue(AppConstants.STORAGE_BARCODE, credentials.barcode),
    storage.setValue(AppConstants.STORAGE_NO_AUTH, false),
  ]);
}

/** The choice to go on without signing in, which the next start honours. */
export function storeGuestChoice(storage: StorageService): Promise<unknown> {
  return storage.setValue(AppConstants.STORAGE_NO_AUTH, true);
}
