/*
 * Deals a random letter board and lets the player find words by dragging over it. Pointer events
 * are turned into cell indices and dispatched to wordSearchReducer, whose state drives the chips,
 * the counter and the cell colours. When the reducer's completions count rises, an effect opens
 * the completion dialog, which can deal a new board. The board's pixel size is measured from the
 * layout, and the same cell size serves both the drawing and the hit test, so the two must change
 * together.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useMemo, useReducer, useRef, useState, type PointerEvent } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { ExerciseEmptyState } from './exercise_empty_state';
import {
  ActivityPage,
  ExerciseColors,
  exerciseFont,
  useCompletionDialog,
  type ExerciseProps,
} from './exercise_frame';
import {
  chipWords,
  foundCells,
  generateGrid,
  initialWordSearch,
  posToIndex,
  wordSearchReducer,
} from './word_search_rules';

export interface WordSearchScreenProps extends ExerciseProps {
  words: readonly string[];
  /**
   * Cells along one side of the square. Like words, it is read at mount and again when a new board
   * is dealt.
   */
  gridSize: number;
}

const teal = ExerciseColors.selected;
const MAX_BOARD = 540;

/**
 * All props are plain strings, booleans and numbers, so memo can skip a cell unless its own look
 * changes: a drag step redraws just the cells entering or leaving the selection. Passing a set or
 * an object here would undo that.
 */
const _Cell = memo(function Cell({
  letter,
  found,
  selected,
  side,
}: {
  letter: string;
  found: boolean;
  selected: boolean;
  side: number;
}) {
  return (
    <Box
      data-state={found ? 'found' : selected ? 'selected' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: `inset 0 0 0 0.5px ${alpha('#9E9E9E', 0.35)}`,
        backgroundColor: found ? alpha(teal, 0.15) : selected ? alpha(teal, 0.3) : 'transparent',
        color: found ? teal : selected ? AppColors.white : '#333333',
        fontFamily: exerciseFont,
        fontWeight: found ? 900 : 600,
        fontSize: side * 0.5,
        lineHeight: 1,
        whiteSpace: 'pre',
      }}
    >
      {letter}
    </Box>
  );
});

/** The largest square under the word list, at most 540, from the room the layout leaves. */
function useBoardSide() {
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 until the first measurement, so the first render draws a board without size.
  const [side, setSide] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Room of 612 × 480 gives 480; room of 900 × 700 is capped at 540.
    const measure = () => setSide(Math.floor(Math.min(el.clientWidth, el.clientHeight, MAX_BOARD)));
    measure();
    // Without ResizeObserver the single measurement above stands for as long as the screen is
    // mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, side };
}

/**
 * The word search: the words hidden at random on a square board, listed above it as chips, found
 * by a straight drag from either end. Words that cannot be on the board are left out of the
 * list and the count; if none of the given words fits, the empty state shows.
 */
