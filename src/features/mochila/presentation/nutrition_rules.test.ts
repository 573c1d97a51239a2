/*
 * Checks the ration rules as pure functions, with no screen or backend. The cases cover the path
 * of one calculation: typed weight to number, number to result, result to its stored text form,
 * and a stored row back to form values. Key order is tested along with the figures.
 */
import { describe, expect, it } from 'vitest';
import { computeResult, readWeight, restoredForm, storedResult } from './nutrition_rules';

describe('computeResult', () => {
  // The two senior rows differ only in activity and expect the same figures. The unknown activity
  // 'sofa' gives what 'moderado' gives. For barf at 20 kg the parts add up to the total: 350 + 75
  // + 25 + 25 + 25 = 500.
  it.each([
    // stage, activity, diet, kg, total_g, kcal, components in key order
    ['adulta', 'moderado', 'barf', 20, 500, 1059.23, [350, 75, 25, 25, 25]],
    ['adulta', 'moderado', 'cocinada', 20, 650, 1059.23, [300, 125, 50, 25]],
    ['cachorra', 'muy_activo', 'barf', 8.5, 510, 696.93, [357, 76.5, 25.5, 25.5, 25.5]],
    ['senior', 'muy_activo', 'barf', 20, 400, 794.42, [280, 60, 20, 20, 20]],
    ['senior', 'sedentario', 'barf', 20, 400, 794.42, [280, 60, 20, 20, 20]],
    ['adulta', 'sofa', 'barf', 20, 500, 1059.23, [350, 75, 25, 25, 25]],
    ['adulta', 'muy_activo', 'cocinada', 10, 455, 984.1, [210, 87.5, 35, 17.5]],
  ] as const)('%s, %s, %s, %s kg', (stage, activity, diet, kg, total, kcal, parts) => {
    const r = computeResult(stage, activity, diet, kg);
    // Relies on objects keeping string keys in insertion order: the total first, then kcal, then
    // the components.
    const [first, second, ...rest] = Object.entries(r);
    expect(first).toEqual(['total_g', expect.closeTo(total, 6)]);
    expect(second).toEqual(['kcal', expect.closeTo(kcal, 2)]);
    expect(rest.map(([, v]) => v)).toEqual(parts.map((p) => expect.closeTo(p, 6)));
  });

  it('stores each figure with one decimal, keys in order', () => {
    expect(storedResult(computeResult('adulta', 'moderado', 'barf', 20))).toEqual({
      total_g: '500.0',
      kcal: '1059.2',
      carne_muscular_g: '350.0',
      hueso_carnoso_g: '75.0',
      higado_g: '25.0',
      visceras_g: '25.0',
      verdura_g: '25.0',
    });
    // `toEqual` on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(storedResult(computeResult('adulta', 'moderado', 'cocinada', 20)))).toEqual([
      'total_g',
      'kcal',
      'proteina_g',
      'carbohidrato_g',
      'grasa_g',
      'verdura_g',
    ]);
  });
});

describe('readWeight', () => {
  // Only a plain positive decimal with a point passes, blanks around it aside. 'Infinity' and
  // '1e3' are refused although `Number` would accept both.
  it.each([
    ['20', 20],
    [' 12.5 ', 12.5],
    ['12,5', null],
    ['Infinity', null],
    ['1e3', null],
    ['0', null],
    ['-3', null],
    ['', null],
    ['abc', null],
  ])('%j -> %s', (text, expected) => expect(readWeight(text)).toBe(expected));
});

describe('restoredForm', () => {
  // Stored figures may be text or numbers: '390.0' becomes 390, and the non-numeric 'x' becomes 0.
  // Missing choices take defaults, while a result that is text or a list becomes null without
  // losing the weight.
  it.each([
    [
      'a full row',
      {
        weight_kg: 12.5,
        life_stage: 'senior',
        activity_level: 'activo',
        diet_type: 'cocinada',
        result: { total_g: '390.0', kcal: 'x' },
      },
      {
        weight: '12.5',
        lifeStage: 'senior',
        activityLevel: 'activo',
        dietType: 'cocinada',
        result: { total_g: 390, kcal: 0 },
      },
    ],
    [
      'missing keys',
      { weight_kg: 20, result: { total_g: 500 } },
      {
        weight: '20',
        lifeStage: 'adulta',
        activityLevel: 'moderado',
        dietType: 'barf',
        result: { total_g: 500 },
      },
    ],
    [
      'a result that is not an object',
      { weight_kg: 7, diet_type: 'barf', result: '["x"]' },
      { weight: '7', lifeStage: 'adulta', activityLevel: 'moderado', dietType: 'barf', result: null },
    ],
    [
      'a result that is a list',
      { weight_kg: 7, result: [1, 2] },
      { weight: '7', lifeStage: 'adulta', activityLevel: 'moderado', dietType: 'barf', result: null },
    ],
  ])('%s', (_name, row, expected) => expect(restoredForm(row)).toEqual(expected));
});
