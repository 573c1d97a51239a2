// The member's writes on an item: its completion (automatic and manual) and the vote.
import { localIsoNow } from '../../../core/backend/time';
import { invalidate, type AppStore } from '../../../core/state';
import { currentMemberProvider, memberRowId, type MemberRow } from '../../../shared/providers/member_provider';
import { contentRepository } from '../data/content_providers';
import type { ProgressColumns } from '../data/content_repository';
import { contentProgressProvider, contentRatingProvider, progressWritten } from './content_detail_providers';
import { shouldAutoMark, toggleTarget, voteAction, type ProgressLoad } from './content_detail_rules';

/** The member row's current value, without waiting for a load. */
function currentMember(store: AppStore): MemberRow | null {
  return store.get(currentMemberProvider).value ?? null;
}

/** Writes the member's progress row and hands the stored row to the item's next load. */
async function upsertProgress(member: MemberRow, contentId: string, columns: ProgressColumns): Promise<void> {
  const memberId = memberRowId(member);
  const row = await contentRepository().saveProgress(memberId, contentId, columns);
  progressWritten(memberId, contentId, row);
}

/**
 * Marks the item completed unless its progress row already says so (a completed row keeps the
 * time of its first completion). Waits for the progress load; the write reports nothing.
 */
export async function autoMarkCompleted(store: AppStore, contentId: string): Promise<void> {
  const member = currentMember(store);
  if (!member) return;
  let progress: ProgressLoad;
  try {
    progress = { ok: true, row: await store.get(contentProgressProvider(contentId).future) };
  } catch {
    progress = { ok: false };
  }
  if (!shouldAutoMark(false, true, progress)) return;
  try {
    await upsertProgress(member, contentId, {
      status: 'completed',
      progress_percent: 100,
      completed_at: localIsoNow(),
    });
  } catch {
    return;
  }
  invalidate(store, contentProgressProvider(contentId));
}

/** Flips the item between completed and not started, from the row shown; a failure throws. */
export async function toggleCompleted(store: AppStore, contentId: string): Promise<void> {
  const member = currentMember(store);
  if (!member) return;
  const current = store.get(contentProgressProvider(contentId)).value ?? null;
  await upsertProgress(member, contentId, toggleTarget(current, localIsoNow()));
  invalidate(store, contentProgressProvider(contentId));
}

/** A vote, its change, or (a second tap on the same one) its withdrawal; a failure throws. */
export async function vote(store: AppStore, contentId: string, chosen: boolean, current: boolean | null) {
  const member = currentMember(store);
  if (!member) return;
  const memberId = memberRowId(member);
  if (voteAction(chosen, current) === 'delete') {
    // Only the member's own row can match.
    await contentRepository().withdrawVote(memberId, contentId);
  } else {
    await contentRepository().saveVote(memberId, contentId, chosen);
  }
  invalidate(store, contentRatingProvider(contentId));
}
