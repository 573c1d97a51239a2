/*
 * Shows a list of items, lets the player put each into one of two categories, and judges them
 * together on request. The taps become actions for a pure reducer, whose state holds the choices
 * by item position and whether they were judged; right and wrong are worked out from it on each
 * render and not stored. Once a judged round is entirely right, a delayed callback opens the
 * completion dialog; otherwise a retry starts from the empty state.
 */
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useReducer } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import type { ClassifyItem } from '../data/parse_activity';
import { useDelayedCompletion } from './delayed_completion';
import { CentredColumn } from './exercise_column';
import {
  ActivityPage,
  ExerciseColors,
  exerciseFont,
  useCompletionDialog,
  type ExerciseProps,
} from './exercise_frame';
import {
  allCorrect,
  canCheck,
  CLASSIFY_COMPLETE_DELAY_MS,
  classifyReducer,
  initialClassify,
  isItemRight,
} from './classify_rules';

export interface ClassifyScreenProps extends ExerciseProps {
  /**
   * Both labels are compared exactly with each item's correctCategory, so a difference in case or
   * spacing makes an item impossible to get right. They must also differ from each other, or both
   * chips of an item would show as selected.
   */
  categoryA: string;
  categoryB: string;
  /**
   * Choices are stored by position in this list, so its order must not change while the screen is
   * mounted, or a choice would move to another item.
   */
  items: readonly ClassifyItem[];
}

// Category A is always green and B always red, on the header and on the chips.
const colorA = ExerciseColors.correct;
/**
 * The same two colours also mark right and wrong cards after the check, so an item rightly put in
 * B has a red chip inside a green card.
 */
const colorB = ExerciseColors.wrong;

/**
 * Holds no state of its own: isSelected comes from the reducer's choices. It is not disabled after
 * the check; the reducer ignores the tap instead.
 */
function _CategoryChip({
  label,
  color,
  isSelected,
  onTap,
}: {
  label: string;
  color: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={isSelected}
      onClick={onTap}
      sx={{
        px: 2,
        py: 0.75,
        borderRadius: 999,
        maxWidth: '100%',
        fontFamily: exerciseFont,
        fontSize: 14,
        fontWeight: isSelected ? 700 : 400,
        color: isSelected ? color : ExerciseColors.secondary,
        backgroundColor: isSelected ? alpha(color, 0.15) : AppColors.white,
        border: isSelected ? `2px solid ${color}` : `1px solid ${ExerciseColors.border}`,
        overflowWrap: 'anywhere',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * minWidth 0 lets the two cells keep equal widths when a label is long, and the text then breaks
 * inside its cell instead of pushing the other one aside.
 */
function _HeaderCell({ label, color }: { label: string; color: string }) {
  return (
    <Typography
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.5,
        px: 1,
        borderRadius: 3,
        textAlign: 'center',
        fontFamily: exerciseFont,
        fontWeight: 800,
        color,
        backgroundColor: alpha(color, 0.1),
        overflowWrap: 'anywhere',
      }}
    >
      {label}
    </Typography>
  );
}

/**
 * The right flag is ignored until the check, because the caller works it out during sorting too
 * and the card must not give the answer away.
 */
function cardLook(checked: boolean, right: boolean) {
  if (!checked) return { backgroundColor: ExerciseColors.fill, border: `1px solid ${ExerciseColors.border}` };
  const color = right ? ExerciseColors.correct : ExerciseColors.wrong;
  return { backgroundColor: alpha(color, 0.06), border: `2px solid ${color}` };
}

/** Every item sorted into one of two categories, then judged; all right closes with the dialog. */
export function ClassifyScreen({ title, onClose, categoryA, categoryB, items }: ClassifyScreenProps) {
  const [state, dispatch] = useReducer(classifyReducer, initialClassify);
  const showCompletion = useCompletionDialog();
  // The checked flag is needed here: the choices may already be all right before the player asks
  // for a verdict. With no items allCorrect is true, so the check alone solves the exercise.
  const solved = state.checked && allCorrect(state, items);

  // The wait begins when solved turns true. From then on neither the check nor the retry is
  // offered and the reducer refuses new choices, so solved stays true until the dialog opens.
  useDelayedCompletion(solved, CLASSIFY_COMPLETE_DELAY_MS, () =>
    showCompletion(onClose, 'Has clasificado todo correctamente'),
  );

  // At most one button stands below the items: the check once all are sorted and not yet judged,
  // or the retry after a judgement with a mistake. While an item lacks a choice, or once solved,
  // there is none.
  return (
    <ActivityPage title={title} onClose={onClose}>
      <CentredColumn maxWidth={500} gap={1.5}>
        <Box sx={{ display: 'flex', gap: 1.5, mb: 0.5 }}>
          <_HeaderCell label={categoryA} color={colorA} />
          <_HeaderCell label={categoryB} color={colorB} />
        </Box>
        {items.map((item, i) => {
          // Undefined until the item is sorted, so neither chip is selected.
          const chosen = state.assignments.get(i);
          const right = isItemRight(state, items, i);
          // The item's text names the group, which ties the repeated category labels to their
          // item. The data-result attribute is absent until the check.
          return (
            <Box
              key={i}
              role="group"
              aria-label={item.text}
              data-result={state.checked ? (right ? 'right' : 'wrong') : undefined}
              sx={{ ...cardLook(state.checked, right), p: 2, borderRadius: 3 }}
            >
              <Typography
                sx={{
                  fontFamily: exerciseFont,
                  color: ExerciseColors.text,
                  overflowWrap: 'anywhere',
                  mb: 1.5,
                }}
              >
                {item.text}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <_CategoryChip
                  label={categoryA}
                  color={colorA}
                  isSelected={chosen === categoryA}
                  onTap={() => dispatch({ type: 'select', index: i, label: categoryA })}
                />
                <_CategoryChip
                  label={categoryB}
                  color={colorB}
                  isSelected={chosen === categoryB}
                  onTap={() => dispatch({ type: 'select', index: i, label: categoryB })}
                />
                {state.checked && (
                  <Box sx={{ ml: 'auto', display: 'flex' }}>
                    {right ? (
                      <CheckCircle
                        data-icon="check"
                        aria-label="Correcto"
                        sx={{ color: ExerciseColors.correct }}
                      />
                    ) : (
                      <Cancel
                        data-icon="cancel"
                        aria-label="Incorrecto"
                        sx={{ color: ExerciseColors.wrong }}
                      />
                    )}
                  </Box>
                )}
              </Box>
            </Box>
          );
        })}
        {canCheck(state, items.length) && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<Check />}
            onClick={() => dispatch({ type: 'check', itemCount: items.length })}
            sx={{ mt: 1, py: 1.5 }}
          >
            Comprobar
          </Button>
        )}
        {state.checked && !solved && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Refresh />}
            onClick={() => dispatch({ type: 'retry' })}
            sx={{ mt: 1, py: 1.5 }}
          >
            Intentar de nuevo
          </Button>
        )}
      </CentredColumn>
    </ActivityPage>
  );
}
