// The three dialogs of the animals page: add, edit (with the photo) and delete. Each ignores taps
// while its own write runs, closes only itself and only while still open, and on a failed write
// stays open with what was typed and says why.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { pickImageOrVideo } from '../../../core/platform/image_picker';
import { invalidate, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog, type DialogHandle } from '../../../core/widgets/dialog_host';
import { showSnack } from '../../../core/widgets/snack_host';
import { currentMemberProvider, memberRowId } from '../../../shared/providers/member_provider';
import { myAnimalsProvider, type AnimalRow } from '../../../shared/providers/profile_providers';
import { PHOTO_PICK_OPTIONS, profileRepository } from '../../../shared/data/profile_repository';
import {
  addAnimalPayload,
  BIRTH_DATE_EXAMPLE,
  birthDateValid,
  DEFAULT_SPECIES,
  dropdownSpecies,
  editAnimalPayload,
  rowSpecies,
  SPECIES,
} from './animal_rules';
import { errorText } from '../../../core/backend/error_text';
import { PhotoCircle } from './profile_parts';

/** Runs one write at a time: taps while it runs are ignored. */
function useBusy(): [boolean, (write: () => Promise<void>) => Promise<void>] {
  // The ref is the guard and the state is for drawing. A ref changes at once, while busy changes
  // only with the next render, so two quick taps in the same render would both pass a check on
  // busy.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (write: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await write();
    } finally {
      // Released in finally, so a write that throws or returns early because a field is missing
      // does not leave the button blocked.
      running.current = false;
      setBusy(false);
    }
  };
  return [busy, run];
}

/**
 * A dialog's write of the animals: on success the list reloads and the dialog closes; a failure
 * is told with `failure` while the dialog is still open, and leaves it open.
 */
async function writeAnimals(
  store: AppStore,
  handle: DialogHandle<void>,
  failure: string,
  write: () => Promise<void>,
): Promise<void> {
  try {
    await write();
    // Reached only when the write succeeded. It is not tied to the dialog being open, so a member
    // who cancelled while the write was running still gets a fresh list.
    invalidate(store, myAnimalsProvider);
    handle.close();
  } catch (e) {
    // A dialog closed in the meantime drops its error. While it is open the snack joins both
    // parts, as in "Error al guardar: " followed by the error's text.
    if (handle.isOpen()) showSnack(`${failure}: ${errorText(e)}`);
  }
}

/**
 * The row is the one handed over when the dialog opened; a later reload of the list does not
 * change it.
 */
interface AnimalDialogProps {
  handle: DialogHandle<void>;
  store: AppStore;
  animal: AnimalRow;
}

function SaveButton({
  busy,
  onClick,
  label = 'Guardar',
  color,
}: {
  busy: boolean;
  onClick: () => void;
  label?: string;
  color?: string;
}) {
  // Uses aria-disabled rather than disabled, so the button keeps the keyboard focus while busy. It
  // can therefore still be clicked, and it is useBusy that ignores those clicks. The aria-label
  // keeps its name while the spinner replaces the text.
  return (
    <Button onClick={onClick} aria-disabled={busy} aria-label={label} sx={color ? { color } : undefined}>
      {busy ? <CircularProgress size={18} thickness={5} sx={{ color: color ?? AppColors.teal }} /> : label}
    </Button>
  );
}

/** "Cancelar", which closes the dialog, and its write action. */
function CancelSave(p: {
  handle: DialogHandle<void>;
  busy: boolean;
  onSave: () => void;
  label?: string;
  color?: string;
}) {
  // "Cancelar" stays usable during a write; it closes the dialog but does not call the write back.
  // A label left undefined falls through to SaveButton's default, "Guardar".
  return (
    <DialogActions>
      <Button onClick={() => p.handle.close()}>Cancelar</Button>
      <SaveButton busy={p.busy} onClick={p.onSave} label={p.label} color={p.color} />
    </DialogActions>
  );
}

/**
 * The value may be a key that SPECIES does not list. dropdownSpecies changes only what the select
 * displays; the caller's state keeps the original key until onChange delivers a picked one.
 */
