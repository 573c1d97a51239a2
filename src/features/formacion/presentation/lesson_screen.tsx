// One lesson: its title and completion mark, the section of its type (video player, links, quiz,
// assignment, exercise or HTML body), the manual completion, and the visit's online-time log.
import Assignment from '@mui/icons-material/Assignment';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import FactCheck from '@mui/icons-material/FactCheck';
import Link from '@mui/icons-material/Link';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Psychology from '@mui/icons-material/Psychology';
import Quiz from '@mui/icons-material/Quiz';
import { alpha, Box, Button, CircularProgress, Typography, type SvgIconProps } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import { isBackendId } from '../../../core/backend/path_id';
import { str, type Row } from '../../../core/backend/row';
import { settings } from '../../../core/config/settings';
import { canLaunchUrl, launchUrl } from '../../../core/platform/url_launcher';
import { useNav } from '../../../core/router/navigation';
import { PageCoveredContext } from '../../../core/router/page_stack';
import { asyncFamily, invalidate, useAsyncValue, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont, headingFont } from '../../../core/theme/fonts';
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
import {
  assignmentHasButton,
  chooseSection,
  isNativeVideo,
  lessonHtml,
  nonEmptyHtml,
  type LessonSection,
} from './lesson_rules';
import { useOnlineTimeLog } from './lesson_time_log';
import type { PreparedVideo } from './lesson_video_player';

const PDF_RED = AppColors.errorRed;
const EXERCISE_PURPLE = '#7B1FA2';
/** A failed preparation is tried once more in a visit; then the video opens outside. */
const VIDEO_ATTEMPTS = 2;

// The player (and hls.js behind it) loads with the first video lesson, not with the screen.
const playerModule = () => import('./lesson_video_player');

/** The lesson's exercise: "id, title, activity_type" of the one `activities` row of the lesson. */
const _lessonActivityProvider = asyncFamily(
  async (lessonId, _get, { signal }): Promise<Row | null> => {
    const reply = await backend()
      .from('activities')
      .select('id, title, activity_type')
      .eq('lesson_id', lessonId)
      .abortSignal(signal)
      .maybeSingle();
    return (unwrap(reply) as Row | null) ?? null;
  },
  { memberScoped: true, label: '_lessonActivityProvider' },
);

/** The member row's id at this moment, without watching it; null while it loads, failed or is missing. */
function memberIdNow(store: AppStore): string | null {
  const member = store.get(currentMemberProvider);
  if (member.state !== 'data' || !member.value) return null;
  return str(member.value, 'id') || null;
}

/** Opens an http(s) address outside the app; anything else opens nothing. Nothing is reported. */
async function _launch(url: string): Promise<void> {
  if (await canLaunchUrl(url)) await launchUrl(url, 'external');
}

const boxSx = (color: string, tint: number, border: number, radius: number) => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 1.5,
  p: 2,
  borderRadius: `${radius}px`,
  backgroundColor: alpha(color, tint),
  border: `1px solid ${alpha(color, border)}`,
});

const boxTextSx = {
  fontFamily: bodyFont,
  fontSize: 13,
  lineHeight: 1.4,
  color: AppColors.ink,
  whiteSpace: 'pre-line',
} as const;

