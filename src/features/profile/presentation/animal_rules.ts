// The animals' species table, the card's grey line and what the two dialogs write.
import type { TablesInsert } from '../../../core/backend/database_types';
import { formatDayMonthYear } from '../../../core/backend/date_format';
import { parseCalendarDay } from '../../../core/backend/time';
import type { AnimalEdit } from '../../../shared/data/profile_repository';
import type { AnimalRow } from '../../../shared/providers/profile_providers';

/** Species keys and labels, in the dropdown's order. */
export const SPECIES: readonly { key: string; label: string }[] = [
  { key: 'dog', label: 'Perro/a' },
  { key: 'cat', label: 'Gato/a' },
  { key: 'chicken', label: 'Gallina' },
  { key: 'rabbit', label: 'Conejo/a' },
  { key: 'bird', label: 'Ave' },
  { key: 'horse', label: 'Caballo' },
  { key: 'turtle', label: 'Tortuga' },
  { key: 'other', label: 'Otro' },
];

export const DEFAULT_SPECIES = 'dog';

const isKnownSpecies = (key: string) => SPECIES.some((s) => s.key === key);

/** The label of a species key; a key outside the table shows as itself. */
export function speciesLabel(key: string): string {
  return SPECIES.find((s) => s.key === key)?.label ?? key;
}

/** The dropdown entry shown for a chosen key: "other" stands for any key outside the table. */
export function dropdownSpecies(key: string): string {
  return isKnownSpecies(key) ? key : 'other';
}

/** The row's species, "dog" when missing. */
export function rowSpecies(animal: Partial<Pick<AnimalRow, 'species'>>): string {
  return animal.species || DEFAULT_SPECIES;
}

/** A birth date text as day/month/year without leading zeros, or null when it is no ISO date. */
export function birthDateText(text: string): string | null {
  const day = parseCalendarDay(text);
  return day ? formatDayMonthYear(day) : null;
}

/** The card's grey line: species, breed when given, birth date when it reads as a date. */
export function animalDetailLine(
  animal: Partial<Pick<AnimalRow, 'species' | 'breed' | 'birth_date'>>,
): string {
  const parts = [speciesLabel(rowSpecies(animal))];
  const breed = animal.breed ?? '';
  if (breed !== '') parts.push(breed);
  const born = birthDateText(animal.birth_date ?? '');
  if (born) parts.push(born);
  return parts.join(' · ');
}

export const BIRTH_DATE_EXAMPLE = '2020-06-15';

/**
 * Whether a typed birth date can be stored: empty, or a real year-month-day written as AAAA-MM-DD.
 * The backend's date column would refuse anything else.
 */
export function birthDateValid(typed: string): boolean {
  const text = typed.trim();
  if (text === '') return true;
  return /^\d{4}-\d\d-\d\d$/.test(text) && text >= '0001' && parseCalendarDay(text) !== null;
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The new row, or null for a blank name; the breed only when given. */
export function addAnimalPayload(
  memberId: string,
  fields: { name: string; breed: string; species: string },
): TablesInsert<'member_animals'> | null {
  const name = fields.name.trim();
  if (name === '') return null;
  const row: TablesInsert<'member_animals'> = { member_id: memberId, name, species: fields.species };
  const breed = fields.breed.trim();
  if (breed !== '') row.breed = breed;
  return row;
}

/** Exactly the five edited columns, emptied texts as null; null for a blank name. */
export function editAnimalPayload(fields: {
  name: string;
  species: string;
  breed: string;
  birthDate: string;
  notes: string;
}): AnimalEdit | null {
  const name = fields.name.trim();
  if (name === '') return null;
  return {
    name,
    species: fields.species,
    breed: orNull(fields.breed),
    birth_date: orNull(fields.birthDate),
    notes: orNull(fields.notes),
  };
}