function SpeciesSelect({ value, onChange }: { value: string; onChange: (key: string) => void }) {
  return (
    <TextField
      select
      label="Especie"
      value={dropdownSpecies(value)}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
    >
      {SPECIES.map((s) => (
        <MenuItem key={s.key} value={s.key}>
          {s.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Asks on-screen keyboards to capitalise each word; it does not alter text typed otherwise.
 */
const words = { htmlInput: { autoCapitalize: 'words' } } as const;

/**
 * Values and setters travel together because the state stays in each dialog, whose save reads it.
 */
interface NameBreedSpeciesFields {
  name: string;
  setName: (v: string) => void;
  breed: string;
  setBreed: (v: string) => void;
  species: string;
  setSpecies: (v: string) => void;
}

/** The fields the add and edit dialogs share. */
function NameBreedSpecies({ fields: f }: { fields: NameBreedSpeciesFields }) {
  return (
    <>
      <TextField
        label="Nombre"
        value={f.name}
        onChange={(e) => f.setName(e.target.value)}
        slotProps={words}
        fullWidth
      />
      <TextField
        label="Raza (opcional)"
        value={f.breed}
        onChange={(e) => f.setBreed(e.target.value)}
        slotProps={words}
        fullWidth
      />
      <SpeciesSelect value={f.species} onChange={f.setSpecies} />
    </>
  );
}

/** The add and edit dialogs' frame: title, a column of fields, "Cancelar" and "Guardar". */
function AnimalFormDialog(p: {
  handle: DialogHandle<void>;
  titleId: string;
  title: string;
  busy: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  // Escape and a click on the backdrop close the dialog just as "Cancelar" does, and the typed
  // text goes with it. The titleId links the dialog to its heading for screen readers.
  return (
    <Dialog open onClose={() => p.handle.close()} aria-labelledby={p.titleId} fullWidth maxWidth="xs">
      <DialogTitle id={p.titleId}>{p.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>{p.children}</Box>
      </DialogContent>
      <CancelSave handle={p.handle} busy={p.busy} onSave={p.onSave} />
    </Dialog>
  );
}

/**
 * Starts from blank fields and the default species. Saving passes through three layers: run blocks
 * a second tap, addAnimalPayload builds the row, and writeAnimals stores it, reloads the list and
 * closes.
 */
const _AddAnimalDialog = function AddAnimalDialog({
  handle,
  store,
}: {
  handle: DialogHandle<void>;
  store: AppStore;
}) {
  const [name, setName] = useState('');
  const [breed, setBreed] = useState('');
  const [species, setSpecies] = useState(DEFAULT_SPECIES);
  const [busy, run] = useBusy();

  const save = () =>
    run(async () => {
      // The member is looked up at the tap, not when the dialog opened, so a row that finished
      // loading in between is used.
      const member = store.get(currentMemberProvider).value ?? null;
      // A name of spaces only, or no member yet, ends the save without a message: nothing is
      // written and the dialog stays open.
      if (name.trim() === '' || !member) return;
      const row = addAnimalPayload(memberRowId(member), { name, breed, species });
      // The payload builder may also return nothing, and then no write is tried.
      if (!row) return;
      await writeAnimals(store, handle, 'Error al guardar', () => profileRepository().addAnimal(row));
    });

  return (
    <AnimalFormDialog
      handle={handle}
      titleId="add-animal-title"
      title="Nueva/o compi"
      busy={busy}
      onSave={() => void save()}
    >
      <NameBreedSpecies fields={{ name, setName, breed, setBreed, species, setSpecies }} />
    </AnimalFormDialog>
  );
};

/**
 * Copies the row into local state once, with null columns as '' because the text fields are
 * controlled and need a string. Nothing reaches the backend until "Guardar", except the photo,
 * which is uploaded as soon as it is picked.
 */
const _EditAnimalDialog = function EditAnimalDialog({ handle, store, animal }: AnimalDialogProps) {
  const [name, setName] = useState(animal.name);
  const [breed, setBreed] = useState(animal.breed ?? '');
  const [birthDate, setBirthDate] = useState(animal.birth_date ?? '');
  const [notes, setNotes] = useState(animal.notes ?? '');
  // A key outside the table stays chosen, and is written back, until another entry is picked.
  const [species, setSpecies] = useState(rowSpecies(animal));
  // Kept apart from the other fields: save does not send it, so "Cancelar" does not undo a new
  // photo.
  const [photo, setPhoto] = useState(animal.photo_url ?? '');
  const [birthDateWrong, setBirthDateWrong] = useState(false);
  const [busy, run] = useBusy();
  // A second, separate guard: a running upload does not block saving, and a running save does not
  // block choosing a photo.
  const [uploading, upload] = useBusy();

  const save = () =>
    run(async () => {
      // The payload is built first, so when it comes back empty the save ends before the date is
      // looked at and no date error appears.
      const fields = editAnimalPayload({ name, species, breed, birthDate, notes });
      if (!fields) return;
      // A date that fails the check stops the save before any request and marks the field. The
      // dialog stays open with the text as typed.
      if (!birthDateValid(birthDate)) {
        setBirthDateWrong(true);
        return;
      }
      await writeAnimals(store, handle, 'Error al guardar', () =>
        profileRepository().updateAnimal(animal.id, fields),
      );
    });

  // The list is not reloaded here: it shows the new photo at its next reload.
  const changePhoto = () =>
    upload(async () => {
      // The picker runs inside the guard too, so a second tap while it is open does nothing.
      // Closing it without a choice gives no file and leaves the old photo in place.
      const file = await pickImageOrVideo('image', PHOTO_PICK_OPTIONS);
      if (!file) return;
      try {
        // The circle changes only when the upload has returned the new address; after a failure it
        // goes on showing the previous photo.
        setPhoto(await profileRepository().uploadAnimalPhoto(animal, file));
      } catch (e) {
        // Handles its own error instead of using writeAnimals, because a successful upload must
        // leave the dialog open for the remaining fields.
        if (handle.isOpen()) showSnack(`Error al subir foto: ${errorText(e)}`);
      }
    });

  return (
    <AnimalFormDialog
      handle={handle}
      titleId="edit-animal-title"
      title="Editar compi"
      busy={busy}
      onSave={() => void save()}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <ButtonBase
          aria-label="Cambiar foto"
          aria-busy={uploading}
          onClick={() => void changePhoto()}
          sx={{ borderRadius: '50%' }}
        >
          <PhotoCircle
            size={80}
            src={photo}
            alt={`Foto de ${name.trim() || 'tu compi'}`}
            fallback={
              uploading ? (
                <CircularProgress size={24} />
              ) : (
                <AddAPhoto sx={{ color: AppColors.teal, fontSize: 28 }} />
              )
            }
            failed={<AddAPhoto sx={{ color: AppColors.teal, fontSize: 28 }} />}
          />
        </ButtonBase>
        <Typography sx={{ fontSize: 12, color: AppColors.grey }}>Toca para cambiar foto</Typography>
      </Box>
      <NameBreedSpecies fields={{ name, setName, breed, setBreed, species, setSpecies }} />
      <TextField
        label="Fecha de nacimiento (AAAA-MM-DD)"
        placeholder={BIRTH_DATE_EXAMPLE}
        value={birthDate}
        onChange={(e) => {
          setBirthDate(e.target.value);
          // The error goes away with the first edit and the date is not checked while typing, so a
          // half-typed "2021-0" is not marked wrong. The next save checks it again.
          setBirthDateWrong(false);
        }}
        error={birthDateWrong}
        helperText={birthDateWrong ? `Fecha no valida. Ejemplo: ${BIRTH_DATE_EXAMPLE}` : undefined}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
        fullWidth
      />
      <TextField
        label="Descripcion"
        placeholder="Cuéntanos sobre tu compi..."
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        multiline
        rows={3}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        fullWidth
      />
    </AnimalFormDialog>
  );
};

/**
 * Asks before deleting. The shared frame closes on "Cancelar" without a write; "Eliminar" runs the
 * delete under the same guard as the saves.
 */
const _DeleteAnimalDialog = function DeleteAnimalDialog({ handle, store, animal }: AnimalDialogProps) {
  const [busy, run] = useBusy();
  const remove = () =>
    run(async () => {
      // On success the list reloads and the dialog closes; on failure it stays open, so the member
      // can try again.
      await writeAnimals(store, handle, 'Error al eliminar', () =>
        profileRepository().deleteAnimal(animal.id),
      );
    });
  return (
    <Dialog open onClose={() => handle.close()} aria-labelledby="delete-animal-title">
      <DialogTitle id="delete-animal-title">Eliminar compi</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.grey }}>{`Quieres eliminar a ${animal.name}?`}</Typography>
      </DialogContent>
      <CancelSave
        handle={handle}
        busy={busy}
        onSave={() => void remove()}
        label="Eliminar"
        color={AppColors.errorRed}
      />
    </Dialog>
  );
};

/**
 * The dialogs get the store as a prop and read it directly, without the state hooks.
 */
export function openAddAnimalDialog(store: AppStore): void {
  showDialog<void>((h) => <_AddAnimalDialog handle={h} store={store} />);
}

/**
 * The fields are filled from this row at opening, so pass the row currently shown in the list.
 */
export function openEditAnimalDialog(store: AppStore, animal: AnimalRow): void {
  showDialog<void>((h) => <_EditAnimalDialog handle={h} store={store} animal={animal} />);
}

/**
 * Opening deletes nothing; the row supplies the name in the question and the id for the delete.
 */
export function openDeleteAnimalDialog(store: AppStore, animal: AnimalRow): void {
  showDialog<void>((h) => <_DeleteAnimalDialog handle={h} store={store} animal={animal} />);
}
