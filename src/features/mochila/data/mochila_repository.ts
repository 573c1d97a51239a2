// Reads and writes of the member's three daily logs and their two summaries. These rows key on the
// login's user id, not on the member row; the reads carry no member filter because the backend's
// row rules return only the signed-in login's rows.
import { orderDesc, unwrap } from '../../../core/backend/call';
import type { BackendClient } from '../../../core/backend/client';
import type { Tables, TablesInsert } from '../../../core/backend/database_types';
import type { Row } from '../../../core/backend/row';
import { localDay } from '../../../core/backend/time';

/** Every list read stops at this many rows, newest day first. */
export const LOG_LIST_LIMIT = 7;

// Sent as written, a blank after each comma; the backend's unique keys match these columns.
const BEHAVIOR_CONFLICT_KEY = 'member_id, animal_id, log_date';
const WELLBEING_CONFLICT_KEY = 'member_id, log_date';
const WITH_ANIMAL = '*, member_animals(name, species)';

/** A log row with the animal it is about, if any. */
export type LogRow<T extends 'behavior_logs' | 'walk_logs' | 'wellbeing_entries'> = Tables<T> & {
  member_animals?: Pick<Tables<'member_animals'>, 'name' | 'species'> | null;
};

// The procedure's reply is read defensively: its fields are checked where they are shown.
export interface WalkStats extends Row {
  walk_count: unknown;
  total_minutes: unknown;
}

/** A stored feeding calculation: the form's inputs and the result as stored. */
export interface NutritionCalculationRow {
  member_id: string;
  weight_kg: number;
  life_stage: string;
  activity_level: string;
  diet_type: string;
  result: Record<string, string>;
}

const noWalks = (): WalkStats => ({ walk_count: 0, total_minutes: 0 });

/** The value under its key only when it is given: an absent key is left out, never sent as null. */
function optional<K extends string, V>(key: K, value: V | null | undefined): Partial<Record<K, V>> {
  return value === undefined || value === null ? {} : ({ [key]: value } as Record<K, V>);
}

export function behaviorLogRow(
  memberId: string,
  logDate: Date,
  energyLevel: number,
  reactivityLevel: number,
  mood: string,
  notes?: string | null,
): TablesInsert<'behavior_logs'> {
  return {
    member_id: memberId,
    log_date: localDay(logDate),
    energy_level: energyLevel,
    reactivity_level: reactivityLevel,
    mood,
    ...optional('notes', notes),
  };
}

export function walkLogRow(
  memberId: string,
  logDate: Date,
  durationMinutes: number,
  distanceKm: number | null | undefined,
  walkType: string,
  notes?: string | null,
): TablesInsert<'walk_logs'> {
  return {
    member_id: memberId,
    log_date: localDay(logDate),
    duration_minutes: durationMinutes,
    ...optional('distance_km', distanceKm),
    walk_type: walkType,
    ...optional('notes', notes),
  };
}

export function wellbeingEntryRow(
  memberId: string,
  logDate: Date,
  humanMood: number,
  animalMood: number,
  connectionScore: number,
  gratitudeNote?: string | null,
): TablesInsert<'wellbeing_entries'> {
  return {
    member_id: memberId,
    log_date: localDay(logDate),
    human_mood: humanMood,
    animal_mood: animalMood,
    connection_score: connectionScore,
    ...optional('gratitude_note', gratitudeNote),
  };
}

const isMap = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The walk summary of a reply: a copy of the first row, zeros for an empty or non-list reply. */
export function walkStatsFromReply(reply: unknown): WalkStats {
  if (!Array.isArray(reply) || reply.length === 0) return noWalks();
  const first: unknown = reply[0];
  if (!isMap(first)) throw new Error(`Resumen de paseos inesperado: ${JSON.stringify(first)}`);
  return { ...first } as WalkStats;
}

