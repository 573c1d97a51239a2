// The journey's reads: the member's milestones and earned badges.
import { orderDesc, unwrap } from '../../../core/backend/call';
import { backend, type BackendClient } from '../../../core/backend/client';
import type { Tables } from '../../../core/backend/database_types';

/** A milestone as the timeline reads it. */
export type MilestoneRow = Pick<
  Tables<'member_milestones'>,
  'milestone_type' | 'milestone_data' | 'occurred_at'
>;
/** An earned badge with the badge's card. */
export interface EarnedBadgeRow {
  earned_at: string;
  badge: Pick<Tables<'badges'>, 'name' | 'icon_name' | 'color' | 'description'> | null;
}

/** The rows of a member's timeline, each list newest first. */
export interface JourneyRows {
  readonly milestones: MilestoneRow[];
  readonly badges: EarnedBadgeRow[];
}

export class JourneyRepository {
  constructor(readonly client: BackendClient) {}

  /** The member row's milestones and earned badges, read together. */
  async getJourneyRows(memberId: string, signal: AbortSignal): Promise<JourneyRows> {
    // The two reads are independent: they run together.
    const [milestones, badges] = await Promise.all([
      orderDesc(
        this.client
          .from('member_milestones')
          .select('milestone_type, milestone_data, occurred_at')
          .eq('member_id', memberId),
        'occurred_at',
      ).abortSignal(signal),
      orderDesc(
        this.client
          .from('member_badges')
          .select('earned_at, badge:badges(name, icon_name, color, description)')
          .eq('member_id', memberId),
        'earned_at',
      ).abortSignal(signal),
    ]);
    return { milestones: unwrap(milestones) ?? [], badges: unwrap(badges) ?? [] };
  }
}

/** A repository on the client of the moment (tests point the app at their own backend). */
export function journeyRepository(): JourneyRepository {
  return new JourneyRepository(backend());
}
