/*
 * Renders a passage as a row of toggle buttons, one per token, and scores which of them the member
 * has marked. The text is parsed once into reducer state, each tap or check goes through that
 * reducer, and the colours come back from the token's state by way of a look table. Checking locks
 * the tokens, and a perfect score also opens the completion dialog, which is handed `onClose`. A
 * reset makes the passage markable again.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useReducer } from 'react';
import {
  ActivityPage,
  CheckArea,
  ExerciseBody,
  ExerciseColors,
  InstructionPanel,
  ResultFrame,
  exerciseFont,
  resultLook,
  useCompletionDialog,
  type ExerciseProps,
} from './exercise_frame';
import { TextCard } from './text_card';
import {
  hasMark,
  initialMarkWords,
  isAllRight,
  markWordsReducer,
  tokenLook,
  type MarkWordsState,
  type TokenLook,
  type WordToken,
} from './mark_words_rules';

export interface MarkWordsScreenProps extends ExerciseProps {
  description: string;
  /**
   * Passage with its targets between asterisks: "*perro*, ven" gives the target "perro", then the
   * plain tokens "," and "ven".
   */
  text: string;
}

/**
 * Unmarked tokens still get a border in this colour, so marking one does not change its width and
 * push the words after it.
 */
const none = 'transparent';

/**
 * A missed target shares the green of a found one but has a fainter fill and border and normal
 * weight, so the two stay distinguishable after the check.
 */
const looks: Record<TokenLook, { fill: string; border: string; text: string; weight: number }> = {
  marked: {
    fill: alpha(ExerciseColors.selected, 0.12),
    border: ExerciseColors.selected,
    text: ExerciseColors.selected,
    weight: 600,
  },
  plain: { fill: none, border: none, text: ExerciseColors.text, weight: 400 },
  markedTarget: {
    fill: alpha(ExerciseColors.correct, 0.15),
    border: ExerciseColors.correct,
    text: ExerciseColors.correct,
    weight: 600,
  },
  markedWrong: {
    fill: alpha(ExerciseColors.wrong, 0.12),
    border: ExerciseColors.wrong,
    text: ExerciseColors.wrong,
    weight: 600,
  },
  missedTarget: {
    fill: alpha(ExerciseColors.correct, 0.06),
    border: alpha(ExerciseColors.correct, 0.4),
    text: ExerciseColors.correct,
    weight: 400,
  },
  other: { fill: none, border: none, text: ExerciseColors.text, weight: 400 },
};

/**
 * Called as a plain function, so the key has to be passed in. The button is marked `aria-disabled`
 * rather than `disabled` and its click handler still runs after the check; the reducer is what
 * ignores late taps, by returning the same state.
 */
function _buildToken(token: WordToken, checked: boolean, onTap: () => void, key: number) {
  const lookName = tokenLook(token, checked);
  const look = looks[lookName];
  return (
    <ButtonBase
      key={key}
      aria-pressed={token.isMarked}
      aria-disabled={checked}
      data-look={lookName}
      onClick={() => onTap()}
      sx={{
        m: 0.25,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        border: `1.5px solid ${look.border}`,
        backgroundColor: look.fill,
        color: look.text,
        fontFamily: exerciseFont,
        fontSize: 16,
        fontWeight: look.weight,
        cursor: checked ? 'default' : 'pointer',
        transition: 'background-color 120ms, border-color 120ms, color 120ms',
      }}
    >
      {token.text}
    </ButtonBase>
  );
}

function _legendChip() {
  return (
    <Box
      component="span"
      sx={{
        alignSelf: 'flex-start',
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        border: `1px solid ${ExerciseColors.selected}`,
        backgroundColor: alpha(ExerciseColors.selected, 0.12),
        color: ExerciseColors.selected,
        fontFamily: exerciseFont,
        fontSize: 13,
      }}
    >
      Toca para marcar
    </Box>
  );
}

/** The count line stays in the main text colour: only the panel and its icon are tinted. */
function _Result({ state }: { state: MarkWordsState }) {
  const allRight = isAllRight(state);
  const { color, Icon } = resultLook(allRight);
  return (
    <ResultFrame allRight={allRight} row>
      <Icon sx={{ color }} />
      <Box>
        <Typography sx={{ fontFamily: exerciseFont, fontWeight: 700, color: ExerciseColors.text }}>
          {`Correctas: ${state.correctCount} / ${state.targetCount}`}
        </Typography>
        {state.wrongCount > 0 && (
          <Typography sx={{ fontFamily: exerciseFont, color: ExerciseColors.wrong }}>
            {`Incorrectas marcadas: ${state.wrongCount}`}
          </Typography>
        )}
      </Box>
    </ResultFrame>
  );
}

/** A passage word by word: the member marks the words the author marked. */
export function MarkWordsScreen({ title, onClose, description, text }: MarkWordsScreenProps) {
  // The text is parsed on the first render only. A new `text` on a mounted screen keeps the old
  // tokens, so the screen must be remounted to show another passage.
  const [state, dispatch] = useReducer(markWordsReducer, text, initialMarkWords);
  const showCompletion = useCompletionDialog();

  // The reducer is run here first because dispatched state is not readable until the next render,
  // and the dialog needs the new counts now. Getting the same object back means the check was
  // refused, for instance with nothing marked, so nothing is dispatched. This relies on the
  // reducer being pure, as it runs again for the dispatch.
  const _check = () => {
    const next = markWordsReducer(state, { type: 'check' });
    if (next === state) return;
    dispatch({ type: 'check' });
    if (isAllRight(next)) {
      showCompletion(onClose, '¡Has marcado todas las palabras correctamente!', {
        stats: [['Palabras correctas', `${next.correctCount} / ${next.targetCount}`]],
      });
    }
  };
  const _reset = () => dispatch({ type: 'reset' });

  return (
    <ActivityPage title={title} onClose={onClose}>
      <ExerciseBody>
        <InstructionPanel description={description} />
        <TextCard testId="mark-words">
          {state.tokens.map((token, i) =>
            _buildToken(token, state.checked, () => dispatch({ type: 'tap', index: i }), i),
          )}
        </TextCard>
        {_legendChip()}
        <CheckArea
          evaluated={state.checked}
          canCheck={hasMark(state)}
          result={<_Result state={state} />}
          onCheck={_check}
          onRetry={_reset}
        />
      </ExerciseBody>
    </ActivityPage>
  );
}
