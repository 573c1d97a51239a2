/*
 * Draws a passage with tappable gaps, the bank of words below it and the checking area, and turns
 * taps into actions for the pure rules. The passage is parsed and its bank shuffled in a layout
 * effect, so the state is null on the first render and the effect fills it. From then on gaps and
 * chips only dispatch, and the rules decide whether a tap changes anything. Checking also works
 * out the next state by hand, because the completion dialog depends on the result. A retry
 * shuffles the bank again and keeps the same passage.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useLayoutEffect, useReducer } from 'react';
import {
  allFilled,
  dragTextReducer,
  gapCount,
  isAllRight,
  parseDragText,
  reshuffledWords,
  splitRun,
  type DragChip,
  type DragSegment,
  type DragTextAction,
  type DragTextState,
} from './drag_text_rules';
import {
  ActivityPage,
  CheckArea,
  ExerciseBody,
  ExerciseColors,
  InstructionPanel,
  exerciseFont,
  useCompletionDialog,
  type ExerciseProps,
} from './exercise_frame';
import { TextCard } from './text_card';

export interface DragTextScreenProps extends ExerciseProps {
  description: string;
  text: string;
  /** The bank's shuffle; tests pass their own. */
  random?: () => number;
}

/**
 * Adds to the rules' own actions one that carries a ready-made state, so the parsing and its
 * shuffle happen outside the reducer.
 */
type Action = DragTextAction | { readonly type: 'start'; readonly state: DragTextState };

// The bank is dealt in a layout effect, before the first paint, so rendering stays free of chance.
function reducer(state: DragTextState | null, action: Action): DragTextState | null {
  // Replaces everything, so a new passage drops the words placed in the old one.
  if (action.type === 'start') return action.state;
  // Any other action before the start leaves the state null. A tap the rules refuse returns the
  // same object, so nothing changes on screen.
  return state && dragTextReducer(state, action);
}

/**
 * Matches a piece that is exactly one line-break character. `splitRun` makes each white-space
 * character its own piece, so a carriage return followed by a line feed comes as two pieces and
 * takes two spaces.
 */
const LINE_BREAK = /^[\n\r\u2028\u2029]$/;
/**
 * Gives an empty gap some text of its own; the box draws it with `pre`, which keeps the spaces
 * from collapsing.
 */
const EMPTY_GAP = '     ';

/**
 * A piece of a plain run; white space keeps its width. The flow never breaks a line for a line
 * break: it takes one space, so the words on either side stay apart.
 */
function _TextPiece({ piece }: { piece: string }) {
  return (
    <Box
      component="span"
      sx={{
        whiteSpace: 'pre',
        fontFamily: exerciseFont,
        fontSize: 16,
        lineHeight: 2,
        color: ExerciseColors.text,
      }}
    >
      {LINE_BREAK.test(piece) ? ' ' : piece}
    </Box>
  );
}

/**
 * The evaluation wins over the filled or empty look: once checked, a gap is green or red, and the
 * border and word share that colour. Before that, only whether a word is placed matters.
 */
function gapColors(segment: DragSegment, checked: boolean) {
  if (checked) {
    const color = segment.isCorrect ? ExerciseColors.correct : ExerciseColors.wrong;
    return { border: color, fill: alpha(color, 0.08), word: color };
  }
  return segment.placedWord === null
    ? { border: ExerciseColors.border, fill: ExerciseColors.fill, word: ExerciseColors.text }
    : {
        border: ExerciseColors.selected,
        fill: alpha(ExerciseColors.selected, 0.08),
        word: ExerciseColors.text,
      };
}

/**
 * Uses `aria-disabled` instead of `disabled`, so the box still receives taps when it is empty or
 * checked; the reducer ignores them, returning the state unchanged. A wrong gap keeps the member's
 * word and adds the expected one in brackets.
 */
