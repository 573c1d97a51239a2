/*
 * Runs a memory game in which cards are turned two at a time until each one has found its partner.
 * Taps, the turn-back and new deals all pass through one reducer, and whether a card is face up,
 * matched or the game complete is derived from its state on each render. Two delays sit outside
 * that reducer: a mismatch marks the state busy, which starts the turn-back timer, and a full set
 * of matches leads to the completion dialog. Playing again from the dialog deals afresh into the
 * same mounted screen.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Pets from '@mui/icons-material/Pets';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useReducer, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import type { MemoryPair } from '../data/parse_activity';
import { useDelayedCompletion } from './delayed_completion';
import { CentredColumn } from './exercise_column';
import { ExerciseEmptyContent } from './exercise_empty_state';
import {
  ActivityPage,
  ExerciseColors,
  exerciseFont,
  useCompletionDialog,
  type ExerciseProps,
} from './exercise_frame';
import { ExercisePicture } from './exercise_picture';
import {
  COMPLETE_DELAY_MS,
  hasImages,
  initialMemory,
  isComplete,
  isFaceUp,
  memoryGrid,
  memoryReducer,
  setupCards,
  TURN_BACK_MS,
  type MemoryCard,
} from './memory_game_rules';
import type { Random } from './shuffle';

export interface MemoryGameScreenProps extends ExerciseProps {
  /**
   * Read on mount for the first deal and again on replay; a new list alone does not redeal the
   * cards on the table.
   */
  pairs: readonly MemoryPair[];
  /** The source of the shuffles; tests pass a scripted one. */
  random?: Random;
}

/**
 * Chooses by the presence of a picture, because a dealt card carries either a picture or a text,
 * not both. The matched flag changes only the text colour.
 */
function _buildFlippedContent(card: MemoryCard, matched: boolean) {
  if (card.imageUrl !== undefined) {
    return (
      <Box sx={{ position: 'absolute', inset: 6 }}>
        <ExercisePicture
          src={card.imageUrl}
          fit="contain"
          fallbackIcon={<BrokenImage sx={{ fontSize: 36, color: ExerciseColors.secondary }} />}
        />
      </Box>
    );
  }
  return (
    <Typography
      sx={{
        px: 1,
        fontFamily: exerciseFont,
        fontSize: 13,
        fontWeight: 600,
        textAlign: 'center',
        color: matched ? ExerciseColors.selected : ExerciseColors.text,
        overflowWrap: 'anywhere',
        display: '-webkit-box',
        WebkitLineClamp: 5,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {card.text}
    </Typography>
  );
}

function cardSx(faceUp: boolean, matched: boolean, ratio: number) {
  // Face down is tested first, so the solid back wins; a matched card gets a 10% tint and an
  // unmatched open one is white.
  const fill = !faceUp
    ? ExerciseColors.selected
    : matched
      ? alpha(ExerciseColors.selected, 0.1)
      : AppColors.white;
  // Only an open card still waiting for its partner takes the neutral border.
  const border = !faceUp || matched ? ExerciseColors.selected : ExerciseColors.border;
  return {
    position: 'relative',
    width: '100%',
    aspectRatio: String(ratio),
    borderRadius: '12px',
    backgroundColor: fill,
    border: `1.5px solid ${border}`,
    transition: 'background-color 200ms, border-color 200ms',
    overflow: 'hidden',
  } as const;
}

/** The pairs game: turn two cards at a time; matched pairs stay up; a new deal after the dialog. */
export function MemoryGameScreen({ title, onClose, pairs, random = Math.random }: MemoryGameScreenProps) {
  // Fixed on mount, so the card ratio and the way replays are dealt stay the same for the whole
  // life of the screen.
  const [withImages] = useState(() => hasImages(pairs));
  // The deal sits in the lazy initialiser so that it happens on mount; shuffling in the render
  // body would reorder the cards at each tap. The null argument is ignored.
  const [state, dispatch] = useReducer(memoryReducer, null, () =>
    initialMemory(setupCards(pairs, withImages, random)),
  );
  const showCompletion = useCompletionDialog();
  const complete = isComplete(state);
  // Four pairs make 8 cards and stay at 3 columns; five pairs make 10 and get 4.
  const { columns, ratio } = memoryGrid(state.cards.length, withImages);

  // A mismatch turns back after a while; leaving the page cancels it.
  useEffect(() => {
    // Only a mismatch sets busy, so a match or a first card starts no timer.
    if (!state.busy) return;
    // The turn-back clears busy, which reruns this effect and leaves it idle until the next
    // mismatch.
    const timer = setTimeout(() => dispatch({ type: 'turnBack' }), TURN_BACK_MS);
    return () => clearTimeout(timer);
  }, [state.busy]);

  // Counts pairs of cards turned, right or wrong: two mismatches and one match make 3.
  const moves = state.moves;
  useDelayedCompletion(complete, COMPLETE_DELAY_MS, () =>
    showCompletion(onClose, 'Has encontrado todas las parejas', {
      stats: [['Movimientos', String(moves)]],
      // The deal empties the matched set and zeroes the moves, so complete becomes false again and
      // the next game can finish in its turn.
      onPlayAgain: () => dispatch({ type: 'deal', cards: setupCards(pairs, withImages, random) }),
    }),
  );

  return (
    <ActivityPage
      title={title}
      onClose={onClose}
      actions={
        <Typography
          data-testid="memory-moves"
          sx={{
            ml: 1,
            flexShrink: 0,
            fontFamily: exerciseFont,
            fontWeight: 700,
            color: ExerciseColors.selected,
          }}
        >
          {`${moves} movimientos`}
        </Typography>
      }
    >
      {state.cards.length === 0 ? (
        <ExerciseEmptyContent />
      ) : (
        <CentredColumn maxWidth={500}>
          <Box
            role="group"
            aria-label="Cartas"
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: '8px',
            }}
          >
            {state.cards.map((card, i) => {
              const faceUp = isFaceUp(state, i);
              // The set holds card positions, not pair ids, so it is asked with the index.
              const matched = state.matched.has(i);
              // Face-up cards are disabled, while face-down ones stay enabled during a mismatch
              // and rely on the reducer to ignore the tap. The label gives only the position, so a
              // hidden card does not reveal its content to a screen reader.
              return (
                <ButtonBase
                  key={i}
                  data-testid="memory-card"
                  data-face={faceUp ? 'up' : 'down'}
                  data-matched={matched}
                  aria-label={faceUp ? undefined : `Carta ${i + 1}`}
                  disabled={faceUp}
                  onClick={() => dispatch({ type: 'flip', index: i })}
                  sx={cardSx(faceUp, matched, ratio)}
                >
                  {faceUp ? (
                    _buildFlippedContent(card, matched)
                  ) : (
                    <Pets sx={{ fontSize: 32, color: alpha(AppColors.white, 0.5) }} />
                  )}
                </ButtonBase>
              );
            })}
          </Box>
        </CentredColumn>
      )}
    </ActivityPage>
  );
}
