// What the checking exercises share: their colours and font (Lato, with its heavy weight), the
// scrolling body, the instruction panel, "Comprobar", the result panel with "Intentar de nuevo",
// and the completion dialog tied to the page that opens it.
import '@fontsource/lato/900.css';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { ActivityCompleteScreen, type CompletionOptions } from './activity_complete_screen';
import { ActivityPage, type ExerciseProps } from './activity_page';

export { ActivityPage, type ExerciseProps };

/** The exercises' colours by role. */
export const ExerciseColors = {
  selected: AppColors.teal,
  correct: AppColors.green,
  wrong: AppColors.errorRed,
  border: AppColors.line,
  fill: AppColors.background,
  text: AppColors.ink,
  secondary: AppColors.grey,
  amber: AppColors.gold,
} as const;

/** The family of the texts the exercises style themselves. */
export const exerciseFont = bodyFont;

/** The scrolling column of a checking exercise, aligned to the start. */
export function ExerciseBody({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: { xs: 2, sm: 3 },
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 2,
        width: '100%',
        maxWidth: 760,
        boxSizing: 'border-box',
        fontFamily: exerciseFont,
      }}
    >
      {children}
    </Box>
  );
}

/** The instruction, shown only when there is one. */
export function InstructionPanel({ description }: { description: string }) {
  if (description === '') return null;
  return (
    <Box
      data-testid="instruction-panel"
      sx={{ p: 2, borderRadius: 3, backgroundColor: alpha(ExerciseColors.selected, 0.08) }}
    >
      <Typography sx={{ fontFamily: exerciseFont, color: ExerciseColors.secondary, whiteSpace: 'pre-line' }}>
        {description}
      </Typography>
    </Box>
  );
}

/**
 * A result's tint and icon: green with a check when all is right, red with an information icon otherwise.
 */
export function resultLook(allRight: boolean) {
  return allRight
    ? { color: ExerciseColors.correct, Icon: CheckCircle }
    : { color: ExerciseColors.wrong, Icon: InfoOutlined };
}

/**
 * The tinted frame of a result, announced as a status: its content in a centred column, or with
 * `row`, side by side and centred.
 */
export function ResultFrame({
  allRight,
  row = false,
  children,
}: {
  allRight: boolean;
  row?: boolean;
  children: ReactNode;
}) {
  const { color } = resultLook(allRight);
  return (
    <Box
      role="status"
      data-result={allRight ? 'right' : 'wrong'}
      sx={{
        p: 2,
        borderRadius: 3,
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.3)}`,
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: row ? 'center' : 'normal',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** The result's icon and text in its tint, with `children` below them. */
export function ResultPanel({
  allRight,
  text,
  children,
}: {
  allRight: boolean;
  text: string;
  children?: ReactNode;
}) {
  const { color, Icon } = resultLook(allRight);
  return (
    <ResultFrame allRight={allRight}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color }} />
        <Typography sx={{ fontFamily: exerciseFont, fontWeight: 700, color }}>{text}</Typography>
      </Box>
      {children}
    </ResultFrame>
  );
}

/** The standard result panel's figures, or, as `result`, an exercise's own panel. */
type CheckResult =
  | { allRight: boolean; resultText: string; result?: never }
  | { result: ReactNode; allRight?: never; resultText?: never };

/**
 * "Comprobar" until the answers are evaluated; then the result panel and an outlined
 * "Intentar de nuevo" that starts the exercise again.
 */
export function CheckArea({
  evaluated,
  canCheck,
  allRight = false,
  resultText = '',
  result,
  onCheck,
  onRetry,
}: {
  evaluated: boolean;
  canCheck: boolean;
  onCheck: () => void;
  onRetry: () => void;
} & CheckResult) {
  if (!evaluated) {
    return (
      <Button
        variant="contained"
        fullWidth
        disabled={!canCheck}
        onClick={() => onCheck()}
        sx={{ py: 1.5, backgroundColor: ExerciseColors.selected, color: AppColors.white }}
      >
        Comprobar
      </Button>
    );
  }
  return (
    <>
      {result ?? <ResultPanel allRight={allRight} text={resultText} />}
      <Button variant="outlined" fullWidth onClick={() => onRetry()} sx={{ py: 1.5 }}>
        Intentar de nuevo
      </Button>
    </>
  );
}

/**
 * Opens the completion dialog over the calling exercise; the dialog closes, calling neither
 * callback, when the exercise's page goes away.
 */
export function useCompletionDialog() {
  const owner = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    owner.current = controller;
    return () => controller.abort();
  }, []);
  return useCallback(
    (onBack: () => void, message: string, options: Omit<CompletionOptions, 'signal'> = {}) =>
      void ActivityCompleteScreen.show(onBack, message, { ...options, signal: owner.current?.signal }),
    [],
  );
}
