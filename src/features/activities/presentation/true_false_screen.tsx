/*
 * Shows one statement with two answer buttons and, once state.answered is set, a result panel with
 * an optional explanation and a retry button. One local reducer holds the state: a tap dispatches
 * 'answer', the retry button dispatches 'reset'. Both buttons get their flags from that same state
 * through answerButtonValues, and answerButtonLook turns the flags into colour roles that
 * _AnswerButton resolves to real colours.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import { Box, Button, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useReducer, type ComponentType } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import {
  ActivityPage,
  ExerciseColors,
  ResultPanel,
  exerciseFont,
  type ExerciseProps,
} from './exercise_frame';
import {
  answerButtonLook,
  answerButtonValues,
  initialTrueFalse,
  isCorrectAnswer,
  trueFalseReducer,
  type AnswerButtonValues,
} from './true_false_rules';

export interface TrueFalseScreenProps extends ExerciseProps {
  question: string;
  /**
   * In the same terms as the taps: "Verdadero" sends true and "Falso" sends false.
   */
  correct: boolean;
  /**
   * An empty string leaves the explanation out of the result panel; line breaks in it are kept.
   */
  explanation: string;
}

/**
 * The three inherited flags are recomputed from the reducer state on each render; label, icon,
 * color and onTap are fixed by the place of use.
 */
interface AnswerButtonProps extends AnswerButtonValues {
  label: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
  onTap: () => void;
}

function _AnswerButton({
  label,
  icon: Icon,
  color,
  isSelected,
  showCorrect,
  showWrong,
  onTap,
}: AnswerButtonProps) {
  const look = answerButtonLook({ isSelected, showCorrect, showWrong });
  // 'own' falls through to the button's color prop. For "Verdadero" that is
  // ExerciseColors.correct, so its 'own' and 'correct' tones are the same colour and its fills can
  // differ only by opacity.
  const tone = (role: 'correct' | 'wrong' | 'own') =>
    role === 'correct' ? ExerciseColors.correct : role === 'wrong' ? ExerciseColors.wrong : color;
  // White is settled first because it is not a role that tone accepts. The opacity thins only the
  // fill; the border takes its tone at full strength.
  const fill = look.fill === 'white' ? AppColors.white : alpha(tone(look.fill), look.opacity);
  const border = look.border === 'neutral' ? ExerciseColors.border : tone(look.border);
  // data-look puts the verdict before the selection: a button that is both selected and
  // showCorrect reports 'correct', while aria-pressed still tells that it was chosen.
  return (
    <ButtonBase
      aria-pressed={isSelected}
      data-look={showCorrect ? 'correct' : showWrong ? 'wrong' : isSelected ? 'selected' : 'plain'}
      onClick={() => onTap()}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 1,
        py: 3,
        px: 1,
        borderRadius: 4,
        backgroundColor: fill,
        border: `2px solid ${border}`,
      }}
    >
      <Icon sx={{ fontSize: 40, color }} />
      <Typography sx={{ fontFamily: exerciseFont, fontWeight: 700, fontSize: 17, color }}>{label}</Typography>
    </ButtonBase>
  );
}

/** One statement, judged with one of two buttons; evaluated at once, never the completion dialog. */
export function TrueFalseScreen({ title, onClose, question, correct, explanation }: TrueFalseScreenProps) {
  const [state, dispatch] = useReducer(trueFalseReducer, initialTrueFalse);
  // The buttons are not disabled after an answer, so a later tap is dispatched too and
  // trueFalseReducer decides what it changes.
  const _answer = (value: boolean) => dispatch({ type: 'answer', value });
  // Computed on every render, but read only inside the state.answered block, so its value before
  // an answer shows nowhere.
  const right = isCorrectAnswer(state, correct);

  return (
    <ActivityPage title={title} onClose={onClose}>
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: { xs: 2, sm: 3 }, display: 'flex', justifyContent: 'center' }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 500,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: 3,
          }}
        >
          <Box sx={{ p: 3, borderRadius: 3, backgroundColor: ExerciseColors.fill }}>
            <Typography
              component="h2"
              sx={{
                fontFamily: exerciseFont,
                fontWeight: 600,
                fontSize: 18,
                textAlign: 'center',
                color: ExerciseColors.text,
                whiteSpace: 'pre-line',
                overflowWrap: 'anywhere',
              }}
            >
              {question}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <_AnswerButton
              label="Verdadero"
              icon={CheckCircleOutline}
              color={ExerciseColors.correct}
              {...answerButtonValues(state, correct, true)}
              onTap={() => _answer(true)}
            />
            <_AnswerButton
              label="Falso"
              icon={CancelOutlined}
              color={ExerciseColors.wrong}
              {...answerButtonValues(state, correct, false)}
              onTap={() => _answer(false)}
            />
          </Box>
          {state.answered && (
            <>
              <ResultPanel allRight={right} text={right ? 'Correcto!' : 'Incorrecto'}>
                {explanation !== '' && (
                  <Typography
                    sx={{
                      fontFamily: exerciseFont,
                      textAlign: 'center',
                      color: ExerciseColors.secondary,
                      whiteSpace: 'pre-line',
                    }}
                  >
                    {explanation}
                  </Typography>
                )}
              </ResultPanel>
              <Button variant="text" onClick={() => dispatch({ type: 'reset' })} sx={{ alignSelf: 'center' }}>
                Intentar de nuevo
              </Button>
            </>
          )}
        </Box>
      </Box>
    </ActivityPage>
  );
}
