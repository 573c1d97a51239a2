// The section of a lesson's type under its title: video, document or link, quiz or exam,
// assignment, exercise, HTML body, or the note that there is nothing yet.
import Assignment from '@mui/icons-material/Assignment';
import FactCheck from '@mui/icons-material/FactCheck';
import Link from '@mui/icons-material/Link';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Psychology from '@mui/icons-material/Psychology';
import Quiz from '@mui/icons-material/Quiz';
import { alpha, Box, Button, CircularProgress, Typography } from '@mui/material';
import type { MouseEvent } from 'react';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont, headingFont } from '../../../core/theme/fonts';
import { lessonActivityProvider } from '../data/formacion_providers';
import { ExternalLaunchBanner, launch } from './lesson_launch_banner';
import {
  assignmentHasButton,
  lessonHtml,
  nonEmptyHtml,
  type LessonRow,
  type LessonSection,
} from './lesson_rules';
import type { PreparedVideo } from './lesson_video_player';
import { VideoSection } from './lesson_video_section';

const PDF_RED = AppColors.errorRed;
const EXERCISE_PURPLE = '#7B1FA2';

/**
 * tint and border are opacities from 0 to 1, and radius is in pixels: (gold, 0.08, 0.3, 12) gives
 * an 8% fill, a 30% border and 12px corners. The radius is written with its unit because MUI
 * multiplies a plain number by the theme's own radius.
 */
const boxSx = (color: string, tint: number, border: number, radius: number) => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 1.5,
  p: 2,
  borderRadius: `${radius}px`,
  backgroundColor: alpha(color, tint),
  border: `1px solid ${alpha(color, border)}`,
});

/**
 * 'pre-line' turns the \n inside the notes into real line breaks; with the default they would
 * collapse into spaces.
 */
const boxTextSx = {
  fontFamily: bodyFont,
  fontSize: 13,
  lineHeight: 1.4,
  color: AppColors.ink,
  whiteSpace: 'pre-line',
} as const;

/** Links of the body open nothing: their addresses are gone, and a click is stopped too. */
const stopLinks = (e: MouseEvent) => {
  // Uses closest because the click may land on an element inside the link, such as bold text, and
  // not on the link itself.
  if ((e.target as Element).closest('a')) e.preventDefault();
};

/**
 * The one place where a lesson's HTML enters the page, also for quizzes, assignments and
 * exercises. The body must pass through lessonHtml here, since dangerouslySetInnerHTML inserts
 * what it gets as it is. The click handlers sit on the outer box and catch clicks as they bubble
 * up; onAuxClick adds the middle button, which onClick does not report.
 */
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

/**
 * Reached only with an address that is not null, which chooseSection checks, though it may be
 * empty. isExam changes colour, icon and wording together; the launch is the same for both.
 */
const _QuizSection = function QuizSection(p: {
  externalUrl: string;
  bodyHtml: string | null;
  isExam: boolean;
}) {
  const color = p.isExam ? AppColors.gold : AppColors.teal;
  const Icon = p.isExam ? FactCheck : Quiz;
  // Null and '' both become null, so an empty body leaves no blank block with its margin.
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
        onClick={() => void launch(p.externalUrl)}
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

/**
 * Gets the whole lesson because an assignment is chosen by type alone. Body and button are decided
 * separately, so a lesson with neither shows just the note.
 */
const _AssignmentSection = function AssignmentSection({ lesson }: { lesson: LessonRow }) {
  // The ?? null matters: nonEmptyHtml compares with null and '' only, so an undefined body would
  // pass as present and be drawn.
  const body = nonEmptyHtml(lesson.body_html ?? null);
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
          onClick={() => void launch(lesson.external_url ?? '')}
          sx={{ mt: 1.5 }}
        >
          Acceder a la tarea
        </Button>
      )}
    </Box>
  );
};

/**
 * The activity is looked up by lesson id, and its result picks one of three views: spinner, "in
 * preparation" note, or the button that opens it.
 */
const _ExerciseSection = function ExerciseSection(p: { lessonId: string; bodyHtml: string | null }) {
  const nav = useNav();
  const value = useAsyncValue(lessonActivityProvider(p.lessonId));
  const body = nonEmptyHtml(p.bodyHtml);
  // The spinner is for the first load only; while a known activity reloads, its button stays in
  // place.
  if (value.state === 'loading' && !value.hasValue) {
    return (
      <Box sx={{ m: 4, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando ejercicio" />
      </Box>
    );
  }
  // An error is shown like a lesson without activity, even if an earlier value is still held, so a
  // failed lookup reads as "in preparation" and gives no message of its own.
  const activity = value.state === 'error' ? null : (value.value ?? null);
  // Becomes false without a body, which React draws as nothing, so both views below can place it
  // without a check.
  const html = body !== null && (
    <Box sx={{ mt: 1.5 }}>
      <_HtmlSection bodyHtml={body} />
    </Box>
  );
  // Has no button, because without an activity there is no id to build the route from. The body
  // still shows, so written instructions remain readable.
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
        onClick={() => nav.push(`/actividad/${activity.id}`)}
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

/**
 * Shown when no rule matched, which includes typed lessons lacking their own field: a PDF lesson
 * with only an external_url and no body ends up here.
 */
function _NoContent() {
  return (
    <Typography sx={{ m: 3, fontFamily: bodyFont, fontSize: 14, color: AppColors.grey }}>
      Esta leccion no tiene contenido disponible aun.
    </Typography>
  );
}

/**
 * Draws what chooseSection decided and holds no state. The player's state comes in from the
 * screen, so redrawing or replacing a section does not own or reset it. Player is typed through
 * import(), which exists for the compiler only and does not load the player's module.
 */
export function Section(p: {
  section: LessonSection;
  video: PreparedVideo | null;
  videoFailed: boolean;
  onPrepare: (url: string) => void;
  Player: typeof import('./lesson_video_player').LessonVideoPlayer | null;
}) {
  const s = p.section;
  // Each case sees just the fields of its own kind. There is no default, so a kind added to
  // LessonSection needs a case here; otherwise the function would end without returning anything
  // to draw.
  switch (s.kind) {
    case 'video':
      return (
        <VideoSection
          videoUrl={s.videoUrl}
          playerController={p.video}
          onPrepare={p.onPrepare}
          failed={p.videoFailed}
          Player={p.Player}
        />
      );
    case 'pdf':
      return (
        <ExternalLaunchBanner
          icon={PictureAsPdf}
          buttonLabel="Abrir PDF"
          description="El documento se abrira en el navegador o visor de PDF."
          url={s.fileUrl}
          color={PDF_RED}
        />
      );
    // The address doubles as the description, so the member can read where the button leads before
    // opening it.
    case 'url':
      return (
        <ExternalLaunchBanner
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
    // No check for an empty body is needed here: chooseSection returns this kind only for a body
    // that is neither null nor ''.
    case 'html':
      return <_HtmlSection bodyHtml={s.bodyHtml} />;
    case 'none':
      return <_NoContent />;
  }
}
