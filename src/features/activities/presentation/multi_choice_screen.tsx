/*
 * Shows a question with selectable answers and judges the selection when the member checks it.
 * Taps go to a reducer that holds one flag per answer; each render turns those flags and the
 * answers' own correctness into row colours, icons and the overall verdict. Checking freezes the
 * selection and reveals the verdict, and a fully right one also opens the completion dialog.
 * Retrying resets the reducer to an empty selection, so the same question can be answered again.
 */
import Cancel from '@mui/icons-material/Cancel';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useReducer } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import type { AnswerOption } from '../data/parse_activity';
import {
  ActivityPage,
  CheckArea,
  ExerciseBody,
  ExerciseColors,
  exerciseFont,
  useCompletionDialog,
  type ExerciseProps,
} from './exercise_frame';
import { stripChoiceHtml } from './marked_text';
import {
  answerRowLook,
  hasSelection,
  initialMultiChoice,
  isAllCorrect,
  multiChoiceReducer,
  type RowLook,
} from './multi_choice_rules';

export interface MultiChoiceScreenProps extends ExerciseProps {
  question: string;
  answers: readonly AnswerOption[];
  /**
   * Sets the toggle behaviour, the accessibility roles, the selection icons and the hint together,
   * so they cannot disagree.
   */
  allowMultiple: boolean;
}

/**
 * Keyed by the non-null icon names of a row look; a new name there needs an entry here or the
 * lookup fails to compile.
 */
const trailingIcons = {
  check: <CheckCircle data-icon="check" sx={{ color: ExerciseColors.correct }} />,
  cancel: <Cancel data-icon="cancel" sx={{ color: ExerciseColors.wrong }} />,
  checkOutline: <CheckCircleOutline data-icon="check-outline" sx={{ color: ExerciseColors.correct }} />,
} as const;

/**
 * The look names its colours as keys of the exercise palette, so the rules stay free of real
 * colour values. A null fill becomes white.
 */
function lookSx(look: RowLook) {
  return {
    backgroundColor: look.fill ? alpha(ExerciseColors[look.fill.color], look.fill.opacity) : AppColors.white,
    border: `${look.borderWidth}px solid ${alpha(ExerciseColors[look.border.color], look.border.opacity)}`,
  };
}

/** One question, its answers in single or multiple mode; right only with exactly the right set. */
export function MultiChoiceScreen({
  title,
  onClose,
  question,
  answers,
  allowMultiple,
}: MultiChoiceScreenProps) {
  // The initialiser receives the answer count on mount and creates that many false flags.
  const [state, dispatch] = useReducer(multiChoiceReducer, answers.length, initialMultiChoice);
  const showCompletion = useCompletionDialog();
  // Computed on every render, even before the check, so it must not be shown until the state is
  // checked.
  const allRight = isAllCorrect(state.selected, answers);

  const _check = () => {
    // Repeats the reducer's own guard because the dialog below is opened outside it. Without this
    // line, a question with no right answers would count as solved with nothing chosen.
    if (!hasSelection(state.selected)) return;
    dispatch({ type: 'check' });
    // The dispatch does not alter this render's values, but checking leaves the selection
    // untouched, so the verdict computed above still holds.
    if (allRight) showCompletion(onClose, '¡Respuesta correcta!', { stats: [['Pregunta', title]] });
  };

  const _buildOption = (index: number, answer: AnswerOption) => {
    const selected = state.selected[index] ?? false;
    // Correctness is passed in from the start; the look ignores it until the check.
    const look = answerRowLook(state.checked, selected, answer.correct);
    // Follows the selection only. The verdict is carried by the fill, the border and the trailing
    // icon, so a wrong choice keeps its selected colour here.
    const iconColor = selected ? ExerciseColors.selected : ExerciseColors.secondary;
    // Square boxes tell the member that several answers may be chosen, round ones that a new
    // choice replaces the last.
    const SelectionIcon = allowMultiple
      ? selected
        ? CheckBox
        : CheckBoxOutlineBlank
      : selected
        ? RadioButtonChecked
        : RadioButtonUnchecked;
    // After the check the row is only marked as disabled for assistive technology and still
    // receives clicks, which the reducer drops. Markup is stripped from the answer at display
    // time, so the answer data stays as it was given.
    return (
      <ButtonBase
        key={index}
        role={allowMultiple ? 'checkbox' : 'radio'}
        aria-checked={selected}
        aria-disabled={state.checked}
        onClick={() => dispatch({ type: 'toggle', index, allowMultiple })}
        sx={{
          ...lookSx(look),
          width: '100%',
          borderRadius: 3,
          px: 2,
          py: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          cursor: state.checked ? 'default' : 'pointer',
        }}
      >
        <SelectionIcon sx={{ color: iconColor, flexShrink: 0 }} />
        <Typography
          sx={{ flex: 1, fontFamily: exerciseFont, color: ExerciseColors.text, overflowWrap: 'anywhere' }}
        >
          {stripChoiceHtml(answer.text)}
        </Typography>
        {look.icon && trailingIcons[look.icon]}
      </ButtonBase>
    );
  };

  // The group role has to match the role of the rows: radios sit in a radiogroup, checkboxes in a
  // plain group. The check area gets the verdict together with the evaluated flag, and its retry
  // passes the current answer count so that the flags are rebuilt to fit the list.
  return (
    <ActivityPage title={title} onClose={onClose}>
      <ExerciseBody>
        <Box
          sx={{
            p: 2.5,
            borderRadius: 3,
            backgroundColor: ExerciseColors.fill,
            border: `1px solid ${ExerciseColors.border}`,
          }}
        >
          <Typography
            component="h2"
            sx={{
              fontFamily: exerciseFont,
              fontWeight: 600,
              fontSize: 17,
              color: ExerciseColors.text,
              overflowWrap: 'anywhere',
            }}
          >
            {stripChoiceHtml(question)}
          </Typography>
        </Box>
        {allowMultiple && (
          <Typography
            sx={{
              fontFamily: exerciseFont,
              fontSize: 13,
              fontStyle: 'italic',
              color: ExerciseColors.secondary,
            }}
          >
            Selecciona todas las correctas
          </Typography>
        )}
        <Box
          role={allowMultiple ? 'group' : 'radiogroup'}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {answers.map((answer, i) => _buildOption(i, answer))}
        </Box>
        <CheckArea
          evaluated={state.checked}
          canCheck={hasSelection(state.selected)}
          allRight={allRight}
          resultText={allRight ? '¡Correcto!' : 'Incorrecto — revisa tus respuestas'}
          onCheck={_check}
          onRetry={() => dispatch({ type: 'reset', count: answers.length })}
        />
      </ExerciseBody>
    </ActivityPage>
  );
}
