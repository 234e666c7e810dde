import { AppConstants } from '../../core/app-constants';
import { Logger } from '../../core/logger';
import { StorageService } from '../../core/storage-service';
import { User, UserFamily } from '../user';

/**
 * The family page writes the stored user record itself after its own family
 * actions, since the profile reads the user's standing from it. Answers the
 * record with its new `family`; the write is not awaited.
 */
export function storeUserFamily(storage: StorageService, logger: Logger, user: User, family: UserFamily | null): User {
  const updated: User = { ...user, family };
  storage
    .setValue(AppConstants.STORAGE_USER, updated)
    .catch((err: unknown) => logger.warn('Could not store user', err));
  return updated;
}
