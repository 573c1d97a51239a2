// The member's certificate of one course once an administrator has issued it; until then, her
// completion of the course against the 80 % minimum.
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Computer from '@mui/icons-material/Computer';
import Download from '@mui/icons-material/Download';
import Grade from '@mui/icons-material/Grade';
import HourglassTop from '@mui/icons-material/HourglassTop';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Place from '@mui/icons-material/Place';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Tag from '@mui/icons-material/Tag';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import {
  alpha,
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { Fragment, useEffect, useLayoutEffect, useRef, type ComponentType, type CSSProperties } from 'react';
import { settings } from '../../../core/config/settings';
import { canLaunchUrl, launchUrl } from '../../../core/platform/url_launcher';
import type { Atom } from 'jotai';
import {
  asyncFamily,
  invalidate,
  useAsyncValue,
  useStore,
  valueOr,
  type AsyncValue,
} from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { Centred } from '../../../core/widgets/centred';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { showSnack } from '../../../core/widgets/snack_host';
import { currentMemberProvider } from '../../../shared/providers/member_provider';
import { formacionRepositoryProvider, memberCourseFamily } from '../data/formacion_providers';
import { errorText } from '../../../core/backend/error_text';
import {
  CERTIFICATE_MIN_PCT,
  certificatePct,
  certParamsKey,
  certParamsOf,
  issuedDetailRows,
  parsesAsAddress,
  type CertificateRow,
  type DetailKind,
} from './course_records_rules';
import { KnownCourse, ProgressBar } from './record_widgets';

/** The member's certificate of a course, keyed by `certParamsKey(member id, course id)`. */
const _certificateProvider = asyncFamily(
  (key, get): Promise<CertificateRow | null> => {
    // A cell is found by one string, so both ids are packed into the key and taken apart again
    // here. The member id can be '' while no member row is known, because `CertificateBody` builds
    // its key before the row arrives.
    const { memberId, courseId } = certParamsOf(key);
    return get(formacionRepositoryProvider).getCertificate(memberId, courseId);
  },
  { memberScoped: true, label: '_certificateProvider' },
);

/** The member's completion of the course as the certificate counts it (cut toward zero). */
const _courseCompletionPctProvider = memberCourseFamily(
  '_courseCompletionPctProvider',
  0,
  async (repository, memberId, courseId) => {
    // Both counts come from the same call, so the share is worked out from one answer rather than
    // from two reads that could disagree.
    const { completed, published } = await repository.countCompletedPublishedLessons(memberId, courseId);
    return certificatePct(completed, published);
  },
);

/**
 * Used by the cards of the pending view. The issued view's card sets only side padding, because
 * its rows bring their own vertical spacing between the dividers.
 */
const cardSx = { p: 2.5, borderRadius: 4 } as const;

/** The head panel of both views: icon, title and course title, centred. */
const headPanelSx = {
  p: 3,
  borderRadius: 4,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 1,
} as const;

/**
 * The icon's label says in words what its shape and colour show, so a screen reader also gets
 * whether the requirement is met.
 */
const _RequirementRow = function RequirementRow(p: { met: boolean; label: string; detail: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      {p.met ? (
        <CheckCircle aria-label="Cumplido" sx={{ fontSize: 22, color: AppColors.green }} />
      ) : (
        <RadioButtonUnchecked aria-label="Pendiente" sx={{ fontSize: 22, color: AppColors.grey }} />
      )}
      <Box>
        <Typography
          sx={{
            fontFamily: bodyFont,
            fontSize: '0.875rem',
            fontWeight: 600,
            color: p.met ? AppColors.ink : AppColors.grey,
          }}
        >
          {p.label}
        </Typography>
        <Typography sx={{ fontFamily: bodyFont, fontSize: '0.75rem', color: AppColors.grey }}>
          {p.detail}
        </Typography>
      </Box>
    </Box>
  );
};

/**
 * Everything here follows from `pct`, a percentage and not a fraction: 75 fills the bar to 0.75,
 * prints as "75%" and leaves the requirement open.
 */
const _PendingCertificateView = function PendingCertificateView(p: { courseTitle: string; pct: number }) {
  // Reaching the minimum exactly is enough: 79 is still pending, 80 is ready. The texts below
  // spell out 80%, so a change of `CERTIFICATE_MIN_PCT` has to be carried into them by hand. Being
  // ready issues nothing; it only changes what this view says.
  const ready = p.pct >= CERTIFICATE_MIN_PCT;
  const colour = ready ? AppColors.green : AppColors.teal;
  // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for a variable
  // holding a component.
  const Icon = ready ? HourglassTop : Lock;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        sx={{
          ...headPanelSx,
          backgroundColor: AppColors.white,
          border: `1.5px solid ${ready ? AppColors.green : AppColors.line}`,
        }}
      >
        <Icon sx={{ fontSize: 48, color: ready ? AppColors.green : AppColors.grey }} />
        <Typography variant="heading" component="h2" sx={{ fontSize: '1.25rem', color: AppColors.ink }}>
          {ready ? 'Listo para certificar' : 'Certificado pendiente'}
        </Typography>
        <Typography sx={{ fontFamily: bodyFont, fontSize: '0.875rem', color: AppColors.grey }}>
          {p.courseTitle}
        </Typography>
      </Box>
      <Card variant="outlined" sx={cardSx}>
        <Typography variant="heading" component="h3" sx={{ fontSize: '1rem', color: AppColors.ink }}>
          Progreso del curso
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5, mb: 2 }}>
          <ProgressBar value={p.pct / 100} color={colour} height={10} label="Progreso del curso" />
          <Typography variant="heading" sx={{ color: colour }}>{`${p.pct}%`}</Typography>
        </Box>
        <_RequirementRow
          met={ready}
          label="Mínimo 80% de lecciones completadas"
          detail={`${p.pct}% completado`}
        />
      </Card>
      <Card variant="outlined" sx={{ ...cardSx, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <InfoOutlined sx={{ fontSize: 20, color: AppColors.teal, mt: 0.25 }} />
        <Typography
          sx={{ fontFamily: bodyFont, fontSize: '0.875rem', lineHeight: 1.5, color: AppColors.ink }}
        >
          {ready
            ? 'Has cumplido los requisitos mínimos. Una administradora emitirá tu certificado en breve.'
            : 'Completa al menos el 80% de las lecciones para que podamos emitir tu certificado.'}
        </Typography>
      </Card>
    </Box>
  );
};

