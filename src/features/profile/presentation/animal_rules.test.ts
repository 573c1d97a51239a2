/*
 * Tables of inputs and expected results pin the animal rules: species labels, the text on a card,
 * the date check of the edit dialog and the rows both dialogs write. Each case calls a function on
 * plain values, with no rendering or backend.
 */
import { describe, expect, it } from 'vitest';
import {
  addAnimalPayload,
  animalDetailLine,
  birthDateText,
  birthDateValid,
  dropdownSpecies,
  editAnimalPayload,
  speciesLabel,
} from './animal_rules';

describe('species', () => {
  // "hamster" is not in the species table, so its label falls back to the key itself while the
  // dropdown falls back to "other".
  it.each([
    ['dog', 'Perro/a', 'dog'],
    ['turtle', 'Tortuga', 'turtle'],
    ['hamster', 'hamster', 'other'],
  ])('%s shows as %s, the dropdown on %s', (key, label, entry) => {
    expect(speciesLabel(key)).toBe(label);
    expect(dropdownSpecies(key)).toBe(entry);
  });
});

describe("the card's birth date", () => {
  // The second case has a time part, which the card accepts and drops; 2020-02-31 has the right
  // shape but names no real day.
  it.each([
    ['2020-06-15', '15/6/2020'],
    ['2020-06-15T10:30:00', '15/6/2020'],
    ['15/06/2020', null],
    ['2020-02-31', null],
    ['', null],
  ])('%s', (text, shown) => {
    expect(birthDateText(text)).toBe(shown);
  });

  it('joins species, breed and date, leaving out what is missing', () => {
    expect(animalDetailLine({ species: 'cat', breed: 'Europea', birth_date: '2021-04-02' })).toBe(
      'Gato/a · Europea · 2/4/2021',
    );
    // Only one part survives here, so no separator appears: the breed is empty and a day-first
    // date counts as unreadable.
    expect(animalDetailLine({ species: 'hamster', breed: '', birth_date: '15/06/2020' })).toBe('hamster');
    expect(animalDetailLine({})).toBe('Perro/a');
  });
});

describe('birth dates the edit dialog lets through', () => {
  // Stricter than the card: a time part is refused. 2024 is a leap year and 2023 is not. Year 0000
  // fits the pattern but sorts before '0001' as text.
  it.each([
    ['', true],
    ['  2020-06-15 ', true],
    ['2024-02-29', true],
    ['15/06/2020', false],
    ['2020-02-31', false],
    ['2023-02-29', false],
    ['2020-6-15', false],
    ['2020-06-15T10:00', false],
    ['0000-01-01', false],
  ])('%j: %s', (typed, valid) => {
    expect(birthDateValid(typed)).toBe(valid);
  });
});

describe('what the dialogs write', () => {
  it.each([
    [
      'a breed',
      { name: ' Luna ', breed: ' Mestiza ', species: 'dog' },
      { member_id: 'M', name: 'Luna', species: 'dog', breed: 'Mestiza' },
    ],
    [
      'an empty breed',
      { name: 'Luna', breed: '   ', species: 'cat' },
      { member_id: 'M', name: 'Luna', species: 'cat' },
    ],
    ['a blank name', { name: '   ', breed: 'x', species: 'dog' }, null],
  ])('add, with %s', (_case, fields, row) => {
    // toStrictEqual also fails on a key set to undefined, so the empty breed must be absent from
    // the row.
    expect(addAnimalPayload('M', fields)).toStrictEqual(row);
  });

  // An edit sends null to clear a column, where an add just omits the breed.
  it.each([
    [
      'every field filled',
      { name: ' Luna ', species: 'dog', breed: ' Mestiza ', birthDate: ' 2020-06-15 ', notes: ' Juguetona ' },
      { name: 'Luna', species: 'dog', breed: 'Mestiza', birth_date: '2020-06-15', notes: 'Juguetona' },
    ],
    [
      'emptied fields',
      { name: 'Bolita', species: 'hamster', breed: ' ', birthDate: '', notes: '  ' },
      { name: 'Bolita', species: 'hamster', breed: null, birth_date: null, notes: null },
    ],
    ['a blank name', { name: ' ', species: 'dog', breed: '', birthDate: '', notes: '' }, null],
  ])('edit, with %s', (_case, fields, row) => {
    expect(editAnimalPayload(fields)).toStrictEqual(row);
  });
});
