/*
 * Lets the user give each picture a breed name by tapping the picture and then a name chip. Taps
 * go to the reducer, which stores indices and positions rather than names; looks, names and
 * buttons are worked out from that state on each render. Once all pictures have a chip a check can
 * be made, after which every tile is either right or wrong. A result that is not fully right
 * offers a retry, which deals a new chip order and drops all matches, the right ones included. A
 * fully right one leads to the completion dialog after a delay.
 */
import Check from '@mui/icons-material/Check';
import Pets from '@mui/icons-material/Pets';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useReducer } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { useWindowWidth } from '../../../core/widgets/adaptive_layout';
import type { ImagePair } from '../data/parse_activity';
import { useDelayedCompletion } from './delayed_completion';
import { CentredColumn } from './exercise_column';
import {
  ActivityPage,
  ExerciseColors,
  exerciseFont,
  useCompletionDialog,
  type ExerciseProps,
} from './exercise_frame';
import { ExercisePicture } from './exercise_picture';
import {
  canCheck,
  IMAGE_COMPLETE_DELAY_MS,
  imageMatchReducer,
  initialImageMatch,
  isAllRight,
  isChipUsed,
  shuffledOrder,
  tileLayout,
  tileLook,
  type TileLook,
} from './image_match_rules';
import type { Random } from './shuffle';

export interface ImageMatchScreenProps extends ExerciseProps {
  /**
   * The state refers to pairs by index, so the list must keep its length and order while the
   * screen is mounted.
   */
  pairs: readonly ImagePair[];
  /** The source of the shuffles; tests pass a scripted one. */
  random?: Random;
}

/**
 * Being a Record over TileLook, this table stops compiling when a look is added without a border.
 */
const tileBorders: Record<TileLook, string> = {
  right: `3px solid ${ExerciseColors.correct}`,
  wrong: `3px solid ${ExerciseColors.wrong}`,
  selected: `3px solid ${ExerciseColors.selected}`,
  plain: `1px solid ${ExerciseColors.border}`,
};

/**
 * Colours of the name strip below the picture. The verdict comes first, then whether a name is
 * present; being selected changes the tile's border but not its strip, so a selected tile without
 * a name keeps the neutral colours.
 */
function stripLook(look: TileLook, named: boolean): { fill: string; color: string } {
  if (look === 'right') return { fill: alpha(ExerciseColors.correct, 0.1), color: ExerciseColors.correct };
  if (look === 'wrong') return { fill: alpha(ExerciseColors.wrong, 0.1), color: ExerciseColors.wrong };
  if (!named) return { fill: ExerciseColors.fill, color: ExerciseColors.secondary };
  return { fill: alpha(ExerciseColors.selected, 0.06), color: ExerciseColors.selected };
}

function _Tile({
  pair,
  index,
  size,
  look,
  name,
  onTap,
}: {
  pair: ImagePair;
  index: number;
  size: number;
  look: TileLook;
  /**
   * Null until a chip is matched to the picture; a question mark then stands in for it, both on
   * the strip and in the accessible label.
   */
  name: string | null;
  onTap: () => void;
}) {
  const strip = stripLook(look, name !== null);
  return (
    <ButtonBase
      data-testid="image-tile"
      data-look={look}
      aria-pressed={look === 'selected'}
      aria-label={`Imagen ${index + 1}: ${name ?? '?'}`}
      onClick={onTap}
      sx={{
        width: size,
        flexDirection: 'column',
        borderRadius: 3,
        overflow: 'hidden',
        border: tileBorders[look],
        backgroundColor: AppColors.white,
      }}
    >
      <Box sx={{ width: '100%', aspectRatio: '1', backgroundColor: ExerciseColors.fill }}>
        <ExercisePicture
          src={pair.image}
          fit="cover"
          fallbackIcon={<Pets sx={{ fontSize: 40, color: ExerciseColors.border }} />}
        />
      </Box>
      <Typography
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          px: 0.5,
          py: 0.75,
          fontFamily: exerciseFont,
          fontSize: 13,
          fontWeight: 700,
          textAlign: 'center',
          backgroundColor: strip.fill,
          color: strip.color,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name ?? '?'}
      </Typography>
    </ButtonBase>
  );
}