/** The streak of a reply: a number truncated to whole days, nothing as 0; anything else fails. */
export function streakFromReply(reply: unknown): number {
  if (reply === null || reply === undefined) return 0;
  if (typeof reply !== 'number' || !Number.isFinite(reply)) {
    throw new Error(`Racha inesperada: ${JSON.stringify(reply)}`);
  }
  return Math.trunc(reply) + 0; // + 0 turns -0 into 0
}

export class MochilaRepository {
  constructor(readonly client: BackendClient) {}

  /** The signed-in login's user id, or null when nobody is signed in. */
  async currentUserId(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  async upsertBehaviorLog(
    memberId: string,
    logDate: Date,
    energyLevel: number,
    reactivityLevel: number,
    mood: string,
    notes?: string | null,
  ): Promise<void> {
    const row = behaviorLogRow(memberId, logDate, energyLevel, reactivityLevel, mood, notes);
    unwrap(await this.client.from('behavior_logs').upsert(row, { onConflict: BEHAVIOR_CONFLICT_KEY }));
  }

  async getBehaviorLogs(): Promise<LogRow<'behavior_logs'>[]> {
    return this.latest('behavior_logs', WITH_ANIMAL);
  }

  async insertWalkLog(
    memberId: string,
    logDate: Date,
    durationMinutes: number,
    distanceKm: number | null | undefined,
    walkType: string,
    notes?: string | null,
  ): Promise<void> {
    const row = walkLogRow(memberId, logDate, durationMinutes, distanceKm, walkType, notes);
    unwrap(await this.client.from('walk_logs').insert(row));
  }

  async getWalkLogs(): Promise<LogRow<'walk_logs'>[]> {
    return this.latest('walk_logs', WITH_ANIMAL);
  }

  async getWalkStats7d(): Promise<WalkStats> {
    const userId = await this.currentUserId();
    if (!userId) return noWalks();
    return walkStatsFromReply(unwrap(await this.client.rpc('get_walk_stats_7d', { p_member_id: userId })));
  }

  async upsertWellbeingEntry(
    memberId: string,
    logDate: Date,
    humanMood: number,
    animalMood: number,
    connectionScore: number,
    gratitudeNote?: string | null,
  ): Promise<void> {
    const row = wellbeingEntryRow(memberId, logDate, humanMood, animalMood, connectionScore, gratitudeNote);
    unwrap(await this.client.from('wellbeing_entries').upsert(row, { onConflict: WELLBEING_CONFLICT_KEY }));
  }

  async getWellbeingStreak(): Promise<number> {
    const userId = await this.currentUserId();
    if (!userId) return 0;
    return streakFromReply(unwrap(await this.client.rpc('get_wellbeing_streak', { p_member_id: userId })));
  }

  async getWellbeingEntries(): Promise<LogRow<'wellbeing_entries'>[]> {
    return this.latest('wellbeing_entries', '*');
  }

  /** The member row's latest stored feeding calculation, or null when it has none. */
  async getLastNutritionCalculation(
    memberId: string,
    signal?: AbortSignal,
  ): Promise<Tables<'nutrition_calculations'> | null> {
    let query = this.client
      .from('nutrition_calculations')
      .select('*')
      .eq('member_id', memberId)
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(1);
    if (signal) query = query.abortSignal(signal);
    return unwrap(await query.maybeSingle());
  }

  /** Stores one feeding calculation of the member row. */
  async insertNutritionCalculation(row: NutritionCalculationRow): Promise<void> {
    unwrap(await this.client.from('nutrition_calculations').insert(row));
  }

  private async latest<T extends 'behavior_logs' | 'walk_logs' | 'wellbeing_entries'>(
    table: T,
    columns: string,
  ): Promise<LogRow<T>[]> {
    const query = orderDesc(this.client.from(table).select(columns), 'log_date').limit(LOG_LIST_LIMIT);
    // The select is a variable, so the client cannot infer the row: it is the table's, with the animal.
    return ((unwrap(await query) as unknown as LogRow<T>[] | null) ?? []).map((r) => ({ ...r }));
  }
}
