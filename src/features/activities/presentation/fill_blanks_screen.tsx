/*
 * Shows sentences whose gaps are text fields and gives a verdict on all gaps together. The
 * reducer's state is the single source for the fields: typing dispatches the new text, the state
 * comes back as each field's value, and a check adds a result per gap and locks the typing until a
 * retry clears it. Gaps are addressed by sentence and by position among that sentence's gaps, so
 * the rendering has to count them just as the rules do.
 */
import { Box, InputBase, Typography } from '@mui/material';
import { useReducer } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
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
import { fillBlanksReducer, initialFillBlanks, isAllRight, type BlanksSegment } from './fill_blanks_rules';

export interface FillBlanksScreenProps extends ExerciseProps {
  description: string;
  questions: readonly string[];
}

/**
 * The field keeps no text of its own. A null result means not evaluated yet; the expected answer
 * is shown under the field only when the result is false.
 */
interface BlankFieldProps {
  label: string;
  answer: string;
  value: string;
  result: boolean | null;
  locked: boolean;
  onChange: (value: string) => void;
}

/** One gap: a compact field, 80 to 160 wide, growing with what is typed. */
function _BlankField({ label, answer, value, result, locked, onChange }: BlankFieldProps) {
  // Null has to be tested first: it is falsy, so a plain true-or-false test would paint unchecked
  // gaps as wrong.
  const color =
    result === null ? ExerciseColors.text : result ? ExerciseColors.correct : ExerciseColors.wrong;
  const border =
    result === null ? ExerciseColors.border : result ? ExerciseColors.correct : ExerciseColors.wrong;
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', mx: 0.5, my: 0.5 }}>
      <InputBase
        value={value}
        readOnly={locked}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          input: { 'aria-label': label, autoComplete: 'off', autoCapitalize: 'none', spellCheck: false },
        }}
        sx={{
          minWidth: 80,
          maxWidth: 160,
          px: 1,
          borderRadius: 1.5,
          border: `1.5px solid ${border}`,
          backgroundColor: AppColors.white,
          fontFamily: exerciseFont,
          '&.Mui-focused': locked ? {} : { borderColor: ExerciseColors.selected },
          '& input': {
            flex: 1,
            width: 'auto',
            minWidth: 0,
            py: 0.5,
            textAlign: 'center',
            fontWeight: 600,
            color,
            // Grows with its text; the root's bounds keep it between 80 and 160.
            fieldSizing: 'content',
          },
        }}
      />
      {result === false && (
        <Typography
          sx={{ fontFamily: exerciseFont, fontSize: 12, fontStyle: 'italic', color: ExerciseColors.correct }}
        >
          {answer}
        </Typography>
      )}
    </Box>
  );
}

/** Sentences with gaps to type into, all evaluated at once. */
export function FillBlanksScreen({ title, onClose, description, questions }: FillBlanksScreenProps) {
  // The third argument parses the sentences when the screen mounts. A later change of the
  // questions prop does not reach the state; new sentences need a remount.
  const [state, dispatch] = useReducer(fillBlanksReducer, questions, initialFillBlanks);
  const showCompletion = useCompletionDialog();
  // Numbers the gaps across all sentences for their labels. It restarts with each render and
  // relies on the rows being built by plain calls in sentence order.
  let blankIndex = 0;

  const _check = () => {
    // The state after dispatch is not visible until the next render, so the pure reducer is run
    // here first to learn the verdict. Getting the same object back means the gaps were already
    // checked, and no second dialog opens.
    const next = fillBlanksReducer(state, { type: 'check' });
    if (next === state) return;
    dispatch({ type: 'check' });
    if (isAllRight(next)) {
      showCompletion(onClose, '¡Has rellenado todos los huecos correctamente!', {
        stats: [['Respuestas correctas', `${next.correctCount} / ${next.totalBlanks}`]],
      });
    }
  };

  const _buildQuestionRow = (q: number, segments: readonly BlanksSegment[]) => {
    let j = 0;
    return (
      <TextCard key={q}>
        {segments.map((segment, i) => {
          if (!segment.isBlank) {
            return (
              <Typography
                key={i}
                component="span"
                sx={{
                  minWidth: 0,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  fontFamily: exerciseFont,
                  fontSize: 16,
                  color: ExerciseColors.text,
                }}
              >
                {segment.text}
              </Typography>
            );
          }
          // The gap's number within its sentence, not its segment index: for text, gap, text, gap,
          // the segments 1 and 3 become blanks 0 and 1. The constant also gives onChange a fixed
          // value; j itself would have moved on by the time someone types.
          const blank = j++;
          blankIndex += 1;
          return (
            <_BlankField
              key={i}
              label={`Hueco ${blankIndex}`}
              answer={segment.answer}
              value={state.values[q][blank]}
              result={state.results[q][blank]}
              locked={state.checked}
              onChange={(value) => dispatch({ type: 'type', question: q, blank, value })}
            />
          );
        })}
      </TextCard>
    );
  };

  return (
    <ActivityPage title={title} onClose={onClose}>
      <ExerciseBody>
        <InstructionPanel description={description} />
        {state.questions.map((segments, q) => _buildQuestionRow(q, segments))}
        <CheckArea
          evaluated={state.checked}
          canCheck
          allRight={isAllRight(state)}
          resultText={`${state.correctCount} de ${state.totalBlanks} correctos`}
          onCheck={_check}
          onRetry={() => dispatch({ type: 'reset' })}
        />
      </ExerciseBody>
    </ActivityPage>
  );
}
