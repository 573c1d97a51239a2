import Check from '@mui/icons-material/Check';
import { Box, Button, Dialog, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { showDialog, type DialogHandle } from '../../../core/widgets/dialog_host';
import { easeOutCubic, elasticOut, sampledKeyframes, useReducedMotion } from '../../../core/widgets/motion';
import { confettiFrame, confettiParticles, paintConfetti } from './confetti';

export const COMPLETION_TITLE = '¡Bien hecho!';

/** Label and value pairs, shown in the order given. */
export type CompletionStats = Iterable<readonly [label: string, value: string]>;

export interface CompletionOptions {
  stats?: CompletionStats;
  /** Offered as "Jugar de nuevo" only when given. */
  onPlayAgain?: () => void;
  /** Closes the dialog, calling neither callback, when the page that opened it goes away. */
  signal?: AbortSignal;
}

export interface ActivityCompleteScreenProps {
  title: string;
  message: string;
  stats: ReadonlyArray<readonly [string, string]>;
  onPlayAgain?: () => void;
  onBack: () => void;
}

/** The badge pops in over this long, then the burst and, a little later, the texts. */
export const BADGE_MS = 500;
export const CONFETTI_MS = 2000;
export const CONTENT_DELAY_MS = 300;
const CONTENT_MS = 350;
const SQUARE = 120;
// Particles fly up to about 140 px from the centre: the canvas is larger than the square so none is cut.
const CANVAS = 320;

const popIn = keyframes`${sampledKeyframes(elasticOut, 0, 1)
  .map(([p, s]) => `${p}% { transform: scale(${s.toFixed(4)}); }`)
  .join('\n')}`;

const contentIn = keyframes`
  from { opacity: 0; transform: translateY(15%); }
  to { opacity: 1; transform: translateY(0); }
`;

/** The burst, painted on every frame for two seconds, then left blank. */
const _Confetti = function Confetti() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = CANVAS * ratio;
    canvas.height = CANVAS * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const particles = confettiParticles();
    let start: number | null = null;
    let frame = 0;
    const tick = (now: number) => {
      start ??= now;
      const p = Math.min(1, (now - start) / CONFETTI_MS);
      paintConfetti(ctx, confettiFrame(particles, p, CANVAS, CANVAS), CANVAS, CANVAS);
      if (p < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      component="canvas"
      ref={ref}
      data-testid="completion-confetti"
      aria-hidden
      sx={{
        position: 'absolute',
        left: (SQUARE - CANVAS) / 2,
        top: (SQUARE - CANVAS) / 2,
        width: CANVAS,
        height: CANVAS,
        pointerEvents: 'none',
      }}
    />
  );
};

/** Badge at once; when it has popped in, the burst and, 300 ms later, the texts. Reduced motion: the end. */
function useTimeline(reduced: boolean) {
  const [burst, setBurst] = useState(false);
  const [content, setContent] = useState(reduced);
  useEffect(() => {
    if (reduced) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const first = setTimeout(() => {
      setBurst(true);
      later = setTimeout(() => setContent(true), CONTENT_DELAY_MS);
    }, BADGE_MS);
    // A dialog closed early starts nothing more.
    return () => {
      clearTimeout(first);
      clearTimeout(later);
    };
  }, [reduced]);
  return { burst: burst && !reduced, content: content || reduced };
}

/** The closing dialog of a solved exercise: badge, burst, "¡Bien hecho!", the message and stats. */
export function ActivityCompleteScreen({
  title,
  message,
  stats,
  onPlayAgain,
  onBack,
}: ActivityCompleteScreenProps) {
  const reduced = useReducedMotion();
  const { burst, content } = useTimeline(reduced);
  const headingId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={headingId}
      sx={{
        width: 340,
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: 3,
        borderRadius: '24px',
        backgroundColor: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'visible',
      }}
    >
      <Box sx={{ position: 'relative', width: SQUARE, height: SQUARE, flexShrink: 0 }}>
        {burst && <_Confetti />}
        <Box
          data-testid="completion-badge"
          sx={{
            position: 'absolute',
            inset: (SQUARE - 80) / 2,
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${AppColors.teal}, #33A0A0)`,
            boxShadow: `0 4px 20px ${alpha(AppColors.teal, 0.3)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: reduced ? 'none' : `${popIn} ${BADGE_MS}ms linear both`,
          }}
        >
          <Check sx={{ fontSize: 44, color: AppColors.white }} />
        </Box>
      </Box>
      <Box
        data-testid="completion-content"
        data-shown={content}
        sx={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          ...(content
            ? { animation: reduced ? 'none' : `${contentIn} ${CONTENT_MS}ms ${easeOutCubic} both` }
            : { opacity: 0, transform: 'translateY(15%)' }),
        }}
      >
        <Typography
          variant="heading"
          id={headingId}
          component="h2"
          sx={{ mt: 1, fontSize: 24, color: AppColors.ink }}
        >
          {title}
        </Typography>
        <Typography
          sx={{ mt: 1, fontFamily: bodyFont, fontSize: 15, color: AppColors.grey, overflowWrap: 'anywhere' }}
        >
          {message}
        </Typography>
        {stats.length > 0 && (
          <Box
            data-testid="completion-stats"
            sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 3 }}
          >
            {stats.map(([label, value], i) => (
              <Box
                key={`${i}-${label}`}
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
              >
                <Typography
                  variant="heading"
                  sx={{
                    fontSize: 22,
                    color: AppColors.teal,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {value}
                </Typography>
                <Typography sx={{ fontFamily: bodyFont, fontSize: 12, color: AppColors.grey }}>
                  {label}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
        <Button variant="contained" fullWidth onClick={() => onBack()} sx={{ mt: 3 }}>
          Volver al contenido
        </Button>
        {onPlayAgain && (
          <Button variant="outlined" fullWidth onClick={() => onPlayAgain()} sx={{ mt: 1.5 }}>
            Jugar de nuevo
          </Button>
        )}
      </Box>
    </Box>
  );
}

let nextEntry = 1;
const ENTRY_KEY = 'velmoCompletion';

/**
 * The dialog's own browser history entry, on the same address: the system back (browser back,
 * Escape, the Android key) pops it, which closes the dialog and nothing else.
 */
function openHistoryEntry() {
  const id = nextEntry++;
  const base = (window.history.state as Record<string, unknown> | null) ?? {};
  window.history.pushState({ ...base, [ENTRY_KEY]: id }, '');
  const isCurrent = () => (window.history.state as Record<string, unknown> | null)?.[ENTRY_KEY] === id;
  let dropping = false;
  return {
    isCurrent,
    /**
     * Pops the entry when it is still on top, then runs `then` (at once when it is not). Once
     * only: a second call while the pop is under way pops nothing more.
     */
    drop(then?: () => void) {
      if (dropping || !isCurrent()) {
        then?.();
        return;
      }
      dropping = true;
      if (then) {
        window.addEventListener('popstate', () => setTimeout(then, 0), { once: true });
      }
      window.history.back();
    },
  };
}

/**
 * Opens the completion dialog over the exercise; resolves when it closes (callers need not wait).
 * "Volver al contenido" closes it, then calls `onBack`; "Jugar de nuevo" closes it, then calls
 * `onPlayAgain`. A tap on the barrier does nothing; the system back closes it alone.
 */
ActivityCompleteScreen.show = function show(
  onBack: () => void,
  message: string,
  { stats = [], onPlayAgain, signal }: CompletionOptions = {},
): Promise<void> {
  if (signal?.aborted) return Promise.resolve();
  const entry = openHistoryEntry();
  const shownStats = [...stats];
  let handle: DialogHandle<void> | null = null;
  // The buttons drop the history entry first, so "Volver al contenido" leaves in one step.
  const leave = (then?: () => void) => {
    handle?.close();
    entry.drop(then);
  };
  const onPop = () => {
    if (!entry.isCurrent()) handle?.close();
  };
  const systemBack = () => {
    if (entry.isCurrent()) window.history.back();
    else handle?.close();
  };
  const onAbort = () => leave();
  window.addEventListener('popstate', onPop);
  signal?.addEventListener('abort', onAbort);
  handle = showDialog<void>(() => (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') systemBack();
      }}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
        paper: {
          elevation: 0,
          sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible', m: 2 },
        },
      }}
    >
      <ActivityCompleteScreen
        title={COMPLETION_TITLE}
        message={message}
        stats={shownStats}
        onBack={() => leave(onBack)}
        onPlayAgain={onPlayAgain && (() => leave(onPlayAgain))}
      />
    </Dialog>
  ));
  return handle.closed.then(() => {
    window.removeEventListener('popstate', onPop);
    signal?.removeEventListener('abort', onAbort);
    // Closed from outside (the Android back key, a change of member): its entry goes with it, so
    // the next back leaves the exercise.
    entry.drop();
  });
};
