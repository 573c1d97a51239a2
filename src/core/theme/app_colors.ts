/** The brand palette; screens that colour things themselves take their colours from here. */
export const AppColors = {
  /** Primary colour and seed of the scheme: buttons, focus, selection, active navigation. */
  teal: '#008080',
  /** Secondary colour: founder marks, highlights. */
  gold: '#F2B42A',
  /** Text on light grounds and on the secondary colour. */
  ink: '#222223',
  /** Secondary text, inactive icons. */
  grey: '#4B4F54',
  errorRed: '#D32F2F',
  /** Right answers and positive results. */
  green: '#2E7D32',
  /** Borders and dividers. */
  line: '#E0E0E0',
  /** Page background, chip background. */
  background: '#F7F7F7',
  /** Surfaces, app bars, cards, text on the primary colour. */
  white: '#FFFFFF',
} as const;

export type AppColor = keyof typeof AppColors;
