// The "Expediente" tab: one record card per enrolled member with her online hours and her
// certificate (or the button that issues it), and the enrolment export for the funding body.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Download from '@mui/icons-material/Download';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { alpha, Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { copyText } from '../../../core/platform/clipboard';
import { asyncFamily, invalidate, useAsyncValue, useInvalidate, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { showSnack } from '../../../core/widgets/snack_host';
import type {
  CertificateRow,
  CourseAdminRepository,
  Enrollment,
  MemberFigures,
} from '../data/course_admin_repository';
import { _courseEnrollmentsProvider, courseAdminRepositoryProvider } from './admin_cursos_providers';
import {
  buildEnrollmentCsv,
  certificateOutcome,
  enrolledMember,
  formatHours,
  memberCourseKey,
  memberCourseOf,
  orDash,
} from './admin_cursos_rules';
import { MemberLetter, TabColumn } from './admin_cursos_widgets';
import { useStillShown } from '../../../core/widgets/still_shown';

// One request per course for all its cards: every enrolled member's figures, and its certificates.
const _courseFiguresProvider = asyncFamily(
  (courseId, get): Promise<Map<string, MemberFigures>> =>
    get(courseAdminRepositoryProvider).getCourseFigures(courseId),
  { memberScoped: true, label: '_courseFiguresProvider' },
);

/**
 * Kept apart from the figures so that issuing a certificate can have the certificates read again
 * without asking for everybody's hours.
 */
const _courseCertificatesProvider = asyncFamily(
  (courseId, get): Promise<CertificateRow[]> =>
    get(courseAdminRepositoryProvider).getCourseCertificates(courseId),
  { memberScoped: true, label: '_courseCertificatesProvider' },
);

/** The member's online hours in the course (key: `memberCourseKey`); 0 without a member id. */
const _onlineHoursForMemberProvider = asyncFamily(
  async (key, get): Promise<number> => {
    // A cell of the family is found by a single key, so member and course travel joined in one
    // string and are taken apart here.
    const { memberId, courseId } = memberCourseOf(key);
    // Returns before the course's cell is touched, so a card without a member starts no request of
    // its own.
    if (memberId === '') return 0;
    // Goes through the course's cell and not the repository: twenty cards wait for one reply and
    // each picks its own member out of the map.
    const figures = await get(_courseFiguresProvider(courseId).future);
    // A member who is not in the map counts as 0 hours, not as an error.
    return figures.get(memberId)?.onlineHours ?? 0;
  },
  { memberScoped: true, label: '_onlineHoursForMemberProvider' },
);

/** The member's certificate of the course, or none; two rows for one member fail the lookup. */
const _certificateForMemberProvider = asyncFamily(
  async (key, get): Promise<CertificateRow | null> => {
    const { memberId, courseId } = memberCourseOf(key);
    if (memberId === '') return null;
    // Reading through `get` makes this cell depend on the course's cell. That link is what lets
    // `_generateCertificate` invalidate the course once and have the cards follow.
    const rows = (await get(_courseCertificatesProvider(courseId).future)).filter(
      (r) => r.member_id === memberId,
    );
    if (rows.length > 1) throw new Error('Hay mas de un certificado de esta alumna en este curso');
    return rows[0] ?? null;
  },
  { memberScoped: true, label: '_certificateForMemberProvider' },
);

/** Issues the certificate; after the call, nothing happens once the card is gone. */
async function _generateCertificate(
  card: { stillShown: () => boolean; setGenerating: (v: boolean) => void },
  store: AppStore,
  repository: CourseAdminRepository,
  courseId: string,
  memberId: string,
): Promise<void> {
  // Set before the request, so the card's button is disabled for as long as the call runs.
  card.setGenerating(true);
  try {
    // A refusal can come as an ordinary reply and not as an exception, so status and body are both
    // judged below: 201 with the error "No matriculada" ends in the red message with that text.
    const reply = await repository.generateCertificate(courseId, memberId);
    if (!card.stillShown()) return;
    const outcome = certificateOutcome(reply.status, reply.data);
    if (outcome.issued) {
      // The course's certificates are read again once; every card of the course finds its row there.
      invalidate(store, _courseCertificatesProvider(courseId));
      showSnack(`Certificado emitido: ${outcome.number}`, { color: AppColors.green });
    } else {
      showSnack(`Error: ${outcome.error}`, { color: AppColors.errorRed });
    }
  } catch (e) {
    // Takes in a failed call and also a reply that cannot be read: `certificateOutcome` throws
    // when the body is a text, a list or a number.
    if (card.stillShown()) {
      showSnack(`Error al generar el certificado: ${errorText(e)}`, { color: AppColors.errorRed });
    }
  } finally {
    // Also runs after the early return above, so it needs a check of its own before setting the
    // card's state.
    if (card.stillShown()) card.setGenerating(false);
  }
}

/**
 * Looks up one member's hours and certificate in the two course-wide reads. A certificate found
 * shows its number in place of the button. After issuing, that number arrives through the
 * invalidated cell and not from the reply, which serves only for the message.
 */
const _StudentExpedienteCard = function StudentExpedienteCard(p: {
  enrollment: Enrollment;
  courseId: string;
}) {
  const store = useStore();
  const repository = useAtomValue(courseAdminRepositoryProvider);
  const stillShown = useStillShown();
  // Held per card, so issuing one certificate leaves the buttons of the other cards usable.
  const [generating, setGenerating] = useState(false);
  const m = enrolledMember(p.enrollment);
  // A missing id becomes the empty string, the value that both lookups answer without a request.
  const memberId = m.id ?? '';
  const name = orDash(m.name ?? '');
  // A plain string, equal on each render for the same pair, so both lookups keep finding the same
  // cells. An object built here would be a new key every time.
  const key = memberCourseKey(memberId, p.courseId);
  const hours = useAsyncValue(_onlineHoursForMemberProvider(key));
  const certificate = useAsyncValue(_certificateForMemberProvider(key));
  const row = certificate.state === 'data' ? certificate.value : null;
  return (
    <Card variant="outlined" data-testid="expediente-card" sx={{ p: 1.5, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <MemberLetter shownName={name} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontFamily: bodyFont, fontWeight: 600, color: AppColors.ink }}>
            {name}
          </Typography>
          <Typography noWrap sx={{ fontFamily: bodyFont, fontSize: '0.75rem', color: AppColors.grey }}>
            {orDash(m.email ?? '')}
          </Typography>
        </Box>
        <Typography sx={{ fontFamily: bodyFont, fontWeight: 700, color: AppColors.teal, flexShrink: 0 }}>
          {formatHours(hours.state === 'data' ? hours.value : 0)}
        </Typography>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        {row ? (
          <Box
            data-testid="certificate-number"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.75,
              borderRadius: 2,
              backgroundColor: alpha(AppColors.green, 0.1),
            }}
          >
            <WorkspacePremium sx={{ fontSize: 18, color: AppColors.green }} />
            <Typography sx={{ fontFamily: bodyFont, fontWeight: 700, color: AppColors.green }}>
              {row.certificate_number ?? ''}
            </Typography>
          </Box>
        ) : (
          <Button
            fullWidth
            variant="outlined"
            disabled={generating}
            startIcon={generating ? <CircularProgress size={16} /> : <WorkspacePremium />}
            onClick={() =>
              void _generateCertificate(
                { stillShown, setGenerating },
                store,
                repository,
                p.courseId,
                memberId,
              )
            }
            sx={{ color: AppColors.gold, borderColor: AppColors.gold }}
          >
            {generating ? 'Generando...' : 'Emitir certificado'}
          </Button>
        )}
      </Box>
    </Card>
  );
};

