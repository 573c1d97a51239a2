import type { ReactNode } from 'react';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';

/** What every exercise screen receives besides its own values. */
export interface ExerciseProps {
  title: string;
  /** Closes the exercise's page: the back arrow and "Volver al contenido". */
  onClose: () => void;
}

/** A page of the activities: the title on one line, a back arrow that closes the page, `actions` at the end. */
export function ActivityPage({
  title,
  onClose,
  actions,
  children,
}: ExerciseProps & { actions?: ReactNode; children: ReactNode }) {
  return (
    <ScreenScaffold title={title} actions={actions} onBack={onClose}>
      {children}
    </ScreenScaffold>
  );
}
