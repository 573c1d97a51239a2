// One lesson: its title and completion mark, the section of its type (video player, links, quiz,
// assignment, exercise or HTML body), the manual completion, and the visit's online-time log.
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isBackendId } from '../../../core/backend/path_id';
import { invalidate, useAsyncValue, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { AppErrorState } from '../../../core/widgets/error_state';
import { BackBar } from '../../../core/widgets/screen_scaffold';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { showSnack } from '../../../core/widgets/snack_host';
import { currentMemberProvider } from '../../../shared/providers/member_provider';
import {
  courseCompletedLessonsProvider,
  formacionRepositoryProvider,
  lessonDetailProvider,
  lessonProgressProvider,
} from '../data/formacion_providers';
import { CompletionButton } from './lesson_completion';
import { chooseSection } from './lesson_rules';
import { Section } from './lesson_sections';
import { useOnlineTimeLog } from './lesson_time_log';
import { usePlayerController } from './lesson_video_section';

/** The member row's id at this moment, without watching it; null while it loads, failed or is missing. */
function memberIdNow(store: AppStore): string | null {
  const member = store.get(currentMemberProvider);
  // Only the state 'data' counts, so a value kept during a reload or after an error is treated as
  // no member.
  if (member.state !== 'data' || !member.value) return null;
  // An empty id becomes null as well, so callers have a single case to check.
  return member.value.id || null;
}

/** A page with the top bar's back arrow only (loading, failure, not found). */
function _BarePage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <_TopBar title="" completed={false} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * Without completion, actions receives false, which React draws as nothing.
 */
const _TopBar = function TopBar({ title, completed }: { title: string; completed: boolean }) {
  return (
    <BackBar
      compact
      title={title}
      actions={
        completed && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ml: 1.5 }}>
            <CheckCircle sx={{ fontSize: 18, color: AppColors.green }} />
            <Typography sx={{ fontFamily: bodyFont, fontSize: 13, fontWeight: 600, color: AppColors.green }}>
              Completada
            </Typography>
          </Box>
        )
      }
    />
  );
};

/**
 * Holds everything that belongs to one visit. The hooks all run before the early returns for
 * error, loading and not found, since React needs the same hooks in the same order at each draw.
 */
const _LessonVisit = function LessonVisit({ lessonId, courseId }: { lessonId: string; courseId: string }) {
  const store = useStore();
  const repository = useAtomValue(formacionRepositoryProvider);
  const detail = useAsyncValue(lessonDetailProvider(lessonId));
  const progress = useAsyncValue(lessonProgressProvider(lessonId));
  const [saving, setSaving] = useState(false);
  const [justCompleted, setJustCompleted] = useState(false);
  // A ref and not state: code that resumes after an await reads the value of that moment, and
  // changing it causes no redraw. The player controller shares it.
  const shown = useRef(false);
  const player = usePlayerController(shown);

  useEffect(() => {
    // Set in the effect and not just as a starting value, because a strict double mount runs the
    // cleanup in between; without this line the ref would stay false and later updates would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The member goes in as a function, so the hook can ask for the id when it needs it and the
  // screen does not redraw for the member row.
  useOnlineTimeLog({ repository, courseId, lessonId, memberId: () => memberIdNow(store) });

  const _markComplete = async () => {
    // Read at the tap: the member row as it is now, not as it was when the screen was drawn.
    const memberId = memberIdNow(store);
    // Ends quietly before the saving flag is set, so the button stays usable for a later tap.
    if (memberId === null) return;
    setSaving(true);
    try {
      await repository.upsertLessonProgress(lessonId, memberId);
      // Comes after the write, or the new fetch could still read the old status. It does not
      // depend on shown: the store outlives the screen, and other screens need the fresh value.
      invalidate(store, lessonProgressProvider(lessonId));
      // An empty courseId means the lesson was opened outside a course, so there is no set to
      // refresh.
      if (courseId !== '') invalidate(store, courseCompletedLessonsProvider(courseId));
      // Marks the lesson at once, without waiting for the progress row to be fetched again.
      if (shown.current) setJustCompleted(true);
    } catch {
      if (shown.current) showSnack('Error al guardar el progreso. Intentalo de nuevo.', { durationMs: 4000 });
    } finally {
      // Runs after success and failure alike, so a failed write does not leave the button
      // disabled.
      if (shown.current) setSaving(false);
    }
  };

  // A failed reload that still has a value skips this page and goes on showing the lesson; the
  // error page is for a lesson that never loaded.
  if (detail.state === 'error' && !detail.hasValue) {
    return (
      <_BarePage>
        <AppErrorState
          title="No se pudo cargar la leccion"
          message="Comprueba tu conexion e intentalo de nuevo."
          icon={CloudOff}
          onRetry={() => invalidate(store, lessonDetailProvider(lessonId))}
        />
      </_BarePage>
    );
  }
  if (!detail.hasValue) {
    return (
      <_BarePage>
        <ContentListSkeleton />
      </_BarePage>
    );
  }
  // Loaded but without a row: this is a finished answer, so it leads to "not found" and not to the
  // skeleton.
  const lesson = detail.value ?? null;
  if (lesson === null) return <_LessonNotFound />;

  // A progress row that is loading or failed counts as not completed, unless this visit completed
  // the lesson. After a tap, justCompleted keeps the mark steady while the row reloads, and
  // nothing in the visit sets it back.
  const completed = justCompleted || (progress.state === 'data' && progress.value?.status === 'completed');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <_TopBar title={lesson.title ?? ''} completed={completed} />
      <Box sx={{ width: '100%', maxWidth: 900, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Section
          section={chooseSection(lesson)}
          video={player.video}
          videoFailed={player.failed}
          onPrepare={player.initVideoPlayer}
          Player={player.Player}
        />
        <Box sx={{ m: 2 }}>
          <CompletionButton completed={completed} saving={saving} onMark={() => void _markComplete()} />
        </Box>
        <Box sx={{ height: 16 }} />
      </Box>
    </Box>
  );
};

/**
 * Serves both an id that cannot exist and a row that is missing. It offers no retry, unlike the
 * page for a failed load.
 */
function _LessonNotFound() {
  return (
    <_BarePage>
      <AppErrorState
        title="Leccion no encontrada"
        message="Esta leccion no existe o ha sido eliminada."
        icon={CloudOff}
      />
    </_BarePage>
  );
}

/** Another lesson is another visit: its own log, player and completion state. */
export function LessonScreen({ lessonId, courseId }: { lessonId: string; courseId: string }) {
  // An address whose id cannot be one names no lesson.
  if (!isBackendId(lessonId)) return <_LessonNotFound />;
  // The key makes React drop the old visit when lessonId changes. Without it, justCompleted from
  // one lesson would mark the next one as completed. A change of courseId alone keeps the same
  // visit.
  return <_LessonVisit key={lessonId} lessonId={lessonId} courseId={courseId} />;
}