/** Each picture gets the name of its breed from the chips; checked, retried until all are right. */
export function ImageMatchScreen({ title, onClose, pairs, random = Math.random }: ImageMatchScreenProps) {
  // The order is shuffled in the initialiser, not in the render body, because a shuffle on each
  // render would move the chips under the user's finger. Later orders come in with the retry
  // action, which keeps the reducer itself free of randomness.
  const [state, dispatch] = useReducer(imageMatchReducer, null, () =>
    initialImageMatch(shuffledOrder(pairs.length, random)),
  );
  const showCompletion = useCompletionDialog();
  // A window 300 wide gives two columns and (300 - 32 - 8) / 2 = 130; one 800 wide gives four
  // columns and 186, cut to 140. The column count is not used here, as the flex box wraps by
  // itself. Its gap of 8px must match the 8 in tileLayout.
  const { tile } = tileLayout(useWindowWidth());
  const n = pairs.length;
  const right = state.correct.size;
  const allRight = isAllRight(state, n);

  // The condition turns true with the render that follows a fully right check, so the tiles can
  // show their verdict before the dialog covers them.
  useDelayedCompletion(allRight, IMAGE_COMPLETE_DELAY_MS, () =>
    showCompletion(onClose, 'Has emparejado todas las razas correctamente', {
      stats: [['Aciertos', `${n}/${n}`]],
    }),
  );

  // Goes from picture to chip position to pair index to breed. With order [2, 0, 1] and picture 0
  // matched to position 1, the name is that of pair 0, a right match. The test is against
  // undefined because position 0 is a valid chip.
  const nameOf = (picture: number) => {
    const position = state.matches.get(picture);
    return position === undefined ? null : pairs[state.order[position]].breed;
  };

  return (
    <ActivityPage title={title} onClose={onClose}>
      <CentredColumn maxWidth={600}>
        <Typography sx={{ fontFamily: exerciseFont, textAlign: 'center', color: ExerciseColors.secondary }}>
          Pulsa una imagen y luego el nombre de la raza
        </Typography>
        <Box role="group" aria-label="Imagenes" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {pairs.map((pair, i) => (
            <_Tile
              key={i}
              pair={pair}
              index={i}
              size={tile}
              look={tileLook(state, i)}
              name={nameOf(i)}
              onTap={() => dispatch({ type: 'tapImage', index: i })}
            />
          ))}
        </Box>
        <Typography
          component="h2"
          sx={{ fontFamily: exerciseFont, fontWeight: 700, fontSize: 16, color: ExerciseColors.text }}
        >
          Razas
        </Typography>
        <Box role="group" aria-label="Razas" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {state.order.map((pairIndex, p) => {
            // A used chip is disabled before the check, so one name cannot serve two pictures.
            // Giving a picture another chip overwrites its match and frees the old one. After the
            // check the chips are enabled again, but the reducer ignores taps until a retry.
            const used = isChipUsed(state, p);
            return (
              <ButtonBase
                key={p}
                data-used={used}
                disabled={used && !state.checked}
                onClick={() => dispatch({ type: 'tapBreed', position: p })}
                sx={{
                  px: 2,
                  py: 1,
                  borderRadius: 999,
                  fontFamily: exerciseFont,
                  fontSize: 14,
                  backgroundColor: used ? alpha(ExerciseColors.selected, 0.08) : AppColors.white,
                  border: `1px solid ${used ? ExerciseColors.selected : ExerciseColors.border}`,
                  color: used ? ExerciseColors.selected : ExerciseColors.text,
                }}
              >
                {pairs[pairIndex].breed}
              </ButtonBase>
            );
          })}
        </Box>
        {canCheck(state, n) && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<Check />}
            onClick={() => dispatch({ type: 'check' })}
            sx={{ py: 1.5 }}
          >
            Comprobar
          </Button>
        )}
        {state.checked && right < n && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Refresh />}
            onClick={() => dispatch({ type: 'retry', order: shuffledOrder(n, random) })}
            sx={{ py: 1.5 }}
          >
            {`${right}/${n} correctas — Intentar de nuevo`}
          </Button>
        )}
      </CentredColumn>
    </ActivityPage>
  );
}