const _ExternalLaunchBanner = function ExternalLaunchBanner(p: {
  icon: ComponentType<SvgIconProps>;
  buttonLabel: string;
  description: string;
  url: string;
  color: string;
}) {
  const Icon = p.icon;
  return (
    <Box sx={{ m: 2 }}>
      <Box
        sx={{
          p: 2.5,
          borderRadius: '16px',
          backgroundColor: alpha(p.color, 0.06),
          border: `1px solid ${alpha(p.color, 0.2)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Icon sx={{ fontSize: 48, color: p.color }} />
        <Typography
          sx={{
            mt: 1.5,
            fontFamily: bodyFont,
            fontSize: 13,
            color: AppColors.grey,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {p.description}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<OpenInNew sx={{ fontSize: 16 }} />}
          onClick={() => void _launch(p.url)}
          sx={{
            mt: 2,
            color: AppColors.white,
            backgroundColor: p.color,
            '&:hover': { backgroundColor: p.color },
          }}
        >
          {p.buttonLabel}
        </Button>
      </Box>
    </Box>
  );
};

/** Links of the body open nothing: their addresses are gone, and a click is stopped too. */
const stopLinks = (e: MouseEvent) => {
  if ((e.target as Element).closest('a')) e.preventDefault();
};

const _HtmlSection = function HtmlSection({ bodyHtml }: { bodyHtml: string }) {
  return (
    <Box
      data-testid="lesson-html"
      onClick={stopLinks}
      onAuxClick={stopLinks}
      sx={{
        mx: 1,
        '& > div': { m: 1 },
        fontFamily: bodyFont,
        fontSize: 15,
        lineHeight: 1.6,
        color: AppColors.ink,
        overflowWrap: 'anywhere',
        '& h1': { fontFamily: headingFont, fontSize: 20, fontWeight: 700 },
        '& h2': { fontFamily: headingFont, fontSize: 18, fontWeight: 700 },
        '& h3': { fontFamily: headingFont, fontSize: 16, fontWeight: 700 },
        '& a': { color: AppColors.teal, textDecoration: 'underline', cursor: 'default' },
        '& img': { maxWidth: '100%', height: 'auto' },
      }}
    >
      <div dangerouslySetInnerHTML={{ __html: lessonHtml(bodyHtml) }} />
    </Box>
  );
};

const _VideoSection = function VideoSection(p: {
  videoUrl: string;
  playerController: PreparedVideo | null;
  onPrepare: (url: string) => void;
  failed: boolean;
  Player: typeof import('./lesson_video_player').LessonVideoPlayer | null;
}) {
  const covered = useContext(PageCoveredContext);
  const native = isNativeVideo(p.videoUrl, settings().videoCdnHostSuffix);
  const { onPrepare, videoUrl } = p;
  const waiting = native && !p.failed && p.playerController === null;
  // Asked on every build while there is no player; the screen runs one preparation at a time.
  useEffect(() => {
    if (waiting) onPrepare(videoUrl);
  });
  if (!native || p.failed) {
    return (
      <_ExternalLaunchBanner
        icon={PlayCircle}
        buttonLabel="Ver video"
        description="El video se abrira en el navegador."
        url={p.videoUrl}
        color={AppColors.teal}
      />
    );
  }
  if (p.playerController === null || p.Player === null) {
    return (
      <Box
        data-testid="lesson-video-preparing"
        sx={{
          width: '100%',
          aspectRatio: '16 / 9',
          backgroundColor: '#000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Preparando el video" sx={{ color: AppColors.white }} />
      </Box>
    );
  }
  const Player = p.Player;
  return <Player video={p.playerController} covered={covered} />;
};

const _QuizSection = function QuizSection(p: {
  externalUrl: string;
  bodyHtml: string | null;
  isExam: boolean;
}) {
  const color = p.isExam ? AppColors.gold : AppColors.teal;
  const Icon = p.isExam ? FactCheck : Quiz;
  const body = nonEmptyHtml(p.bodyHtml);
  return (
    <Box sx={{ m: 2, display: 'flex', flexDirection: 'column' }}>
      <Box data-testid="quiz-box" sx={boxSx(color, 0.08, 0.3, 12)}>
        <Icon sx={{ fontSize: 28, color }} />
        <Typography sx={boxTextSx}>
          {p.isExam
            ? 'Este examen es evaluable y desbloquea el siguiente módulo.\nSe abre en el navegador. Una vez aprobado, márcalo como completado.'
            : 'Autoevaluación no evaluable. Se abre en el navegador.\nPuedes repetirla todas las veces que quieras.'}
        </Typography>
      </Box>
      {body !== null && (
        <Box sx={{ mt: 1.5 }}>
          <_HtmlSection bodyHtml={body} />
        </Box>
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={<OpenInNew sx={{ fontSize: 16 }} />}
        onClick={() => void _launch(p.externalUrl)}
        sx={{
          mt: 1.5,
          py: 1.75,
          color: p.isExam ? AppColors.ink : AppColors.white,
          backgroundColor: color,
          '&:hover': { backgroundColor: color },
        }}
      >
        {p.isExam ? 'Realizar examen' : 'Realizar autoevaluación'}
      </Button>
    </Box>
  );
};

const _AssignmentSection = function AssignmentSection({ lesson }: { lesson: Row }) {
  const body = nonEmptyHtml(typeof lesson.body_html === 'string' ? lesson.body_html : null);
  return (
    <Box sx={{ m: 2, display: 'flex', flexDirection: 'column' }}>
      <Box sx={boxSx(AppColors.gold, 0.08, 0.3, 12)}>
        <Assignment sx={{ fontSize: 28, color: AppColors.gold }} />
        <Typography sx={{ ...boxTextSx, fontSize: 14 }}>
          Esta leccion incluye una tarea o evaluacion.
        </Typography>
      </Box>
      {body !== null && (
        <Box sx={{ mt: 2 }}>
          <_HtmlSection bodyHtml={body} />
        </Box>
      )}
      {assignmentHasButton(lesson) && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<OpenInNew sx={{ fontSize: 16 }} />}
          onClick={() => void _launch(str(lesson, 'external_url'))}
          sx={{ mt: 1.5 }}
        >
          Acceder a la tarea
        </Button>
      )}
    </Box>
  );
};

const _ExerciseSection = function ExerciseSection(p: { lessonId: string; bodyHtml: string | null }) {
  const nav = useNav();
  const value = useAsyncValue(_lessonActivityProvider(p.lessonId));
  const body = nonEmptyHtml(p.bodyHtml);
  if (value.state === 'loading' && !value.hasValue) {
    return (
      <Box sx={{ m: 4, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando ejercicio" />
      </Box>
    );
  }
  const activity = value.state === 'error' ? null : (value.value ?? null);
  const html = body !== null && (
    <Box sx={{ mt: 1.5 }}>
      <_HtmlSection bodyHtml={body} />
    </Box>
  );
  if (activity === null) {
    return (
      <Box sx={{ m: 2 }}>
        <Box sx={boxSx(EXERCISE_PURPLE, 0.06, 0.2, 12)}>
          <Psychology sx={{ fontSize: 28, color: EXERCISE_PURPLE }} />
          <Typography sx={boxTextSx}>
            {'Ejercicio interactivo en preparación.\nEstará disponible próximamente.'}
          </Typography>
        </Box>
        {html}
      </Box>
    );
  }
  return (
    <Box sx={{ m: 2, display: 'flex', flexDirection: 'column' }}>
      <Box sx={boxSx(EXERCISE_PURPLE, 0.08, 0.25, 12)}>
        <Psychology sx={{ fontSize: 28, color: EXERCISE_PURPLE }} />
        <Typography sx={boxTextSx}>
          Ejercicio interactivo. Cuando lo completes, vuelve aquí y marca como completado.
        </Typography>
      </Box>
      {html}
      <Button
        variant="contained"
        fullWidth
        startIcon={<PlayCircle sx={{ fontSize: 18 }} />}
        // Pushed over the lesson, which stays as it is underneath until back returns to it.
        onClick={() => nav.push(`/actividad/${str(activity, 'id')}`)}
        sx={{
          mt: 1.5,
          py: 1.75,
          color: AppColors.white,
          backgroundColor: EXERCISE_PURPLE,
          '&:hover': { backgroundColor: EXERCISE_PURPLE },
        }}
      >
        Hacer ejercicio
      </Button>
    </Box>
  );
};

function _NoContent() {
  return (
    <Typography sx={{ m: 3, fontFamily: bodyFont, fontSize: 14, color: AppColors.grey }}>
      Esta leccion no tiene contenido disponible aun.
    </Typography>
  );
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

function _CompletionButton(p: { completed: boolean; saving: boolean; onMark: () => void }) {
  if (p.completed) {
    return (
      <Button
        variant="outlined"
        fullWidth
        disabled
        startIcon={<CheckCircle sx={{ color: AppColors.green }} />}
      >
        Leccion completada
      </Button>
    );
  }
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={p.saving}
      onClick={p.onMark}
      startIcon={
        p.saving ? (
          <CircularProgress size={16} aria-label="Guardando" sx={{ color: AppColors.white }} />
        ) : (
          <Check />
        )
      }
      sx={{ '&.Mui-disabled': { color: AppColors.white, backgroundColor: alpha(AppColors.teal, 0.6) } }}
    >
      Marcar como completada
    </Button>
  );
}

function _Section(p: {
  section: LessonSection;
  video: PreparedVideo | null;
  videoFailed: boolean;
  onPrepare: (url: string) => void;
  Player: typeof import('./lesson_video_player').LessonVideoPlayer | null;
}) {
  const s = p.section;
  switch (s.kind) {
    case 'video':
      return (
        <_VideoSection
          videoUrl={s.videoUrl}
          playerController={p.video}
          onPrepare={p.onPrepare}
          failed={p.videoFailed}
          Player={p.Player}
        />
      );
    case 'pdf':
      return (
        <_ExternalLaunchBanner
          icon={PictureAsPdf}
          buttonLabel="Abrir PDF"
          description="El documento se abrira en el navegador o visor de PDF."
          url={s.fileUrl}
          color={PDF_RED}
        />
      );
    case 'url':
      return (
        <_ExternalLaunchBanner
          icon={Link}
          buttonLabel={s.label}
          description={s.externalUrl}
          url={s.externalUrl}
          color={AppColors.teal}
        />
      );
    case 'exercise':
      return <_ExerciseSection lessonId={s.lessonId} bodyHtml={s.bodyHtml} />;
    case 'quiz':
      return <_QuizSection externalUrl={s.externalUrl} bodyHtml={s.bodyHtml} isExam={s.isExam} />;
    case 'assignment':
      return <_AssignmentSection lesson={s.lesson} />;
    case 'html':
      return <_HtmlSection bodyHtml={s.bodyHtml} />;
    case 'none':
      return <_NoContent />;
  }
}

/** The player's state: one preparation at a time, at most two per visit, released with the screen. */
function usePlayerController(shown: RefObject<boolean>) {
  const [video, setVideo] = useState<PreparedVideo | null>(null);
  const [Player, setPlayer] = useState<typeof import('./lesson_video_player').LessonVideoPlayer | null>(null);
  const [failures, setFailures] = useState(0);
  const current = useRef<PreparedVideo | null>(null);
  const preparing = useRef(false);
  const attempts = useRef(0);

  const _initVideoPlayer = useCallback(
    (url: string) => {
      if (preparing.current || current.current !== null || attempts.current >= VIDEO_ATTEMPTS) return;
      preparing.current = true;
      attempts.current += 1;
      playerModule()
        .then(async (m) => {
          const prepared = await m.prepareVideo(url);
          return { prepared, Player: m.LessonVideoPlayer };
        })
        .then(
          ({ prepared, Player: loaded }) => {
            preparing.current = false;
            if (!shown.current) {
              prepared.dispose();
              return;
            }
            current.current = prepared;
            setPlayer(() => loaded);
            setVideo(prepared);
          },
          () => {
            preparing.current = false;
            if (shown.current) setFailures((n) => n + 1);
          },
        );
    },
    [shown],
  );

  useEffect(
    () => () => {
      current.current?.dispose();
      current.current = null;
      setVideo(null);
    },
    [],
  );

  return { video, Player, failed: failures >= VIDEO_ATTEMPTS, _initVideoPlayer };
}

const _LessonVisit = function LessonVisit({ lessonId, courseId }: { lessonId: string; courseId: string }) {
  const store = useStore();
  const repository = useAtomValue(formacionRepositoryProvider);
  const detail = useAsyncValue(lessonDetailProvider(lessonId));
  const progress = useAsyncValue(lessonProgressProvider(lessonId));
  const [saving, setSaving] = useState(false);
  const [justCompleted, setJustCompleted] = useState(false);
  const shown = useRef(false);
  const player = usePlayerController(shown);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useOnlineTimeLog({ repository, courseId, lessonId, memberId: () => memberIdNow(store) });

  const _markComplete = async () => {
    // Read at the tap: the member row as it is now, not as it was when the screen was drawn.
    const memberId = memberIdNow(store);
    if (memberId === null) return;
    setSaving(true);
    try {
      await repository.upsertLessonProgress(lessonId, memberId);
      invalidate(store, lessonProgressProvider(lessonId));
      if (courseId !== '') invalidate(store, courseCompletedLessonsProvider(courseId));
      if (shown.current) setJustCompleted(true);
    } catch {
      if (shown.current) showSnack('Error al guardar el progreso. Intentalo de nuevo.', { durationMs: 4000 });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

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
  const lesson = detail.value ?? null;
  if (lesson === null) return <_LessonNotFound />;

  const completed =
    justCompleted || (progress.state === 'data' && str(progress.value, 'status') === 'completed');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <_TopBar title={str(lesson, 'title')} completed={completed} />
      <Box sx={{ width: '100%', maxWidth: 900, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        <_Section
          section={chooseSection(lesson)}
          video={player.video}
          videoFailed={player.failed}
          onPrepare={player._initVideoPlayer}
          Player={player.Player}
        />
        <Box sx={{ m: 2 }}>
          <_CompletionButton completed={completed} saving={saving} onMark={() => void _markComplete()} />
        </Box>
        <Box sx={{ height: 16 }} />
      </Box>
    </Box>
  );
};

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
  return <_LessonVisit key={lessonId} lessonId={lessonId} courseId={courseId} />;
}
