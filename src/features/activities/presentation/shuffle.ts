// The exercises' shuffles take their randomness from outside, so tests can script it.

/** A number in [0, 1), as `Math.random` gives. */
export type Random = () => number;

/** A Fisher-Yates shuffle into a new list. */
export function shuffle<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
