// One letter cell of the crossword grid.
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { ExerciseColors, exerciseFont } from './exercise_frame';

const teal = ExerciseColors.selected;

export interface CrosswordCellProps {
  /**
   * Position in the board's `cells` array. The callbacks hand it back, so the parent can share one
   * function among the cells instead of making a closure per cell.
   */
  index: number;
  row: number;
  col: number;
  /**
   * Side of the square in pixels. Offsets and both font sizes derive from it: at 28 the number is
   * 7.84 high and the letter 13.44.
   */
  size: number;
  value: string;
  /**
   * 0 stands for no number, and the corner then stays empty.
   */
  number: number;
  inWord: boolean;
  focused: boolean;
  correct: boolean;
  label: string;
  /**
   * The callbacks must keep their identity between renders: `memo` compares props shallowly, so a
   * fresh function would re-render every cell.
   */
  onTap: (cell: number) => void;
  onInput: (cell: number, raw: string) => void;
  onFocusChange: (cell: number, focused: boolean) => void;
  setField: (cell: number, el: HTMLInputElement | null) => void;
}

// A grid has hundreds of cells: they are plain elements with inline styles, so painting the grid
// generates no style sheet rule per cell.
const _cellFrame = { position: 'absolute', boxSizing: 'border-box' } as const;
/**
 * The number lies over the field, so without `pointerEvents: 'none'` a tap on it would not reach
 * the input.
 */
const _numberStyle = {
  position: 'absolute',
  left: 2,
  top: 0,
  fontFamily: exerciseFont,
  fontWeight: 900,
  lineHeight: 1,
  color: teal,
  pointerEvents: 'none',
} as const;
const _fieldStyle = {
  width: '100%',
  height: '100%',
  padding: 0,
  margin: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'center',
  textTransform: 'uppercase',
  fontFamily: exerciseFont,
  fontWeight: 700,
  caretColor: teal,
  cursor: 'pointer',
} as const;
const _inWordBackground = alpha(teal, 0.1);
const _focusedBackground = alpha(teal, 0.25);
const _inWordBorder = `1px solid ${alpha(teal, 0.4)}`;

/** One letter cell; memoised, so a typed letter re-renders only the cells whose look changes. */
export const CrosswordCell = memo(function CrosswordCell({
  index,
  row,
  col,
  size,
  value,
  number,
  inWord,
  focused,
  correct,
  label,
  onTap,
  onInput,
  onFocusChange,
  setField,
}: CrosswordCellProps) {
  // Focus outranks word membership, as a focused cell can also belong to the selected word.
  const background = focused ? _focusedBackground : inWord ? _inWordBackground : AppColors.white;
  // The thicker focus border grows inwards because of `border-box`, so the cell keeps its size.
  const border = focused
    ? `2px solid ${teal}`
    : inWord
      ? _inWordBorder
      : `1px solid ${ExerciseColors.border}`;
  // Clicks on the input bubble to the outer element, so a tap that focuses the field also reports
  // `onTap`.
  return (
    <div
      data-cell={`${row},${col}`}
      onClick={() => onTap(index)}
      style={{
        ..._cellFrame,
        left: col * size,
        top: row * size,
        width: size,
        height: size,
        backgroundColor: background,
        border,
      }}
    >
      {number > 0 && (
        <span aria-hidden style={{ ..._numberStyle, fontSize: 0.28 * size }}>
          {number}
        </span>
      )}
      <input
        ref={(el) => setField(index, el)}
        value={value}
        aria-label={label}
        maxLength={1}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onInput(index, e.target.value)}
        onFocus={() => onFocusChange(index, true)}
        onBlur={() => onFocusChange(index, false)}
        data-correct={correct || undefined}
        style={{
          ..._fieldStyle,
          fontSize: 0.48 * size,
          color: correct ? teal : ExerciseColors.text,
        }}
      />
    </div>
  );
});
