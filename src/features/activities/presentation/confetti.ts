// The completion dialog's burst: 24 particles drawn once per run from a generator seeded with 42,
// so every dialog shows the same pattern, and a pure frame function the canvas paints.

export interface Particle {
  /** Radians. */
  readonly angle: number;
  readonly speed: number;
  readonly delay: number;
  /** CSS hex colour of the palette. */
  readonly color: string;
  readonly isCircle: boolean;
}

export type ConfettiShape =
  | {
      readonly kind: 'circle';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly color: string;
      readonly opacity: number;
    }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly cornerRadius: number;
      readonly color: string;
      readonly opacity: number;
    };

export const CONFETTI_PALETTE = ['#008080', '#F2B42A', '#33A0A0', '#FF6B6B', '#48BB78'] as const;
export const PARTICLE_COUNT = 24;
const SEED = 42;

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomParticle(next: () => number): Particle {
  const angle = next() * 2 * Math.PI;
  const speed = next() * 0.8 + 0.5;
  const delay = next() * 0.4;
  const color = CONFETTI_PALETTE[Math.floor(next() * CONFETTI_PALETTE.length)];
  const isCircle = next() < 0.5;
  return { angle, speed, delay, color, isCircle };
}

/** A fresh draw of the 24 particles from the seed (the same list every time). */
export function drawParticles(): Particle[] {
  const next = seededRandom(SEED);
  return Array.from({ length: PARTICLE_COUNT }, () => randomParticle(next));
}

let shared: readonly Particle[] | null = null;

/** The particles of this run, made at their first use. */
export function confettiParticles(): readonly Particle[] {
  shared ??= drawParticles();
  return shared;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** What to paint at progress `p` (0 to 1) on a painting of `w` by `h`, centred on its middle. */
export function confettiFrame(
  particles: readonly Particle[],
  p: number,
  w: number,
  h: number,
): ConfettiShape[] {
  if (!(p > 0)) return [];
  const shapes: ConfettiShape[] = [];
  for (const particle of particles) {
    const t = clamp01(1.5 * p - particle.delay);
    if (t <= 0) continue;
    const opacity = clamp01(1 - t);
    // A fully faded particle paints nothing.
    if (opacity <= 0) continue;
    const d = 40 + 60 * particle.speed * t;
    const x = w / 2 + Math.cos(particle.angle) * d;
    const y = h / 2 + Math.sin(particle.angle) * d - 20 * t;
    shapes.push(
      particle.isCircle
        ? { kind: 'circle', x, y, radius: 3 * (1 - 0.5 * t), color: particle.color, opacity }
        : { kind: 'rect', x, y, width: 6, height: 3, cornerRadius: 1, color: particle.color, opacity },
    );
  }
  return shapes;
}

/** Paints one frame on a 2D context whose units are CSS pixels. */
export function paintConfetti(
  ctx: CanvasRenderingContext2D,
  shapes: readonly ConfettiShape[],
  w: number,
  h: number,
) {
  ctx.clearRect(0, 0, w, h);
  for (const s of shapes) {
    ctx.globalAlpha = s.opacity;
    ctx.fillStyle = s.color;
    ctx.beginPath();
    if (s.kind === 'circle') ctx.arc(s.x, s.y, s.radius, 0, 2 * Math.PI);
    else ctx.roundRect(s.x - s.width / 2, s.y - s.height / 2, s.width, s.height, s.cornerRadius);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}
