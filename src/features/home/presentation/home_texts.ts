// The texts and numbers the home screen derives from the member's providers.

/** The piece of the name before the first single space; empty for an empty name or a leading space. */
export function firstNameOf(name: string): string {
  return name.split(' ')[0];
}

export function greetingText(firstName: string): string {
  return `¡Hola, ${firstName}! 👋`;
}

export interface TrialBannerForm {
  readonly urgent: boolean;
  readonly text: string;
}

/** The trial banner for the whole days left of a trial; none when the member is not on one. */
export function trialBannerForm(daysLeft: number | null): TrialBannerForm | null {
  if (daysLeft === null) return null;
  if (daysLeft <= 1) return { urgent: true, text: 'Tu prueba gratuita termina hoy' };
  return { urgent: false, text: `Prueba gratuita · ${daysLeft} dias restantes` };
}

export function tierChipText(tierLabel: string, points: number): string {
  return `${tierLabel}  ·  ${points} huellas`;
}

/** A ratio from 0 to 1 as a whole percent, halves rounded away from zero. */
export function progressPercent(ratio: number): number {
  const x = ratio * 100;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The progress card's second line: the streak from one day on, else the completed percent. */
export function progressLine(percent: number, streak: number): { streak: boolean; text: string } {
  if (streak < 1) return { streak: false, text: `${percent}% completado` };
  return { streak: true, text: `Racha de ${streak} día${streak === 1 ? '' : 's'}` };
}