const CSV_NOT_COPIED = 'No se pudo copiar el CSV al portapapeles';

/**
 * Builds the export with every member's figures, read afresh so that hours and lessons registered
 * since the cards loaded are in it, and copies it; the message follows a copy that went through.
 */
async function _exportCsv(
  repository: CourseAdminRepository,
  stillShown: () => boolean,
  courseId: string,
  rows: readonly Enrollment[],
): Promise<void> {
  // Declared outside because reading and copying are separate attempts, each with its own message,
  // and the second needs the result of the first.
  let figures: Map<string, MemberFigures>;
  try {
    figures = await repository.getCourseFigures(courseId);
  } catch (e) {
    // Leaving the tab silences the message only; the export ends here in either case.
    if (stillShown()) showSnack(`Error al exportar el CSV: ${errorText(e)}`, { color: AppColors.errorRed });
    return;
  }
  try {
    // The figures are fresh but the rows are those the tab showed at the tap, so an enrolment
    // added since then is not in the export. A member without figures is still written, with 0.0,
    // 0.0 and 0.
    await copyText(buildEnrollmentCsv(rows, figures));
  } catch {
    // A browser that refuses the clipboard: say so rather than leave the tap unanswered.
    if (stillShown()) showSnack(CSV_NOT_COPIED, { color: AppColors.errorRed });
    return;
  }
  // The copy is already made at this point: leaving the tab during the export loses the
  // confirmation, not the CSV.
  if (stillShown()) {
    showSnack('CSV copiado al portapapeles. Pegalo en una hoja de calculo.', { durationMs: 5000 });
  }
}

/**
 * Shows the course's enrolments from the cell it shares with the other tabs, and passes the same
 * rows to the cards and to the export, so both have the same members in the same order.
 */
export const _ExpedienteTab = function ExpedienteTab({ courseId }: { courseId: string }) {
  const invalidateProvider = useInvalidate();
  const repository = useAtomValue(courseAdminRepositoryProvider);
  const stillShown = useStillShown();
  const enrollments = useAsyncValue(_courseEnrollmentsProvider(courseId));
  // Asks for a value before looking at the state, so a failed re-read that still holds earlier
  // rows keeps the cards. The error screen and the skeleton are for a tab with nothing to show.
  if (!enrollments.hasValue) {
    if (enrollments.state === 'error') {
      // Retrying invalidates the shared cell, so the other tabs get the new enrolments as well.
      return (
        <AppErrorState
          title="Error al cargar el expediente"
          message={errorText(enrollments.error)}
          icon={CloudOffRounded}
          onRetry={() => invalidateProvider(_courseEnrollmentsProvider(courseId))}
        />
      );
    }
    return <ContentListSkeleton />;
  }
  const rows = enrollments.value ?? [];
  // Returns before the export button is drawn, so a course without enrolments offers no CSV.
  if (rows.length === 0) {
    return (
      <AppEmptyState
        title="Sin alumnas"
        message="No hay alumnas matriculadas en este curso."
        icon={FolderOpenOutlined}
      />
    );
  }
  return (
    <TabColumn>
      <Button
        fullWidth
        variant="contained"
        startIcon={<Download />}
        onClick={() => void _exportCsv(repository, stillShown, courseId, rows)}
        sx={{ mb: 2 }}
      >
        Exportar CSV (FUNDAE)
      </Button>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((e) => (
          <_StudentExpedienteCard key={e.id} enrollment={e} courseId={courseId} />
        ))}
      </Box>
    </TabColumn>
  );
};