function _GapBox({ segment, checked, onTap }: { segment: DragSegment; checked: boolean; onTap: () => void }) {
  const colors = gapColors(segment, checked);
  const wrong = checked && !segment.isCorrect;
  // Gaps are numbered from 0 in the state and from 1 in the label, so gap 0 is read as "Hueco 1".
  const number = segment.blankNumber + 1;
  return (
    <ButtonBase
      aria-label={segment.placedWord === null ? `Hueco ${number}` : `Hueco ${number}: ${segment.placedWord}`}
      aria-disabled={checked || segment.placedWord === null}
      data-state={
        checked ? (segment.isCorrect ? 'right' : 'wrong') : segment.placedWord === null ? 'empty' : 'filled'
      }
      onClick={() => onTap()}
      sx={{
        minWidth: 60,
        mx: 0.25,
        my: 0.25,
        px: 1,
        py: 0.25,
        gap: 0.5,
        alignItems: 'baseline',
        border: `1.5px solid ${colors.border}`,
        borderRadius: 1.5,
        backgroundColor: colors.fill,
        fontFamily: exerciseFont,
        cursor: checked || segment.placedWord === null ? 'default' : 'pointer',
      }}
    >
      <Box component="span" sx={{ whiteSpace: 'pre', fontSize: 16, fontWeight: 600, color: colors.word }}>
        {segment.placedWord ?? EMPTY_GAP}
      </Box>
      {wrong && (
        <Box
          component="span"
          sx={{ whiteSpace: 'pre', fontSize: 12, fontStyle: 'italic', color: ExerciseColors.correct }}
        >
          {`(${segment.answer})`}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * A placed chip is struck through but stays tappable, since a second tap takes its word back out
 * of the gap. After checking, the reducer ignores the tap.
 */
function _Chip({ chip, checked, onTap }: { chip: DragChip; checked: boolean; onTap: () => void }) {
  const placed = chip.placedIn >= 0;
  return (
    <ButtonBase
      aria-pressed={placed}
      aria-disabled={checked}
      onClick={() => onTap()}
      sx={{
        minWidth: 40,
        minHeight: 36,
        px: 2,
        borderRadius: 999,
        border: `1px solid ${placed ? ExerciseColors.border : ExerciseColors.selected}`,
        backgroundColor: placed ? ExerciseColors.border : alpha(ExerciseColors.selected, 0.12),
        color: placed ? ExerciseColors.secondary : ExerciseColors.selected,
        textDecoration: placed ? 'line-through' : 'none',
        fontFamily: exerciseFont,
        fontSize: 15,
        fontWeight: 600,
        whiteSpace: 'pre',
        cursor: checked ? 'default' : 'pointer',
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
      }}
    >
      {chip.word}
    </ButtonBase>
  );
}

/** A passage with gaps and a bank of its words: a tap on a word fills the first empty gap. */
export function DragTextScreen({
  title,
  onClose,
  description,
  text,
  random = Math.random,
}: DragTextScreenProps) {
  const [state, dispatch] = useReducer(reducer, null);
  const showCompletion = useCompletionDialog();
  const bankHeading = useId();

  // Runs again whenever `text` or `random` changes identity, which deals a new bank and loses the
  // progress. A caller passing its own `random` should therefore keep the same function between
  // renders.
  useLayoutEffect(() => {
    dispatch({ type: 'start', state: parseDragText(text, random) });
  }, [text, random]);

  // This frame is not painted: the dispatch in the layout effect renders again first. The return
  // has to stay below the hooks, which must run on every render.
  if (!state)
    return (
      <ActivityPage title={title} onClose={onClose}>
        {null}
      </ActivityPage>
    );
  const gaps = gapCount(state);

  const _check = () => {
    // Dispatching does not change `state` inside this closure, so the pure reducer is run here to
    // learn the outcome. The same object coming back means the check was refused, being already
    // done or with a gap still empty.
    const next = dragTextReducer(state, { type: 'check' });
    if (next === state) return;
    dispatch({ type: 'check' });
    // The dialog opens only for a full score, such as "3 / 3". With 2 of 3 right, the result panel
    // and the retry button are the whole answer.
    if (isAllRight(next)) {
      showCompletion(onClose, '¡Has completado todos los huecos correctamente!', {
        stats: [['Respuestas correctas', `${next.correctCount} / ${gaps}`]],
      });
    }
  };
  // The shuffle happens here and its words travel in the action, which keeps the reducer free of
  // chance.
  const _reset = () => dispatch({ type: 'reset', words: reshuffledWords(state, random) });

  // A plain run is laid out piece by piece so that lines can wrap between words: "Hola, soy "
  // becomes "Hola,", a space, "soy" and a space. Chips are identified by their place in the bank,
  // not by their word, so two equal words can be placed and taken back separately.
  return (
    <ActivityPage title={title} onClose={onClose}>
      <ExerciseBody>
        <InstructionPanel description={description} />
        <TextCard testId="drag-text">
          {state.segments.flatMap((segment, i) =>
            segment.isBlank
              ? [
                  <_GapBox
                    key={i}
                    segment={segment}
                    checked={state.checked}
                    onTap={() => dispatch({ type: 'tapBlank', blankNumber: segment.blankNumber })}
                  />,
                ]
              : splitRun(segment.text).map((piece, j) => <_TextPiece key={`${i}-${j}`} piece={piece} />),
          )}
        </TextCard>
        <Typography
          id={bankHeading}
          component="h2"
          sx={{ fontFamily: exerciseFont, fontWeight: 700, fontSize: 15, color: ExerciseColors.secondary }}
        >
          Banco de palabras
        </Typography>
        <Box role="group" aria-labelledby={bankHeading} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {state.chips.map((chip, i) => (
            <_Chip
              key={i}
              chip={chip}
              checked={state.checked}
              onTap={() => dispatch({ type: 'tapChip', index: i })}
            />
          ))}
        </Box>
        <CheckArea
          evaluated={state.checked}
          canCheck={allFilled(state)}
          allRight={isAllRight(state)}
          resultText={`${state.correctCount} de ${gaps} correctos`}
          onCheck={_check}
          onRetry={_reset}
        />
      </ExerciseBody>
    </ActivityPage>
  );
}
