import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { headingFont } from '../../../core/theme/fonts';
import { useWindowWidth } from '../../../core/widgets/adaptive_layout';
import type { CrosswordEntry } from '../data/parse_activity';
import {
  acceptCellInput,
  buildBoard,
  cellSize,
  crosswordReducer,
  initialCrossword,
  isCellCorrect,
  type CrosswordAction,
  type CrosswordBoard,
  type CrosswordState,
} from './crossword_rules';
import { ExerciseEmptyState } from './exercise_empty_state';
import {
  ActivityPage,
  ExerciseColors,
  exerciseFont,
  useCompletionDialog,
  type ExerciseProps,
} from './exercise_frame';
import { PanZoomView } from './pan_zoom_view';

export interface CrosswordScreenProps extends ExerciseProps {
  words: readonly CrosswordEntry[];
}

const teal = ExerciseColors.selected;
const GRID_MARGIN = 20;

interface CellProps {
  index: number;
  row: number;
  col: number;
  size: number;
  value: string;
  number: number;
  inWord: boolean;
  focused: boolean;
  correct: boolean;
  label: string;
  onTap: (cell: number) => void;
  onInput: (cell: number, raw: string) => void;
  onFocusChange: (cell: number, focused: boolean) => void;
  setField: (cell: number, el: HTMLInputElement | null) => void;
}

// A grid has hundreds of cells: they are plain elements with inline styles, so painting the grid
// generates no style sheet rule per cell.
const _cellFrame = { position: 'absolute', boxSizing: 'border-box' } as const;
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
const _Cell = memo(function Cell({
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
}: CellProps) {
  const background = focused ? _focusedBackground : inWord ? _inWordBackground : AppColors.white;
  const border = focused
    ? `2px solid ${teal}`
    : inWord
      ? _inWordBorder
      : `1px solid ${ExerciseColors.border}`;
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

/** The selected word: its number, direction and clue, and the hint chip. */
function _CluePanel({ board, word, onHint }: { board: CrosswordBoard; word: number; onHint: () => void }) {
  const placed = board.grid.placed[word]!;
  return (
    <Box
      data-testid="clue-panel"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        backgroundColor: alpha(teal, 0.08),
        border: `1px solid ${alpha(teal, 0.4)}`,
      }}
    >
      <_NumberBadge number={placed.number} selected size={32} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: exerciseFont, fontSize: 12, fontWeight: 700, color: teal }}>
          {placed.across ? 'Horizontal' : 'Vertical'}
        </Typography>
        <Typography
          sx={{
            fontFamily: exerciseFont,
            color: ExerciseColors.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {placed.clue}
        </Typography>
      </Box>
      <Chip
        icon={<LightbulbOutlined sx={{ color: `${AppColors.gold} !important` }} />}
        label="Pista"
        onClick={() => onHint()}
        sx={{
          backgroundColor: alpha(AppColors.gold, 0.15),
          color: '#8A6200',
          fontWeight: 700,
          '&:hover': { backgroundColor: alpha(AppColors.gold, 0.25) },
        }}
      />
    </Box>
  );
}

function _NumberBadge({ number, selected, size }: { number: number; selected: boolean; size: number }) {
  // One per clue: a plain element, like the cells.
  return (
    <span
      aria-hidden
      style={{
        ..._badgeStyle,
        width: size,
        height: size,
        backgroundColor: selected ? teal : ExerciseColors.fill,
        color: selected ? AppColors.white : ExerciseColors.secondary,
      }}
    >
      {number}
    </span>
  );
}

const _badgeStyle = {
  flexShrink: 0,
  borderRadius: 4,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: exerciseFont,
  fontWeight: 700,
  fontSize: 13,
} as const;

