/*
 * Loads the current member, copies her texts into local state once, and writes them back when
 * Guardar is pressed. A save stores the trimmed texts, invalidates the member provider and then
 * asks whether onboarding is needed, which decides the next route. The photo takes a separate
 * path: it is uploaded as soon as it is picked, without waiting for Guardar. Both paths share one
 * busy flag, so a save and an upload started here do not overlap.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { pickImageOrVideo } from '../../../core/platform/image_picker';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue, useInvalidate, useStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showSnack } from '../../../core/widgets/snack_host';
import { useStillShown } from '../../../core/widgets/still_shown';
import {
  currentMemberProvider,
  memberRowId,
  needsOnboardingProvider,
  type MemberRow,
} from '../../../shared/providers/member_provider';
import { PHOTO_PICK_OPTIONS, profileRepository } from '../../../shared/data/profile_repository';
import { errorText } from '../../../core/backend/error_text';
import { IconTextField } from '../../../shared/widgets/icon_text_field';
import { Centred, PhotoCircle, TitleBar } from './profile_parts';
import { avatarInitial } from '../../../core/widgets/member_avatar';

/**
 * Passed to the bio field as its limit and shown in the counter, as in 12/300.
 */
const BIO_MAX_LENGTH = 300;

/** The member edits her name, city and a short text about herself, and changes her photo. */
export function EditProfileScreen() {
  const nav = useNav();
  const store = useStore();
  const invalidate = useInvalidate();
  // Drives the rendering; the handlers read the store through currentRow instead, to get the row
  // as it is at the press.
  const member = useAsyncValue(currentMemberProvider);

  const [name, setName] = useState('');
  const [bio, setBio] = useState('');
  const [city, setCity] = useState('');
  const [saving, setSaving] = useState(false);
  const [initialised, setInitialised] = useState(false);
  // Address of a photo uploaded during this visit. It wins over the row's avatar_url, so the new
  // photo shows without waiting for the member to reload.
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  // The flag as the handlers see it at once: a second tap before the next render is ignored too.
  const busy = useRef(false);
  const shown = useStillShown();

  // Null while loading, after an error, or when there is no member, so the fields are filled only
  // from a real row.
  const shownRow = member.state !== 'error' && member.hasValue ? member.value : null;

  // Filled once, from the first row shown: later reloads never overwrite what the member typed.
  function _initFields(row: MemberRow) {
    // Also ends the render loop: this runs during rendering, and setting state on each pass would
    // never settle.
    if (initialised) return;
    setName(row.name);
    setBio(row.bio ?? '');
    setCity(row.city ?? '');
    setInitialised(true);
  }
  // React repeats the render at once when state is set here, before it renders the children, so
  // the fields do not flash empty as they would with an effect.
  if (shownRow) _initFields(shownRow);

  const currentRow = (): MemberRow | null => store.get(currentMemberProvider).value ?? null;

  // The ref changes even when the screen is gone; the state, which only disables buttons and shows
  // the spinner, changes just while it is shown.
  function setBusy(value: boolean) {
    busy.current = value;
    if (shown()) setSaving(value);
  }

  async function _save() {
    const row = currentRow();
    // Without a row there is no id to write to.
    if (!row || busy.current) return;
    setBusy(true);
    try {
      // An emptied field leaves here as '' and not as null.
      await profileRepository().updateProfile(memberRowId(row), {
        name: name.trim(),
        bio: bio.trim(),
        city: city.trim(),
      });
      // Must follow the finished write, or a reload could fetch the old texts. It does not depend
      // on the screen still being shown, since the provider is shared.
      invalidate(currentMemberProvider);
      if (shown()) showSnack('Perfil actualizado');
      // An emptied bio of a member without animals puts the onboarding ahead of her again. The
      // router re-checks that need only after a sign-in, so the editor looks at it itself.
      const target = (await _needsOnboardingNow()) ? '/onboarding' : '/profile';
      if (shown()) nav.go(target);
    } catch (e) {
      if (shown()) showSnack(`Error: ${errorText(e)}`);
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block both further
      // saves and photo uploads.
      setBusy(false);
    }
  }

  async function _needsOnboardingNow(): Promise<boolean> {
    try {
      // Waits for the provider's result, so a check still in progress is not mistaken for an
      // answer.
      return await store.get(needsOnboardingProvider.future);
    } catch {
      // A failed check counts as "not needed". Letting it throw would make _save report an error
      // for a profile that was already stored.
      return false;
    }
  }

  async function _pickAvatar() {
    if (busy.current) return;
    // Read before the picker opens, so the upload goes to the member who tapped.
    const row = currentRow();
    if (!row) return;
    // The picker opens before the busy flag, so nothing looks disabled while it shows.
    const file = await pickImageOrVideo('image', PHOTO_PICK_OPTIONS);
    // No file means nothing was picked. The flag is tested a second time because a save can start
    // while the picker is open.
    if (!file || busy.current) return;
    setBusy(true);
    try {
      const address = await profileRepository().uploadAvatar(memberRowId(row), file);
      if (shown()) setAvatarUrl(address);
      // Also after the screen was left: the profile must show the new photo.
      invalidate(currentMemberProvider);
      if (shown()) showSnack('Foto actualizada');
    } catch (e) {
      if (shown()) showSnack(`Error al subir foto: ${errorText(e)}`);
    } finally {
      setBusy(false);
    }
  }

  let body: ReactNode;
  // The error comes first, so a failed reload hides the form even if an older value exists. The
  // typed texts survive, because they live in this component and not in the form.
  if (member.state === 'error') {
    body = (
      <Centred>
        <Typography sx={{ textAlign: 'center' }}>{`Error: ${errorText(member.error)}`}</Typography>
      </Centred>
    );
  } else if (!member.hasValue) {
    body = (
      <Centred>
        <CircularProgress aria-label="Cargando" />
      </Centred>
    );
  } else if (!member.value) {
    // The load has finished here, but with no member row.
    body = (
      <Centred>
        <Typography>Sin datos</Typography>
      </Centred>
    );
  } else {
    const row = member.value;
    // The label doubles as the React key, so it must stay unique in this list.
    const wordFields = [
      { label: 'Nombre', icon: <PersonOutline />, value: name, onChange: setName },
      { label: 'Ciudad', icon: <LocationOnOutlined />, value: city, onChange: setCity },
    ];
    // Submitting the form does nothing but stop the browser's page reload; saving goes through the
    // button in the title bar.
    body = (
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{
          width: '100%',
          maxWidth: 600,
          mx: 'auto',
          p: 3,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ alignSelf: 'center', position: 'relative', mb: 1 }}>
          <PhotoCircle
            size={96}
            src={avatarUrl ?? row?.avatar_url ?? ''}
            alt="Foto de perfil"
            fallback={
              <Typography variant="heading" aria-hidden sx={{ fontSize: 40, color: AppColors.teal }}>
                {avatarInitial(row?.name ?? '')}
              </Typography>
            }
          />
          <IconButton
            aria-label="Cambiar foto"
            disabled={saving}
            onClick={() => void _pickAvatar()}
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 32,
              height: 32,
              backgroundColor: AppColors.teal,
              color: AppColors.white,
              '&:hover': { backgroundColor: AppColors.teal },
              '&.Mui-disabled': { backgroundColor: AppColors.teal, color: AppColors.white, opacity: 0.6 },
            }}
          >
            <CameraAlt sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
        {wordFields.map((f) => (
          <IconTextField key={f.label} {...f} autoCapitalize="words" />
        ))}
        <IconTextField
          label="Sobre ti"
          icon={<InfoOutlined />}
          value={bio}
          onChange={setBio}
          autoCapitalize="sentences"
          placeholder="Cuentanos algo sobre ti y tu familia multiespecie..."
          multiline
          minRows={1}
          maxRows={4}
          maxLength={BIO_MAX_LENGTH}
          helperText={`${bio.length}/${BIO_MAX_LENGTH}`}
          helperTextSx={{ textAlign: 'right' }}
        />
      </Box>
    );
  }

  // The title bar is there in every state, so Guardar can be pressed before the member has loaded;
  // _save then returns at its row check.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <TitleBar
        title="Editar perfil"
        action={
          <Button
            variant="contained"
            disabled={saving}
            onClick={() => void _save()}
            aria-label="Guardar"
            sx={{ minWidth: 96 }}
          >
            {saving ? (
              <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} />
            ) : (
              'Guardar'
            )}
          </Button>
        }
      />
      {body}
    </Box>
  );
}
