import { orderDesc, unwrap } from '../../../core/backend/call';
import type { BackendClient } from '../../../core/backend/client';
import type { Tables } from '../../../core/backend/database_types';
import { writtenRows } from '../../../core/backend/written';

/** The author's public card, embedded in every entry. */
const SUBMISSION_SELECT = '*, member:members(name, avatar_url)';
/** An entry with its author's card. */
export type Submission = Tables<'challenge_submissions'> & {
  member: Pick<Tables<'members'>, 'name' | 'avatar_url'> | null;
};

/** The challenge of the month and its entries. Challenges are read only; entries are the members' own. */
export class ChallengesRepository {
  constructor(readonly client: BackendClient) {}

  /** The challenge of the device's current month and year, or null; two rows are a failure. */
  async getActiveChallenge(now: Date = new Date()): Promise<Tables<'challenges'> | null> {
    const reply = await this.client
      .from('challenges')
      .select('*')
      .eq('month', now.getMonth() + 1)
      .eq('year', now.getFullYear())
      .maybeSingle();
    return unwrap(reply);
  }

  /** Every challenge, latest year and month first. */
  async getAllChallenges(): Promise<Tables<'challenges'>[]> {
    const query = orderDesc(this.client.from('challenges').select('*'), 'year');
    const reply = await orderDesc(query, 'month');
    return unwrap(reply) ?? [];
  }

  /** A challenge's entries, newest first, each with its author's name and picture. */
  async getSubmissions(challengeId: string): Promise<Submission[]> {
    const query = this.client
      .from('challenge_submissions')
      .select(SUBMISSION_SELECT)
      .eq('challenge_id', challengeId);
    const reply = await orderDesc(query, 'created_at');
    return unwrap(reply) ?? [];
  }

  /**
   * Sends the member's entry, replacing an earlier one for the same challenge. The text goes out
   * trimmed; the backend refuses a blank one, another member's and a closed challenge's.
   */
  async submitChallenge(body: string, challengeId: string, memberId: string): Promise<void> {
    const reply = await this.client
      .from('challenge_submissions')
      .upsert(
        { challenge_id: challengeId, member_id: memberId, body: body.trim() },
        { onConflict: 'challenge_id,member_id' },
      );
    unwrap(reply);
  }

  /** Deletes an entry (administrators only); a delete the rules refuse throws. */
  async deleteSubmission(submissionId: string): Promise<void> {
    writtenRows(await this.client.from('challenge_submissions').delete().eq('id', submissionId).select('id'));
  }
}