/** The clues of one direction, in placement order; nothing at all when there are none. */
function _ClueSection({
  board,
  heading,
  across,
  selected,
  onSelect,
}: {
  board: CrosswordBoard;
  heading: string;
  across: boolean;
  selected: number | null;
  onSelect: (word: number) => void;
}) {
  const words = board.grid.placed.flatMap((p, i) => (p.across === across ? [i] : []));
  if (words.length === 0) return null;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography component="h2" sx={{ fontFamily: headingFont, fontSize: 14, fontWeight: 700, mb: 0.5 }}>
        {heading}
      </Typography>
      {words.map((i) => {
        const p = board.grid.placed[i]!;
        const isSelected = selected === i;
        return (
          <ButtonBase
            key={i}
            onClick={() => onSelect(i)}
            aria-pressed={isSelected}
            sx={{
              justifyContent: 'flex-start',
              textAlign: 'start',
              gap: 1.25,
              py: 0.75,
              px: 0.5,
              borderRadius: 2,
            }}
          >
            <_NumberBadge number={p.number} selected={isSelected} size={24} />
            <Typography
              sx={{
                fontFamily: exerciseFont,
                color: isSelected ? teal : ExerciseColors.text,
                fontWeight: isSelected ? 600 : 400,
                overflowWrap: 'anywhere',
              }}
            >
              {p.clue}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Moves the focus as the rules ask, after their delay; a pending move dies with the screen. */
function useFocusRequests(state: CrosswordState, fields: RefObject<(HTMLInputElement | null)[]>) {
  const request = state.focus;
  useLayoutEffect(() => {
    if (!request) return;
    const run = () => {
      const el = fields.current[request.cell];
      if (!el) return;
      el.focus({ preventScroll: true });
      if (request.selectLetter && el.value !== '') el.select();
    };
    if (request.delayMs === 0) {
      run();
      return;
    }
    const timer = setTimeout(run, request.delayMs);
    return () => clearTimeout(timer);
  }, [request, fields]);
}

const _Crossword = function Crossword({ title, onClose, board }: ExerciseProps & { board: CrosswordBoard }) {
  const [state, dispatch] = useReducer(
    (s: CrosswordState, a: CrosswordAction) => crosswordReducer(board, s, a),
    board,
    initialCrossword,
  );
  const [focusedCell, setFocusedCell] = useState<number | null>(null);
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const showCompletion = useCompletionDialog();
  const size = cellSize(useWindowWidth(), board.grid.cols);
  const width = board.grid.cols * size;
  const height = board.grid.rows * size;

  useFocusRequests(state, fields);

  // Each change that completes the grid opens the dialog once.
  const shown = useRef(0);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (state.completions <= shown.current) return;
    shown.current = state.completions;
    showCompletion(() => close.current(), 'Has resuelto el crucigrama');
  }, [state.completions, showCompletion]);

  const onTap = useCallback((cell: number) => dispatch({ type: 'tapCell', cell }), []);
  const onInput = useCallback((cell: number, raw: string) => {
    const value = acceptCellInput(raw);
    if (value !== null) dispatch({ type: 'input', cell, value });
  }, []);
  const onFocusChange = useCallback(
    (cell: number, focused: boolean) => setFocusedCell((cur) => (focused ? cell : cur === cell ? null : cur)),
    [],
  );
  const setField = useCallback((cell: number, el: HTMLInputElement | null) => {
    fields.current[cell] = el;
  }, []);
  const selectClue = useCallback((word: number) => dispatch({ type: 'selectClue', word }), []);

  const selectedCells = useMemo(
    () => new Set(state.selected === null ? [] : board.wordCells[state.selected]),
    [board, state.selected],
  );
  const labels = useMemo(
    () =>
      board.cells.map((cell) =>
        cell.wordIndices
          .map(
            (w) =>
              `${board.grid.placed[w]!.number} ${board.grid.placed[w]!.across ? 'horizontal' : 'vertical'}`,
          )
          .join(', '),
      ),
    [board],
  );
  const viewHeight = Math.min(height + 2 * GRID_MARGIN, Math.max(320, Math.round(window.innerHeight * 0.6)));

  return (
    <ActivityPage title={title} onClose={onClose}>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          width: '100%',
          maxWidth: 540,
          mx: 'auto',
          boxSizing: 'border-box',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          fontFamily: exerciseFont,
        }}
      >
        {state.selected !== null && (
          <_CluePanel
            board={board}
            word={state.selected}
            onHint={() => dispatch({ type: 'reveal', word: state.selected })}
          />
        )}
        <PanZoomView
          contentWidth={width}
          contentHeight={height}
          viewHeight={viewHeight}
          margin={GRID_MARGIN}
          testId="crossword-grid"
        >
          {board.cells.map((_cell, i) => (
            <_Cell
              key={i}
              index={i}
              row={board.rows[i]!}
              col={board.cols[i]!}
              size={size}
              value={state.values[i]!}
              number={board.numbers[i]!}
              inWord={selectedCells.has(i)}
              focused={focusedCell === i}
              correct={isCellCorrect(board, state.values, i)}
              label={`Casilla ${labels[i]}`}
              onTap={onTap}
              onInput={onInput}
              onFocusChange={onFocusChange}
              setField={setField}
            />
          ))}
        </PanZoomView>
        <_ClueSection
          board={board}
          heading="Horizontales"
          across
          selected={state.selected}
          onSelect={selectClue}
        />
        <_ClueSection
          board={board}
          heading="Verticales"
          across={false}
          selected={state.selected}
          onSelect={selectClue}
        />
      </Box>
    </ActivityPage>
  );
};

/**
 * The crossword: the answers laid out once by the generator, one letter field per cell in a
 * pan-and-zoom view, the clue of the selected word with its hint, and the two clue lists. A
 * puzzle with no letter cell to fill shows the empty state.
 */
export function CrosswordScreen({ title, onClose, words }: CrosswordScreenProps) {
  const board = useMemo(() => buildBoard(words), [words]);
  if (board.cells.length === 0) return <ExerciseEmptyState title={title} onClose={onClose} />;
  return <_Crossword title={title} onClose={onClose} board={board} />;
}