/**
 * The `Record` type asks for an icon for each kind, so a kind added to `DetailKind` does not
 * compile until it has one here.
 */
const DETAIL_ICONS: Readonly<Record<DetailKind, ComponentType<SvgIconProps>>> = {
  number: Tag,
  date: CalendarToday,
  grade: Grade,
  online: Computer,
  presencial: Place,
};

/**
 * `valueStyle` is set as an inline style, which wins over the `sx` rules of the value, so a caller
 * can override single properties and keep the rest. The text box may shrink below its content and
 * break anywhere, so a long unbroken value wraps inside the card instead of widening it.
 */
const _DetailRow = function DetailRow(p: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
  valueStyle?: CSSProperties;
}) {
  const Icon = p.icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(AppColors.teal, 0.1),
        }}
      >
        <Icon sx={{ fontSize: 18, color: AppColors.teal }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{ fontFamily: bodyFont, fontSize: '0.75rem', fontWeight: 600, color: AppColors.grey }}
        >
          {p.label}
        </Typography>
        <Typography
          sx={{
            fontFamily: bodyFont,
            fontSize: '0.9375rem',
            fontWeight: 600,
            color: AppColors.ink,
            overflowWrap: 'anywhere',
          }}
          style={p.valueStyle}
        >
          {p.value}
        </Typography>
      </Box>
    </Box>
  );
};

/**
 * Replaces the usual weight 600 and ink colour of a row's value, and is passed for the 'number'
 * row alone.
 */
const NUMBER_STYLE: CSSProperties = { fontWeight: 700, color: AppColors.teal, letterSpacing: '0.06em' };

const _IssuedCertificateView = function IssuedCertificateView(p: {
  certificate: CertificateRow;
  courseTitle: string;
}) {
  // Tells the download handler, which may resume after an await, whether this view is still on
  // screen. A ref is used because changing it causes no render and an older closure still reads
  // the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Not redundant with the initial value: React's strict mode runs the effect, its cleanup and
    // the effect again on the same ref in development, which would otherwise leave it false for
    // good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Text that does not parse as an address ends here without a message, before the launcher is
  // asked. The notice for an address that cannot be opened appears only while the view is mounted,
  // as the member may have left during the check.
  const _downloadPdf = async (url: string) => {
    if (!parsesAsAddress(url)) return;
    if (await canLaunchUrl(url)) {
      await launchUrl(url, 'external');
    } else if (shown.current) {
      showSnack('No se pudo abrir el certificado.', { durationMs: 4000 });
    }
  };

  // A certificate without a file address becomes '', and the download button below is then left
  // out altogether.
  const url = p.certificate.certificate_url ?? '';
  // Each row's `kind` serves as its React key and selects its icon, so a kind may appear only once
  // in this list.
  const rows = issuedDetailRows(p.certificate);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ ...headPanelSx, background: `linear-gradient(135deg, ${AppColors.teal}, #33A0A0)` }}>
        <WorkspacePremium sx={{ fontSize: 56, color: AppColors.gold }} />
        <Typography variant="heading" component="h2" sx={{ fontSize: '1.375rem', color: AppColors.white }}>
          ¡Certificado emitido!
        </Typography>
        <Typography sx={{ fontFamily: bodyFont, fontSize: '0.9375rem', color: alpha(AppColors.white, 0.9) }}>
          {p.courseTitle}
        </Typography>
      </Box>
      <Card variant="outlined" sx={{ px: 2, borderRadius: 4 }}>
        {rows.map((row, i) => (
          <Fragment key={row.kind}>
            {i > 0 && <Divider />}
            <_DetailRow
              icon={DETAIL_ICONS[row.kind]}
              label={row.label}
              value={row.value}
              valueStyle={row.kind === 'number' ? NUMBER_STYLE : undefined}
            />
          </Fragment>
        ))}
      </Card>
      {url !== '' && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<Download />}
          onClick={() => void _downloadPdf(url)}
          sx={{ minHeight: 48 }}
        >
          Descargar certificado PDF
        </Button>
      )}
      <Typography
        sx={{ fontFamily: bodyFont, fontSize: '0.75rem', color: AppColors.grey, textAlign: 'center' }}
      >
        {settings().certificateWebDomain}
      </Typography>
    </Box>
  );
};

