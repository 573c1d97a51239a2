// The forum's repository on the app's backend client, for the screens and their providers.
import { backend } from '../../../core/backend/client';
import { ForumRepository } from '../../../shared/data/forum_repository';

/** A repository on the client of the moment (tests point the app at their own backend). */
export function forumRepository(): ForumRepository {
  return new ForumRepository(backend());
}
