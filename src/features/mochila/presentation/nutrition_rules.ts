// The ration rules of the nutrition calculator, kept pure and apart from the screen so their figures can be checked by table.
import { parseDecimal } from '../../../core/backend/numbers';

export type NutritionResult = Record<string, number>;

export const LIFE_STAGES = [
  { key: 'cachorra', label: 'Cachorra (< 12 meses)' },
  { key: 'adulta', label: 'Adulta (1-7 anos)' },
  { key: 'senior', label: 'Senior (> 7 anos)' },
] as const;

export const ACTIVITY_LEVELS = [
  { key: 'sedentario', label: 'Sedentario (< 30 min/dia)' },
  { key: 'moderado', label: 'Moderado (1-2h/dia)' },
  { key: 'activo', label: 'Activo (2-4h/dia)' },
  { key: 'muy_activo', label: 'Muy activo (> 4h/dia)' },
] as const;

export const DIET_TYPES = [
  { key: 'barf', label: 'BARF — Biologically Appropriate Raw Food' },
  { key: 'cocinada', label: 'Cocinada — Comida casera cocinada' },
] as const;

const ADULT_FACTOR: Readonly<Record<string, number>> = {
  sedentario: 1.2,
  moderado: 1.6,
  activo: 2.0,
  muy_activo: 2.5,
};
const ADULT_SHARE: Readonly<Record<string, number>> = {
  sedentario: 0.02,
  moderado: 0.025,
  activo: 0.03,
  muy_activo: 0.035,
};

function energyFactor(lifeStage: string, activity: string): number {
  if (lifeStage === 'cachorra') return 2.0;
  if (lifeStage === 'senior') return 1.2;
  return Object.hasOwn(ADULT_FACTOR, activity) ? ADULT_FACTOR[activity] : 1.6;
}

function dailyShare(lifeStage: string, activity: string): number {
  if (lifeStage === 'cachorra') return 0.06;
  if (lifeStage === 'senior') return 0.02;
  return Object.hasOwn(ADULT_SHARE, activity) ? ADULT_SHARE[activity] : 0.025;
}

/** The daily ration: the life stage decides first; only an adult's activity changes the figures. */
export function computeResult(
  lifeStage: string,
  activity: string,
  diet: string,
  weightKg: number,
): NutritionResult {
  const kcal = 70 * weightKg ** 0.75 * energyFactor(lifeStage, activity);
  const t = weightKg * 1000 * dailyShare(lifeStage, activity);
  if (diet === 'barf') {
    return {
      total_g: t,
      kcal,
      carne_muscular_g: 0.7 * t,
      hueso_carnoso_g: 0.15 * t,
      higado_g: 0.05 * t,
      visceras_g: 0.05 * t,
      verdura_g: 0.05 * t,
    };
  }
  return {
    total_g: 1.3 * t,
    kcal,
    proteina_g: 0.6 * t,
    carbohidrato_g: 0.25 * t,
    grasa_g: 0.1 * t,
    verdura_g: 0.05 * t,
  };
}

/** The typed weight in kilograms when it is a positive decimal written with a point; null otherwise. */
export function readWeight(text: string): number | null {
  const n = parseDecimal(text);
  return n !== null && n > 0 ? n : null;
}

/** The stored form of a result: each value as text with one decimal, keys in their order. */
export function storedResult(result: NutritionResult): Record<string, string> {
  return Object.fromEntries(Object.entries(result).map(([k, v]) => [k, v.toFixed(1)]));
}

export interface RestoredForm {
  weight: string;
  lifeStage: string;
  activityLevel: string;
  dietType: string;
  /** None when the stored result is not an object: the form is filled, no card shown. */
  result: NutritionResult | null;
}

function keyOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function toNumber(value: unknown): number {
  const n = parseDecimal(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
  return n ?? 0;
}

/** The form and result a stored calculation restores. */
export function restoredForm(row: Record<string, unknown>): RestoredForm {
  const raw = row.result;
  const isObject = raw !== null && typeof raw === 'object' && !Array.isArray(raw);
  return {
    weight: row.weight_kg === null || row.weight_kg === undefined ? '' : String(row.weight_kg),
    lifeStage: keyOr(row.life_stage, 'adulta'),
    activityLevel: keyOr(row.activity_level, 'moderado'),
    dietType: keyOr(row.diet_type, 'barf'),
    result: isObject
      ? Object.fromEntries(Object.entries(raw as Record<string, unknown>).map(([k, v]) => [k, toNumber(v)]))
      : null,
  };
}
