// The library's repositories on the app's backend client, for the screens and their providers.
import { backend } from '../../../core/backend/client';
import { ForumRepository } from '../../../shared/data/forum_repository';
import { ContentRepository } from './content_repository';

/** A repository on the client of the moment (tests point the app at their own backend). */
export function contentRepository(): ContentRepository {
  return new ContentRepository(backend());
}

/** The forum's repository, for the comments under an item: they are the posts of its topic. */
export function commentRepository(): ForumRepository {
  return new ForumRepository(backend());
}
