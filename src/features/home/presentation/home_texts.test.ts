/*
 * Pins the home screen's exact wording and rounding with tables of inputs and expected results,
 * without rendering anything. The functions are chained as the screen chains them, so the chip
 * rows also depend on the labels that tierDisplayInfo returns.
 */
import { describe, expect, it } from 'vitest';
import { tierDisplayInfo } from '../../../shared/providers/gamification_provider';
import {
  firstNameOf,
  greetingText,
  progressLine,
  progressPercent,
  tierChipText,
  trialBannerForm,
} from './home_texts';

// A leading space makes split(' ') return an empty first piece, so ' Ana' is greeted without a
// name.
describe('greeting', () => {
  it.each([
    ['María José Pérez', '¡Hola, María! 👋'],
    ['Ana', '¡Hola, Ana! 👋'],
    ['', '¡Hola, ! 👋'],
    [' Ana', '¡Hola, ! 👋'],
    ['Ana  Luz', '¡Hola, Ana! 👋'],
    // Only the space character separates: a tab or a non-breaking space does not.
    ['Ana\tLuz', '¡Hola, Ana\tLuz! 👋'],
    ['Ana\u00a0Luz Pérez', '¡Hola, Ana\u00a0Luz! 👋'],
  ])('%j greets as %j', (name, greeting) => {
    expect(greetingText(firstNameOf(name))).toBe(greeting);
  });
});

describe('trial banner', () => {
  // Rows 2 and 1 sit on either side of the switch to the urgent form.
  it.each([
    [null, null],
    [7, { urgent: false, text: 'Prueba gratuita · 7 dias restantes' }],
    [2, { urgent: false, text: 'Prueba gratuita · 2 dias restantes' }],
    [1, { urgent: true, text: 'Tu prueba gratuita termina hoy' }],
    [0, { urgent: true, text: 'Tu prueba gratuita termina hoy' }],
  ])('%j days left', (days, form) => {
    expect(trialBannerForm(days)).toEqual(form);
  });
});

describe('tier chip', () => {
  // The unknown slug 'desconocido' falls back to the label of 'cria'.
  it.each([
    ['alma_animal', 120, 'Alma Animal  ·  120 huellas'],
    ['cria', 0, 'Cría  ·  0 huellas'],
    ['desconocido', 35, 'Cría  ·  35 huellas'],
    ['vinculo', 1500, 'Vínculo  ·  1500 huellas'],
  ])('%s with %i points', (slug, points, text) => {
    expect(tierChipText(tierDisplayInfo(slug).label, points)).toBe(text);
  });
});

describe('progress card', () => {
  // 0.125 becomes 12.5 and rounds up to 13; 0.994 stays at 99, while 0.995 reaches 100.
  it.each([
    [0, 0],
    [0.125, 13],
    [0.005, 1],
    [0.994, 99],
    [0.995, 100],
    [1, 100],
    [1 / 3, 33],
  ])('ratio %d is %i %', (ratio, percent) => {
    expect(progressPercent(ratio)).toBe(percent);
  });

  // One day takes the singular "día"; zero days shows the percent instead.
  it.each([
    [0, 0, { streak: false, text: '0% completado' }],
    [13, 0, { streak: false, text: '13% completado' }],
    [13, 1, { streak: true, text: 'Racha de 1 día' }],
    [13, 2, { streak: true, text: 'Racha de 2 días' }],
    [13, 5, { streak: true, text: 'Racha de 5 días' }],
  ])('%i % with a streak of %i', (percent, streak, line) => {
    expect(progressLine(percent, streak)).toEqual(line);
  });
});