export function WordSearchScreen({ title, onClose, words, gridSize }: WordSearchScreenProps) {
  // The lazy initializer deals at mount and not on every render. Later changes of words or
  // gridSize leave the board alone until a 'deal' action.
  const [state, dispatch] = useReducer(wordSearchReducer, undefined, () =>
    initialWordSearch(generateGrid(words, gridSize)),
  );
  const showCompletion = useCompletionDialog();
  const { ref, side } = useBoardSide();
  // The id of the pointer that is dragging, or null. It is a ref because no rendering depends on
  // it.
  const pointer = useRef<number | null>(null);
  const board = state.board;
  const n = board.size;
  // The cells fill the board inside its 1 px border.
  const cellSide = Math.max(0, side - 2) / n;
  const chips = useMemo(() => chipWords(board), [board]);
  const found = useMemo(() => foundCells(state), [state]);
  // A set, because each cell asks for its membership on every render of the board.
  const selected = useMemo(() => new Set(state.selected), [state.selected]);
  const total = board.placed.length;

  // The completions value already answered with a dialog. A 'deal' keeps the reducer's count for
  // this reason: were it to restart at 0, the next win would give 1, not above the 1 stored here,
  // and no dialog would open.
  const shown = useRef(0);
  const latest = useRef({ onClose, words, gridSize, found: state.found.size, total });
  // Runs after every render and must stay above the dialog effect: effects run in order, so the
  // figures are up to date when the dialog reads them.
  useEffect(() => {
    latest.current = { onClose, words, gridSize, found: state.found.size, total };
  });
  useEffect(() => {
    // Also stops a rerun caused by a new showCompletion function from opening the same dialog
    // twice.
    if (state.completions <= shown.current) return;
    shown.current = state.completions;
    const now = latest.current;
    // The figures are fixed as the dialog opens, while both callbacks read latest.current when
    // they are called and so use the props of that moment.
    showCompletion(() => latest.current.onClose(), 'Has encontrado todas las palabras', {
      stats: [['Palabras encontradas', `${now.found}/${now.total}`]],
      onPlayAgain: () =>
        dispatch({ type: 'deal', board: generateGrid(latest.current.words, latest.current.gridSize) }),
    });
  }, [state.completions, showCompletion]);

  // Stands after the hooks, which must run in the same order on every render. An empty words list
  // does not end here: it shows a board of filler letters with "0 de 0".
  if (words.length > 0 && total === 0) return <ExerciseEmptyState title={title} onClose={onClose} />;

  const cellAt = (e: PointerEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const el = e.currentTarget;
    // Subtracts the border, because cellSide divides only the area inside it. With side 402 and n
    // 10 a cell is 40 px: a point 95 px from the left edge and 50 px from the top gives column 94
    // / 40 = 2 and row 49 / 40 = 1, so index 12.
    return posToIndex(e.clientX - r.left - el.clientLeft, e.clientY - r.top - el.clientTop, cellSide, n);
  };

  return (
    <ActivityPage title={title} onClose={onClose}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          boxSizing: 'border-box',
          fontFamily: exerciseFont,
        }}
      >
        <Box
          component="ul"
          aria-label="Palabras"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 1,
            justifyContent: 'center',
          }}
        >
          {chips.map(({ index, word }) => {
            // A chip's index points into board.placed, as the found set does, and not to its
            // position among the chips.
            const isFound = state.found.has(index);
            return (
              <Box
                component="li"
                key={index}
                data-found={isFound || undefined}
                sx={{
                  px: 1.5,
                  py: 0.5,
                  borderRadius: 4,
                  border: `1px solid ${isFound ? teal : ExerciseColors.border}`,
                  backgroundColor: isFound ? alpha(teal, 0.1) : ExerciseColors.fill,
                  color: isFound ? teal : ExerciseColors.secondary,
                  textDecoration: isFound ? 'line-through' : 'none',
                  fontFamily: exerciseFont,
                  fontSize: 14,
                  fontWeight: 600,
                }}
              >
                {word}
              </Box>
            );
          })}
        </Box>
        <Typography
          data-testid="word-search-counter"
          sx={{ fontFamily: exerciseFont, fontWeight: 700, color: teal }}
        >
          {`${state.found.size} de ${total}`}
        </Typography>
        {/* The board sits out of the flow, so its own size never feeds back into the room measured. */}
        <Box ref={ref} sx={{ flex: 1, minHeight: 240, width: '100%', position: 'relative' }}>
          <Box
            // Played by dragging, not by keyboard: a named group of letters, not an ARIA grid of rows.
            role="group"
            aria-label="Sopa de letras"
            data-testid="word-search-board"
            data-size={n}
            onPointerDown={(e) => {
              // Only the main mouse button starts a drag; touch and pen pass.
              if (e.pointerType === 'mouse' && e.button !== 0) return;
              // A second pointer pressed during a drag takes over, and the events of the first are
              // ignored from then on.
              pointer.current = e.pointerId;
              // Capture keeps the move and up events coming here when the pointer leaves the
              // board. cellAt then gives null, and the reducer keeps the last selection.
              e.currentTarget.setPointerCapture(e.pointerId);
              dispatch({ type: 'start', cell: cellAt(e) });
            }}
            onPointerMove={(e) => {
              // Moves within one cell are cheap: the reducer returns the same state object when
              // the cell has not changed.
              if (pointer.current === e.pointerId) dispatch({ type: 'move', cell: cellAt(e) });
            }}
            onPointerUp={(e) => {
              if (pointer.current !== e.pointerId) return;
              pointer.current = null;
              // Sends no cell, so a release outside the board still judges the run up to the last
              // cell reached.
              dispatch({ type: 'end' });
            }}
            onPointerCancel={(e) => {
              // A cancelled pointer clears the selection without judging it, so it can neither
              // find a word nor count a completion.
              if (pointer.current !== e.pointerId) return;
              pointer.current = null;
              dispatch({ type: 'cancel' });
            }}
            sx={{
              position: 'absolute',
              top: 0,
              left: '50%',
              transform: 'translateX(-50%)',
              width: side,
              height: side,
              display: 'grid',
              gridTemplateColumns: `repeat(${n}, 1fr)`,
              gridTemplateRows: `repeat(${n}, 1fr)`,
              backgroundColor: AppColors.white,
              border: `1px solid ${ExerciseColors.border}`,
              borderRadius: '12px',
              overflow: 'hidden',
              boxSizing: 'border-box',
              touchAction: 'none',
              userSelect: 'none',
              WebkitUserSelect: 'none',
            }}
          >
            {board.letters.map((letter, i) => (
              <_Cell
                key={i}
                letter={letter}
                found={found.has(i)}
                selected={selected.has(i)}
                side={cellSide}
              />
            ))}
          </Box>
        </Box>
      </Box>
    </ActivityPage>
  );
}
