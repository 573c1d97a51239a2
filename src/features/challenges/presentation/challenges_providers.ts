import { backend } from '../../../core/backend/client';
import type { Tables } from '../../../core/backend/database_types';
import { asyncFamily, asyncProvider, type AsyncProvider } from '../../../core/state';
import { ChallengesRepository } from '../data/challenges_repository';

let repo: ChallengesRepository | null = null;

/** The one repository of the screen's providers, over the global client (made again if that changes). */
export function challengesRepo(): ChallengesRepository {
  const client = backend();
  if (repo === null || repo.client !== client) repo = new ChallengesRepository(client);
  return repo;
}

/** This month's challenge, or null. */
export const activeChallengeProvider: AsyncProvider<Tables<'challenges'> | null> = asyncProvider(
  () => challengesRepo().getActiveChallenge(),
  { memberScoped: true, label: 'activeChallengeProvider' },
);

/** Every challenge, latest first. */
export const allChallengesProvider: AsyncProvider<Tables<'challenges'>[]> = asyncProvider(
  () => challengesRepo().getAllChallenges(),
  {
    memberScoped: true,
    label: 'allChallengesProvider',
  },
);

/** A challenge's entries by challenge id, newest first. */
export const challengeSubmissionsProvider = asyncFamily(
  (challengeId) => challengesRepo().getSubmissions(challengeId),
  {
    memberScoped: true,
    label: 'challengeSubmissionsProvider',
  },
);
