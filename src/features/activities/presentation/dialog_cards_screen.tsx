/*
 * Shows one card at a time from a deck and lets the member turn it over or step back and forth.
 * Three things decide what is drawn: the card list, the current index and which side is up. A tap
 * changes only the side, while the arrows move the index and put the question side up again. The
 * forward arrow on the last card opens the completion dialog instead of moving. An empty list is
 * turned away before the deck is mounted, because the deck reads its current card without checking
 * that there is one.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Lightbulb from '@mui/icons-material/Lightbulb';
import { Box, ButtonBase, IconButton, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import type { FlashCard } from '../data/parse_activity';
import { CentredColumn } from './exercise_column';
import { ExerciseEmptyState } from './exercise_empty_state';
import {
  ActivityPage,
  ExerciseColors,
  exerciseFont,
  useCompletionDialog,
  type ExerciseProps,
} from './exercise_frame';
import { stripCardHtml } from './marked_text';

export interface DialogCardsScreenProps extends ExerciseProps {
  cards: readonly FlashCard[];
}

/**
 * The look of each side, keyed by what is showing. The hint names the side the next tap will
 * bring, so the front carries the text about the answer.
 */
const faces = {
  front: {
    fill: AppColors.white,
    border: ExerciseColors.border,
    icon: <HelpOutline sx={{ fontSize: 40, color: ExerciseColors.secondary }} />,
    weight: 600,
    hint: 'Toca para ver la respuesta',
  },
  back: {
    fill: alpha(ExerciseColors.selected, 0.06),
    border: alpha(ExerciseColors.selected, 0.3),
    icon: <Lightbulb sx={{ fontSize: 40, color: ExerciseColors.amber }} />,
    weight: 400,
    hint: 'Toca para ver la pregunta',
  },
} as const;

const arrowSx = { border: `1px solid ${ExerciseColors.border}`, width: 52, height: 52 } as const;

/**
 * Needs at least one card: with none, `card` would be undefined and the progress would divide by
 * zero. The exported screen keeps that condition before mounting it.
 */
const _Deck = function Deck({ title, onClose, cards }: DialogCardsScreenProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [showBack, setShowBack] = useState(false);
  const showCompletion = useCompletionDialog();
  const count = cards.length;
  // With 4 cards this turns true at index 3. A deck of one card is on its first and last card at
  // once, so back is disabled and forward already shows the check.
  const isLast = currentIndex === count - 1;
  const card = cards[currentIndex];
  const face = showBack ? faces.back : faces.front;

  // Works from the latest value rather than the rendered one, so two quick taps cancel out even if
  // no render came between them.
  const _flip = () => setShowBack((b) => !b);
  const _prev = () => {
    if (currentIndex <= 0) return;
    setCurrentIndex(currentIndex - 1);
    // Without this, leaving a card on its answer side would open the neighbouring card on its
    // answer too. Both updates land in the same render, so the new card never appears with the old
    // side.
    setShowBack(false);
  };
  const _next = () => {
    if (currentIndex < count - 1) {
      setCurrentIndex(currentIndex + 1);
      setShowBack(false);
      return;
    }
    // The index stays where it is, so the last card remains under the dialog. `onClose` goes in as
    // the dialog's back callback.
    showCompletion(onClose, 'Has revisado todas las tarjetas', { stats: [['Tarjetas', String(count)]] });
  };

  // The current card counts as reviewed in the progress: with 4 cards the bar starts at 25 and
  // index 2 gives (2 + 1) / 4 * 100 = 75, beside the text "3 de 4".
  return (
    <ActivityPage title={title} onClose={onClose}>
      <CentredColumn maxWidth={500}>
        <Typography sx={{ fontFamily: exerciseFont, fontSize: 13, color: ExerciseColors.secondary }}>
          {`${currentIndex + 1} de ${count}`}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={((currentIndex + 1) / count) * 100}
          aria-label="Progreso de las tarjetas"
          sx={{
            height: 6,
            borderRadius: 3,
            backgroundColor: ExerciseColors.border,
            '& .MuiLinearProgress-bar': { backgroundColor: ExerciseColors.selected, borderRadius: 3 },
          }}
        />
        <ButtonBase
          onClick={_flip}
          data-face={showBack ? 'back' : 'front'}
          sx={{
            flex: 1,
            minHeight: 280,
            flexDirection: 'column',
            gap: 2,
            p: 3,
            borderRadius: 4,
            backgroundColor: face.fill,
            border: `2px solid ${face.border}`,
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.06)',
            transition: 'background-color 300ms linear, border-color 300ms linear',
          }}
        >
          {face.icon}
          <Typography
            sx={{
              fontFamily: exerciseFont,
              fontSize: 20,
              fontWeight: face.weight,
              color: ExerciseColors.text,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {stripCardHtml(showBack ? card.back : card.front)}
          </Typography>
          <Typography sx={{ fontFamily: exerciseFont, fontSize: 13, color: ExerciseColors.secondary }}>
            {face.hint}
          </Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, pb: 1 }}>
          <IconButton
            aria-label="Tarjeta anterior"
            disabled={currentIndex === 0}
            onClick={_prev}
            sx={arrowSx}
          >
            <ArrowBack />
          </IconButton>
          <IconButton
            aria-label={isLast ? 'Terminar' : 'Tarjeta siguiente'}
            onClick={_next}
            sx={{ ...arrowSx, color: ExerciseColors.selected }}
          >
            {isLast ? <Check /> : <ArrowForward />}
          </IconButton>
        </Box>
      </CentredColumn>
    </ActivityPage>
  );
};

/** A deck of two-sided cards, turned by a tap and walked with two arrows; nothing is evaluated. */
export function DialogCardsScreen(props: DialogCardsScreenProps) {
  // The deck reads a current card: an empty one has nothing to show.
  if (props.cards.length === 0) return <ExerciseEmptyState title={props.title} onClose={props.onClose} />;
  return <_Deck {...props} />;
}
