/*
 * Shows the crossword and turns taps, typing and clue choices into reducer actions. The outer
 * component builds the board from the words and passes it to the inner one, which holds the puzzle
 * state, the focused cell and the input elements. Each event makes a round trip: a callback
 * dispatches, the reducer returns a new state, the cells redraw from it, and a focus request in
 * that state is carried out on the stored elements. A rise in the completion count opens the
 * closing dialog.
 */
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { Box, Chip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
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
import { CrosswordCell } from './crossword_cell';
import { PanZoomView } from './pan_zoom_view';

export interface CrosswordScreenProps extends ExerciseProps {
  /**
   * The board is memoised on this array's identity, so a new array with equal content lays the
   * grid out again.
   */
  words: readonly CrosswordEntry[];
}

const teal = ExerciseColors.selected;
/**
 * Space around the grid in pixels; the view height counts it twice, above and below.
 */
const GRID_MARGIN = 20;

/** The selected word: its number, direction and clue, and the hint chip. */
function _CluePanel({ board, word, onHint }: { board: CrosswordBoard; word: number; onHint: () => void }) {
  // `word` is an index into `placed`, one less than the number shown in the badge.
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

/**
 * Hidden from assistive technology, so a clue button is announced by its clue text alone.
 */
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

/**
 * Declared below its component, which works because the component reads it on rendering, after the
 * module has been evaluated.
 */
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
  // Collects indexes into `placed`, not positions within this list, because `onSelect` and
  // `selected` use them. With words placed across, down, down, across, down, the across section
  // gets [0, 3] and the other [1, 2, 4].
  const words = board.grid.placed.flatMap((p, i) => (p.across === across ? [i] : []));
  if (words.length === 0) return null;
  // A list has as many rows as words: plain buttons under one style rule of the section.
  return (
    <Box component="section" sx={_clueListSx}>
      <Typography variant="heading" component="h2" sx={{ fontSize: 14, mb: 0.5 }}>
        {heading}
      </Typography>
      {words.map((i) => {
        const p = board.grid.placed[i]!;
        const isSelected = selected === i;
        // `aria-pressed` also drives the look: the section's style rule matches on it to colour
        // the selected clue.
        return (
          <button key={i} type="button" onClick={() => onSelect(i)} aria-pressed={isSelected}>
            <_NumberBadge number={p.number} selected={isSelected} size={24} />
            <span>{p.clue}</span>
          </button>
        );
      })}
    </Box>
  );
}

const _clueListSx = {
  display: 'flex',
  flexDirection: 'column',
  gap: 0.5,
  '& > button': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    textAlign: 'start',
    gap: 1.25,
    py: 0.75,
    px: 0.5,
    m: 0,
    border: 0,
    borderRadius: 2,
    background: 'none',
    cursor: 'pointer',
    font: 'inherit',
    fontFamily: exerciseFont,
    fontSize: 16,
    lineHeight: '24px',
    color: ExerciseColors.text,
    fontWeight: 400,
    overflowWrap: 'anywhere',
    WebkitTapHighlightColor: 'transparent',
    '&:hover': { backgroundColor: alpha(teal, 0.04) },
    '&:focus-visible': { outline: `2px solid ${teal}`, outlineOffset: -2 },
    '&[aria-pressed="true"]': { color: teal, fontWeight: 600 },
  },
} as const;

/** Moves the focus as the rules ask, after their delay; a pending move dies with the screen. */
function useFocusRequests(state: CrosswordState, fields: RefObject<(HTMLInputElement | null)[]>) {
  // The reducer makes a new object for each request and keeps the old one when nothing moves. The
  // effect therefore runs again for a repeated cell, but not after a change that asks for no move.
  const request = state.focus;
  // A layout effect runs after the refs are set and before the browser paints, so a move without
  // delay shows no frame with the old focus.
  useLayoutEffect(() => {
    if (!request) return;
    const run = () => {
      // Looked up when the move runs, not when it is requested, as the field may have gone during
      // the delay.
      const el = fields.current[request.cell];
      if (!el) return;
      // Keeps the browser from scrolling the surrounding containers to bring the field into view.
      el.focus({ preventScroll: true });
      // A filled field is at its `maxLength` of 1, so another letter goes in only when the present
      // one is selected.
      if (request.selectLetter && el.value !== '') el.select();
    };
    if (request.delayMs === 0) {
      run();
      return;
    }
    const timer = setTimeout(run, request.delayMs);
    // A newer request cancels the pending one: a tap followed within 30 ms by a clue leaves only
    // the clue's move.
    return () => clearTimeout(timer);
  }, [request, fields]);
}

const _Crossword = function Crossword({ title, onClose, board }: ExerciseProps & { board: CrosswordBoard }) {
  // `board` is the argument of the lazy initialiser, so the list of empty letters is built on
  // mounting and not on each render.
  const [state, dispatch] = useReducer(
    (s: CrosswordState, a: CrosswordAction) => crosswordReducer(board, s, a),
    board,
    initialCrossword,
  );
  // The field that really has the focus, as reported by its events. `state.focus` is only the last
  // request, and the user can move on without one, for example with the Tab key.
  const [focusedCell, setFocusedCell] = useState<number | null>(null);
  // Indexed by cell, in step with `board.cells`; a detached field leaves null.
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const showCompletion = useCompletionDialog();
  // The size follows the window: ten columns in a window 412 wide give cells of 38 and a grid 380
  // wide.
  const size = cellSize(useWindowWidth(), board.grid.cols);
  const width = board.grid.cols * size;
  const height = board.grid.rows * size;

  useFocusRequests(state, fields);

  // Each change that completes the grid opens the dialog once.
  const shown = useRef(0);
  // Holds the latest `onClose`, so the dialog calls the current one without the completion effect
  // depending on it.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    // The effect also runs when `showCompletion` changes identity; comparing with the count
    // already shown keeps the dialog from opening again for the same completion.
    if (state.completions <= shown.current) return;
    shown.current = state.completions;
    showCompletion(() => close.current(), 'Has resuelto el crucigrama');
  }, [state.completions, showCompletion]);

  // `dispatch` is stable, so the empty dependency list is enough and the memoised cells keep their
  // props.
  const onTap = useCallback((cell: number) => dispatch({ type: 'tapCell', cell }), []);
  const onInput = useCallback((cell: number, raw: string) => {
    const value = acceptCellInput(raw);
    // Compare with null, not for truthiness: the empty string is a deletion and must be
    // dispatched. For refused text nothing changes, and the controlled field returns to its former
    // letter.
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

  // A set, because each cell asks for membership on every render of the grid.
  const selectedCells = useMemo(
    () => new Set(state.selected === null ? [] : board.wordCells[state.selected]),
    [board, state.selected],
  );
  // A cell is announced by the words through it: the start of 1 across and 2 down reads "Casilla 1
  // horizontal, 2 vertical".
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
  // The view is as tall as the grid with its margins, up to 60% of the window but with that limit
  // never below 320. A grid 380 high needs 420: a window of 900 allows 540, so 420 is used; a
  // window of 500 allows 320, and the rest is reached by panning.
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
            <CrosswordCell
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
  // Reached with no entries, or when no answer keeps a letter, such as "123". The check sits here,
  // after this component's only hook, so the inner component can call its hooks unconditionally
  // and always has a cell to draw.
  if (board.cells.length === 0) return <ExerciseEmptyState title={title} onClose={onClose} />;
  return <_Crossword title={title} onClose={onClose} board={board} />;
}
