// The rules behind what the tools hub and the three log screens show: counts, lines, emojis and
// the readers of what members type. Kept apart from the views so each rule is written once.
import { parseDecimal, parseInteger } from '../../../core/backend/numbers';
import type { Tables } from '../../../core/backend/database_types';
import { num, type Row } from '../../../core/backend/row';
import type { AsyncValue } from '../../../core/state';

/** A log day as the lists show it: 2026-03-05 reads 05/03/2026; anything it cannot split, unchanged. */
export function formatLogDate(text: unknown): string {
  if (typeof text !== 'string') return '';
  if (text.length < 10) return text;
  const parts = text.slice(0, 10).split('-');
  if (parts.length < 3) return text;
  return `${parts[2]}/${parts[1]}/${parts[0]}`;
}

/** The note a save sends: the trimmed text, or none when only blanks were typed. */
export function optionalNote(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}

// ---- Tools hub ----

/** What a count or banner shows: the current value (kept while a reload runs), none before the first load or after a failure. */
export function shownValue<T>(v: AsyncValue<T>): T | undefined {
  return v.state === 'error' || !v.hasValue ? undefined : v.value;
}

/** Whole number of a column of the walk summary (a procedure reply); a missing or non-numeric value counts 0. */
function wholeNumber(row: Row | null | undefined, column: string): number {
  return Math.trunc(num(row, column)) + 0;
}

export function toolCounts(sources: {
  behaviorLogs: AsyncValue<readonly object[]>;
  walkStats: AsyncValue<Row>;
  wellbeingEntries: AsyncValue<readonly object[]>;
  streak: AsyncValue<number>;
}): Record<string, number> {
  return {
    conducta: shownValue(sources.behaviorLogs)?.length ?? 0,
    paseo: wholeNumber(shownValue(sources.walkStats), 'walk_count'),
    bienestar: shownValue(sources.wellbeingEntries)?.length ?? 0,
    streak: shownValue(sources.streak) ?? 0,
  };
}

/** A tool card's count line. */
export function countLine(count: number): string {
  return count <= 0 ? 'Sin registros' : `${count} este semana`;
}

/** The hub's streak chip, or null at 0 (it reads "dias" for 1 as well). */
export function streakChipText(streak: number): string | null {
  return streak > 0 ? `${streak} dias seguidos de bienestar` : null;
}

export const TILE_MAX_WIDTH = 260;
export const TILE_GAP = 12;
export const TILE_ASPECT = 1.05;

/** The fewest columns that keep a tile at most 260 wide, 12 apart; each tile 1.05 times as wide as high. */
export function toolGrid(width: number): { columns: number; tileWidth: number; tileHeight: number } {
  const columns = Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
  const tileWidth = Math.max(0, (width - TILE_GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / TILE_ASPECT };
}

// ---- Behaviour log ----

export const MOODS = [
  { key: 'genial', emoji: '😄', label: 'Genial' },
  { key: 'bien', emoji: '🙂', label: 'Bien' },
  { key: 'normal', emoji: '😐', label: 'Normal' },
  { key: 'cansada', emoji: '😴', label: 'Cansada' },
  { key: 'ansiosa', emoji: '😟', label: 'Ansiosa' },
] as const;

export function moodEmoji(mood: unknown): string {
  return MOODS.find((m) => m.key === mood)?.emoji ?? '🐾';
}

function shownNumber(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export function behaviorSubtitle(
  log: Partial<Pick<Tables<'behavior_logs'>, 'energy_level' | 'reactivity_level'>>,
): string {
  return `Energia ${shownNumber(log.energy_level)}/5 · Reactividad ${shownNumber(log.reactivity_level)}/5`;
}

// ---- Walk log ----

export const WALK_KINDS = [
  { key: 'libre', emoji: '🐾', label: 'Libre' },
  { key: 'sniffing', emoji: '👃', label: 'Sniffing' },
  { key: 'entrenamiento', emoji: '🎓', label: 'Entrenamiento' },
  { key: 'social', emoji: '🐕', label: 'Social' },
] as const;

/** The duration typed, as whole minutes of at least 1; null for anything else. */
export function readDuration(text: string): number | null {
  const minutes = parseInteger(text.trim());
  return minutes !== null && minutes >= 1 ? minutes : null;
}

/** The distance typed: none when empty, a decimal written with a point, otherwise the save fails. */
export function readDistance(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const km = parseDecimal(t);
  if (km === null) throw new Error(`La distancia no es un numero con punto decimal: ${t}`);
  return km;
}

export function walkSubtitle(
  walk: Partial<Pick<Tables<'walk_logs'>, 'duration_minutes' | 'distance_km' | 'walk_type'>>,
): string {
  let line = `${Math.trunc(walk.duration_minutes ?? 0) + 0} min`;
  const km = walk.distance_km;
  if (typeof km === 'number' && Number.isFinite(km)) line += ` · ${km.toFixed(1)} km`;
  const kind = typeof walk.walk_type === 'string' ? walk.walk_type : 'libre';
  return `${line} · ${kind}`;
}

/** The weekly banner, or null when there was no walk. */
export function walkBannerText(stats: Row): string | null {
  const walks = wholeNumber(stats, 'walk_count');
  if (walks === 0) return null;
  return `${walks} paseos esta semana · ${wholeNumber(stats, 'total_minutes')}min totales`;
}

// ---- Wellbeing journal ----

export const MOOD_SCALE = ['😔', '😕', '😐', '🙂', '😄'] as const;
export const BOND_SCALE = ['💔', '🤍', '💙', '💚', '💛'] as const;

/** The emoji of a stored score: missing reads 3, outside 1..5 the nearest end. */
export function scaleEmoji(scale: readonly string[], value: unknown): string {
  const score = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 3;
  return scale[Math.min(scale.length - 1, Math.max(0, score - 1))];
}

export function wellbeingSubtitle(
  entry: Partial<Pick<Tables<'wellbeing_entries'>, 'human_mood' | 'animal_mood' | 'connection_score'>>,
): string {
  return (
    `Yo ${scaleEmoji(MOOD_SCALE, entry.human_mood)}` +
    `  Perra ${scaleEmoji(MOOD_SCALE, entry.animal_mood)}` +
    `  Vinculo ${scaleEmoji(BOND_SCALE, entry.connection_score)}`
  );
}

/** The journal's streak banner, or null below 1. */
export function streakBannerText(streak: number): string | null {
  if (streak < 1) return null;
  return `Racha de ${streak} ${streak === 1 ? 'dia' : 'dias'} seguidos`;
}
