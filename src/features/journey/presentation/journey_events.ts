// The member's journey: backend milestones and earned badges as one timeline, newest first.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Favorite from '@mui/icons-material/Favorite';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import PlayCircle from '@mui/icons-material/PlayCircle';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { str, strOrNull, type Row } from '../../../core/backend/row';
import { parseCalendarDay, parseInstant } from '../../../core/backend/time';
import { asyncProvider, type AsyncProvider } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { parseHexColor } from '../../../core/theme/hex_color';
import { badgeIcon } from '../../../core/widgets/badge_earned_dialog';
import { tierDisplayInfo } from '../../../shared/providers/gamification_provider';
import { memberRowId, settledMemberRow } from '../../../shared/providers/member_provider';
import { journeyRepository, type EarnedBadgeRow, type MilestoneRow } from '../data/journey_repository';

export enum JourneyEventType {
  milestone = 'milestone',
  badge = 'badge',
}

export interface JourneyEvent {
  readonly type: JourneyEventType;
  /** The instant of the event, for the order. */
  readonly date: Date;
  /** The calendar day the stamp states (its UTC day when it names a zone), for the shown date. */
  readonly calendarDay: Date;
  readonly title: string;
  readonly subtitle: string | null;
  readonly icon: ComponentType<SvgIconProps>;
  /** CSS colour of the dot, icon and badge tag. */
  readonly color: string;
}

type MilestoneEntry = Pick<JourneyEvent, 'title' | 'subtitle' | 'icon' | 'color'>;

/** The tier label of a "tier_up" milestone, from the shared tier table ("Cría" for any other slug). */
function _tierName(data: Row): string {
  return tierDisplayInfo(str(data, 'tier')).label;
}

const MILESTONES: Readonly<Record<string, (data: Row) => MilestoneEntry>> = {
  joined: (data) => ({
    title: 'Te uniste a La Velmo',
    subtitle: str(data, 'via') === 'founder' ? 'Fundadora desde el primer día' : null,
    icon: Favorite,
    color: AppColors.teal,
  }),
  first_content: (data) => ({
    title: 'Primer contenido completado',
    subtitle: strOrNull(data, 'content_title'),
    icon: PlayCircle,
    color: AppColors.teal,
  }),
  streak_7: () => ({
    title: '7 días consecutivos de actividad',
    subtitle: null,
    icon: LocalFireDepartment,
    color: AppColors.gold,
  }),
  streak_30: () => ({
    title: '30 días consecutivos de actividad',
    subtitle: null,
    icon: LocalFireDepartment,
    color: AppColors.gold,
  }),
  tier_up: (data) => ({
    title: `Nuevo nivel: ${_tierName(data)}`,
    subtitle: null,
    icon: AutoAwesome,
    color: AppColors.gold,
  }),
};

// Milestone data is a JSON column: its fields are read defensively.
function asObject(value: unknown): Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {};
}

/**
 * The timeline from milestone rows ("milestone_type, milestone_data, occurred_at") and earned badge
 * rows ("earned_at, badge"): rows with a bad stamp, an unknown type or no badge are left out; a
 * badge colour the rule cannot read is teal, as everywhere badges are drawn.
 */
export function buildJourneyEvents(
  milestones: readonly MilestoneRow[],
  badges: readonly EarnedBadgeRow[],
): JourneyEvent[] {
  const events: JourneyEvent[] = [];
  for (const row of milestones) {
    const date = parseInstant(row.occurred_at);
    const entry = Object.hasOwn(MILESTONES, row.milestone_type) ? MILESTONES[row.milestone_type] : null;
    if (date === null || entry === null) continue;
    events.push({
      type: JourneyEventType.milestone,
      date,
      calendarDay: parseCalendarDay(row.occurred_at)!,
      ...entry(asObject(row.milestone_data)),
    });
  }
  for (const row of badges) {
    const date = parseInstant(row.earned_at);
    const b = row.badge;
    if (date === null || b === null) continue;
    events.push({
      type: JourneyEventType.badge,
      date,
      calendarDay: parseCalendarDay(row.earned_at)!,
      title: b.name ?? 'Insignia',
      subtitle: b.description ?? null,
      icon: badgeIcon(b.icon_name),
      color: parseHexColor(b.color),
    });
  }
  // A stable sort: events of the same instant keep milestones before badges.
  return events.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The signed-in member's timeline; empty without a member row. */
export const journeyEventsProvider: AsyncProvider<JourneyEvent[]> = asyncProvider(
  async (get, { signal }) => {
    const member = await settledMemberRow(get);
    if (!member) return [];
    const { milestones, badges } = await journeyRepository().getJourneyRows(memberRowId(member), signal);
    return buildJourneyEvents(milestones, badges);
  },
  { memberScoped: true, label: 'journeyEventsProvider' },
);
