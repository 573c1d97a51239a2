import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { ActivityPage, type ExerciseProps } from './activity_page';

/** An exercise with nothing to play: the title bar and a short explanation. */
export function ExerciseEmptyState({ title, onClose }: ExerciseProps) {
  return (
    <ActivityPage title={title} onClose={onClose}>
      <AppEmptyState
        title="Actividad sin contenido"
        message="Esta actividad todavia no tiene nada para practicar."
        icon={ExtensionOutlined}
      />
    </ActivityPage>
  );
}
