import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { ActivityPage, type ExerciseProps } from './activity_page';

/** The explanation alone, for a screen that keeps its own top bar. */
export function ExerciseEmptyContent() {
  return (
    <AppEmptyState
      title="Actividad sin contenido"
      message="Esta actividad todavia no tiene nada para practicar."
      icon={ExtensionOutlined}
    />
  );
}

/** An exercise with nothing to play: the title bar and a short explanation. */
export function ExerciseEmptyState({ title, onClose }: ExerciseProps) {
  return (
    <ActivityPage title={title} onClose={onClose}>
      <ExerciseEmptyContent />
    </ActivityPage>
  );
}
