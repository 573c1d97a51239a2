/*
 * Checks the completion burst as plain data, without a canvas: first the fixed set of particles,
 * then the shapes worked out from it for a given progress and size.
 */
import { describe, expect, it } from 'vitest';
import { CONFETTI_PALETTE, confettiFrame, confettiParticles, drawParticles } from './confetti';

describe('confetti', () => {
  it('draws the same 24 particles every time, within their ranges', () => {
    const a = drawParticles();
    expect(a).toHaveLength(24);
    expect(drawParticles()).toEqual(a);
    expect(confettiParticles()).toEqual(a);
    // Made once per run: the same list object on every use.
    expect(confettiParticles()).toBe(confettiParticles());
    // The upper bounds are exclusive because the generator stays below 1: speed is 0.5 plus less
    // than 0.8, delay less than 0.4.
    for (const p of a) {
      expect(p.angle).toBeGreaterThanOrEqual(0);
      expect(p.angle).toBeLessThan(2 * Math.PI);
      expect(p.speed).toBeGreaterThanOrEqual(0.5);
      expect(p.speed).toBeLessThan(1.3);
      expect(p.delay).toBeGreaterThanOrEqual(0);
      expect(p.delay).toBeLessThan(0.4);
      expect(CONFETTI_PALETTE).toContain(p.color);
    }
    // Both shapes and more than one colour show.
    expect(new Set(a.map((p) => p.isCircle)).size).toBe(2);
    expect(new Set(a.map((p) => p.color)).size).toBeGreaterThan(1);
  });

  // At 1 even the latest particle has 1.5 - 0.4 = 1.1, clamped to t = 1 and so fully faded. NaN
  // fails the p > 0 test like zero does.
  it.each([[-0.5], [0], [1], [Number.NaN]])('paints nothing at p = %d', (p) => {
    expect(confettiFrame(confettiParticles(), p, 120, 120)).toEqual([]);
  });

  it('follows the burst formula: distance, upward drift, fading and shrinking', () => {
    const particle = { angle: 0, speed: 1, delay: 0, color: '#008080', isCircle: true };
    // A quarter turn points straight down, so the whole distance goes into y.
    const square = { ...particle, isCircle: false, angle: Math.PI / 2 };
    const [circle, rect] = confettiFrame([particle, square], 0.5, 120, 120);
    // t = 0.75: d = 40 + 60 × 0.75 = 85.
    expect(circle).toMatchObject({ kind: 'circle', color: '#008080' });
    expect(circle.x).toBeCloseTo(60 + 85);
    expect(circle.y).toBeCloseTo(60 - 15);
    expect(circle.opacity).toBeCloseTo(0.25);
    expect(circle.kind === 'circle' && circle.radius).toBeCloseTo(3 * (1 - 0.375));
    expect(rect).toMatchObject({ kind: 'rect', width: 6, height: 3, cornerRadius: 1 });
    expect(rect.y).toBeCloseTo(60 + 85 - 15);
  });

  // At p = 0.2 the time is 0.3 - 0.4, below zero. The farthest reach is under 40 + 60 × 1.3 = 118,
  // plus 20 of drift, so 138.
  it('a particle waits for its delay; nothing flies beyond 140 px of the centre', () => {
    const late = { angle: 1, speed: 1.3, delay: 0.4, color: '#F2B42A', isCircle: false };
    expect(confettiFrame([late], 0.2, 120, 120)).toEqual([]);
    for (let p = 0.01; p < 1; p += 0.01) {
      for (const s of confettiFrame(confettiParticles(), p, 320, 320)) {
        expect(Math.hypot(s.x - 160, s.y - 160)).toBeLessThan(140);
      }
    }
  });
});