/**
 * Joins three separate loads, the member, the certificate and the completion, into one of four
 * views: error, spinner, issued or pending. The certificate decides between the last two; the
 * percentage matters only when there is none.
 */
function CertificateBody({ courseId, courseTitle }: { courseId: string; courseTitle: string }) {
  const member = useAsyncValue(currentMemberProvider);
  const memberRow = member.value ?? null;
  // Hooks must run on each render, so the cells are needed even before the member is known; ''
  // fills the key until then. When the row arrives the key changes, and the screen moves on to a
  // different certificate cell.
  const memberId = memberRow ? memberRow.id : '';
  const certificateCell = _certificateProvider(certParamsKey(memberId, courseId));
  // Keyed by course alone: the family passes the member id to the loader itself, unlike the
  // certificate cell, whose key carries both.
  const pctCell = _courseCompletionPctProvider(courseId);
  const certificate = useAsyncValue(certificateCell);
  const pct = useAsyncValue(pctCell);
  // Lessons completed or a certificate issued since the last visit show at once: each opening
  // reads both again (a cell not yet loaded is loading already). Before paint, so the last
  // visit's figures never show.
  const store = useStore();
  // Runs again when either cell changes, for instance when the member's id replaces ''. This
  // counts on the families returning the same cell for the same key; a new one on each render
  // would start the reads over and over.
  useLayoutEffect(() => {
    const cells: Atom<AsyncValue<unknown>>[] = [certificateCell, pctCell];
    // An invalidated cell can keep its old value while it reloads, which is why `waiting` below
    // looks at the loading state as well as at `hasValue`.
    for (const cell of cells) if (store.get(cell).hasValue) invalidate(store, cell);
  }, [store, certificateCell, pctCell]);
  // Until the member row first arrives there is nobody to look up: wait rather than show "pending".
  // A reload waits too, rather than show the figures it replaces.
  const waiting =
    (member.state === 'loading' && !member.hasValue) ||
    !certificate.hasValue ||
    certificate.state === 'loading' ||
    (pct.state === 'loading' && pct.hasValue);

  let body;
  // Has to come before the `waiting` branch: a failed first load has no value either, so `waiting`
  // is true for it and the spinner would never end. A failed reload that still holds a value skips
  // this branch and shows that value.
  if (certificate.state === 'error' && !certificate.hasValue) {
    body = (
      <Centred padding={3}>
        <Typography sx={{ color: AppColors.grey }}>
          {`Error al cargar el certificado: ${errorText(certificate.error)}`}
        </Typography>
      </Centred>
    );
  } else if (waiting) {
    body = (
      <Centred padding={3}>
        <CircularProgress aria-label="Cargando" />
      </Centred>
    );
  } else {
    // By now the certificate read has answered, so null means that none has been issued, not that
    // it is unknown. The percentage is less strict: when its read fails, or its first load is
    // still running, the pending view is drawn with 0.
    const row = certificate.value ?? null;
    body = (
      <Box sx={{ width: '100%', maxWidth: 640, mx: 'auto', p: 2 }}>
        {row ? (
          <_IssuedCertificateView certificate={row} courseTitle={courseTitle} />
        ) : (
          <_PendingCertificateView
            courseTitle={courseTitle}
            pct={pct.state === 'error' ? 0 : valueOr(pct, 0)}
          />
        )}
      </Box>
    );
  }
  // The scaffold surrounds all the outcomes, so the title stays in place while the body changes
  // from spinner to result.
  return <ScreenScaffold title="Certificado">{body}</ScreenScaffold>;
}

export function CertificateScreen(p: { courseId: string; courseTitle: string }) {
  // `CertificateBody` is passed as a child, so its hooks, and the reads they start, run only once
  // `KnownCourse` renders its children.
  return (
    <KnownCourse courseId={p.courseId} title="Certificado">
      <CertificateBody courseId={p.courseId} courseTitle={p.courseTitle} />
    </KnownCourse>
  );
}
