import type { ReactNode } from 'react';

export interface SnackOptions {
  /** Milliseconds the message stays; 4 s unless a screen says otherwise. */
  durationMs?: number;
  /** An optional action (a button) shown with the message. */
  action?: ReactNode;
  /** Background colour of the message, when a screen asks for one. */
  color?: string;
}

export interface Snack {
  id: number;
  message: ReactNode;
  options: SnackOptions;
}
