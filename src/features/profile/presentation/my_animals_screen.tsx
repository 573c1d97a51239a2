/*
 * Lists the member's animals and opens a dialog to add, edit or delete one. The list comes from
 * myAnimalsProvider, and the screen keeps no copy, so changes appear when the provider delivers a
 * new value. Taps on a card go up through callbacks to the screen, which hands the store and the
 * chosen animal to the dialog functions.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Pets from '@mui/icons-material/Pets';
import { Box, Button, ButtonBase, Card, CircularProgress, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAsyncValue, useStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { myAnimalsProvider, type AnimalRow } from '../../../shared/providers/profile_providers';
import { openAddAnimalDialog, openDeleteAnimalDialog, openEditAnimalDialog } from './animal_dialogs';
import { animalDetailLine } from './animal_rules';
import { errorText } from '../../../core/backend/error_text';
import { Centred, PhotoCircle, TitleBar } from './profile_parts';

const LIGHT_RED = '#E57373';
const LIGHT_GREY = '#BDBDBD';

/** The member's animals ("compis"), with add, edit (and photo) and delete. */
export function MyAnimalsScreen() {
  const store = useStore();
  const animals = useAsyncValue(myAnimalsProvider);

  // The dialogs are opened by plain function calls, so they receive the store as an argument.
  const _showAddAnimalDialog = () => openAddAnimalDialog(store);
  const _showEditAnimalDialog = (animal: AnimalRow) => openEditAnimalDialog(store, animal);
  const _deleteAnimal = (animal: AnimalRow) => openDeleteAnimalDialog(store, animal);

  let body: ReactNode;
  // The order of these branches matters: error, still loading, empty, then the list. An error
  // replaces the list even when an earlier value is still held.
  if (animals.state === 'error') {
    body = (
      <Centred>
        <Typography sx={{ textAlign: 'center' }}>{`Error: ${errorText(animals.error)}`}</Typography>
      </Centred>
    );
  } else if (!animals.hasValue) {
    // Tested before the length: a list not yet loaded would otherwise count as empty and tell the
    // member she has no animals.
    body = (
      <Centred>
        <CircularProgress aria-label="Cargando" />
      </Centred>
    );
  } else if ((animals.value ?? []).length === 0) {
    // A null value and an empty array both end here. The add button sits in the message, as there
    // are no cards to place it under.
    body = (
      <Centred>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}
        >
          <Pets sx={{ fontSize: 72, color: LIGHT_GREY }} />
          <Typography sx={{ color: AppColors.grey }}>Aun no has añadido a tus compis</Typography>
          <Button variant="contained" startIcon={<Add />} onClick={_showAddAnimalDialog}>
            Añadir compi
          </Button>
        </Box>
      </Centred>
    );
  } else {
    // Each card is keyed by the animal's id, so deleting one leaves the others' elements in place;
    // the position, as in "animal-0", stands in only for an empty id. The add button comes after
    // the list and opens the same dialog as the one in the empty state.
    body = (
      <Box
        sx={{
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          p: 2,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {(animals.value ?? []).map((animal, i) => (
            <li key={animal.id || `animal-${i}`}>
              <_AnimalCard
                animal={animal}
                onTap={() => _showEditAnimalDialog(animal)}
                onDelete={() => _deleteAnimal(animal)}
              />
            </li>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button variant="outlined" startIcon={<Add />} onClick={_showAddAnimalDialog}>
            Añadir otro/a compi
          </Button>
        </Box>
      </Box>
    );
  }

  // The title bar stays outside the branches, so the way back is available while loading and after
  // an error too.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <TitleBar title="Mis compis" />
      {body}
    </Box>
  );
}

/**
 * The card knows neither the store nor the dialogs; the screen binds both callbacks to this card's
 * animal.
 */
interface AnimalCardProps {
  animal: AnimalRow;
  /**
   * Fired by the whole area of photo and text, not just by the name.
   */
  onTap: () => void;
  onDelete: () => void;
}

/**
 * The edit area and the delete button are siblings, because HTML does not allow a button inside a
 * button. It also means that pressing delete does not open the edit dialog.
 */
const _AnimalCard = function AnimalCard({ animal, onTap, onDelete }: AnimalCardProps) {
  const name = animal.name;
  // Null and empty notes are treated alike and leave out the third text line. Longer notes are cut
  // after two lines, so one animal cannot stretch its card without limit.
  const notes = animal.notes ?? '';
  // Given to PhotoCircle as both fallback and failed, so either case shows the same paw.
  const petsIcon = <Pets sx={{ color: AppColors.teal, fontSize: 28 }} />;
  // The zero minimum widths let the text shrink inside the flex row, so a long unbroken name wraps
  // instead of pushing the delete button out. The grey line comes from animalDetailLine: a dog
  // without a breed, born 2020-06-15, reads "Perro/a · 15/6/2020".
  return (
    <Card data-testid="animal-card" sx={{ borderRadius: '16px', display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: '16px 0 0 16px',
          '&:hover, &.Mui-focusVisible': { backgroundColor: 'action.hover' },
        }}
      >
        <PhotoCircle
          size={56}
          src={animal.photo_url ?? ''}
          alt={`Foto de ${name}`}
          fallback={petsIcon}
          failed={petsIcon}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: AppColors.ink, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', color: AppColors.grey }}>
            {animalDetailLine(animal)}
          </Typography>
          {notes !== '' && (
            <Typography
              sx={{
                mt: 0.5,
                fontSize: '0.875rem',
                fontStyle: 'italic',
                color: AppColors.grey,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {notes}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <IconButton aria-label={`Eliminar ${name}`} onClick={onDelete} sx={{ mr: 1 }}>
        <DeleteOutline sx={{ color: LIGHT_RED }} />
      </IconButton>
    </Card>
  );
};
