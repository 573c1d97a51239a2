/*
 * Runs the onboarding: it loads the member row, holds the current page and the typed fields, and
 * passes them to four stateless steps inside the pager. The steps report back through callbacks,
 * which write through the profile repository, invalidate the affected providers and then change
 * the page. A blank bio decides whether a done marker is written, so a bio the member wrote is
 * kept. Finishing invalidates the member's providers and goes to "/".
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { TablesInsert } from '../../../core/backend/database_types';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue, useInvalidate, useStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showSnack } from '../../../core/widgets/snack_host';
import { useStillShown } from '../../../core/widgets/still_shown';
import { profileRepository } from '../../../shared/data/profile_repository';
import { errorText } from '../../../core/backend/error_text';
import {
  currentMemberProvider,
  memberRowId,
  needsOnboardingProvider,
  type MemberRow,
} from '../../../shared/providers/member_provider';
import { myAnimalsProvider } from '../../../shared/providers/profile_providers';
import { buildBirthDate } from './birth_date';
import { _AnimalPage, EMPTY_ANIMAL_STEP, type AnimalStepFields } from './onboarding_animal_page';
import { _DonePage } from './onboarding_done_page';
import { OnboardingPageDots, OnboardingPageView } from './onboarding_pager';
import { _ProfilePage, type ProfileStepFields } from './onboarding_profile_page';
import { _WelcomePage } from './onboarding_welcome_page';

/**
 * Must match the length of the pages array below, as the dots and the clamp in _goToPage rely on
 * it. Page 2 is announced as "Paso 3 de 4".
 */
const PAGE_COUNT = 4;
const DONE_PAGE = 3;

/**
 * Null, '' and spaces alone all count as empty. The marker is itself a single space, so a row that
 * already has it still counts as empty and may be given it again.
 */
function bioIsEmpty(row: MemberRow): boolean {
  return (row.bio ?? '').trim() === '';
}

/**
 * The four-page walk-through for a new member: welcome, profile, first animal, done. Its page and
 * fields are local to the screen, so the reloads of the member row that its own saves start never
 * reset them.
 */
export function OnboardingScreen() {
  const nav = useNav();
  const store = useStore();
  const invalidate = useInvalidate();
  const member = useAsyncValue(currentMemberProvider);

  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  const [profileFieldsFilled, setProfileFieldsFilled] = useState(false);
  const [profile, setProfile] = useState<ProfileStepFields>({ name: '', city: '' });
  const [animal, setAnimal] = useState<AnimalStepFields>(EMPTY_ANIMAL_STEP);
  const shown = useStillShown();

  // Null while loading and on an error, so the fields wait for a row that can really be shown.
  const shownRow = member.state !== 'error' && member.hasValue ? member.value : null;

  // Filled once, from the first row shown: later reloads never overwrite what the member typed.
  function _initProfileFields(row: MemberRow) {
    setProfile({ name: row.name, city: row.city ?? '' });
    setProfileFieldsFilled(true);
  }
  // Sets state during render, which React answers by rendering again at once. The flag set in the
  // same call ends that after one extra pass; without it the screen would loop.
  if (shownRow && !profileFieldsFilled) _initProfileFields(shownRow);

  // Reads the store at the moment of the call, not at the last render, so a handler that has
  // awaited a write sees the latest row.
  const currentRow = (): MemberRow | null => store.get(currentMemberProvider).value ?? null;

  function _goToPage(target: number) {
    // Clamps to 0 to 3: a target of 5 would land on 3 and -1 on 0.
    setPage(Math.max(0, Math.min(PAGE_COUNT - 1, target)));
  }

  async function _saveProfile() {
    const row = currentRow();
    if (!row) return;
    setBusy(true);
    try {
      await profileRepository().updateNameAndCity(memberRowId(row), profile.name.trim(), profile.city.trim());
      invalidate(currentMemberProvider);
      // The page moves only after the write succeeded; a failure skips to the catch and leaves the
      // member on the form with the text intact. The shown() check drops the move if the screen
      // has gone meanwhile.
      if (shown()) _goToPage(2);
    } catch (e) {
      showSnack(`Error al guardar: ${errorText(e)}`);
    } finally {
      if (shown()) setBusy(false);
    }
  }

  async function _saveAnimal() {
    const row = currentRow();
    if (!row) return;
    const name = animal.name.trim();
    // An animal without a name is treated as no animal: the last page opens with neither an insert
    // nor a marker, even if other fields were filled.
    if (name === '') {
      _goToPage(DONE_PAGE);
      return;
    }
    setBusy(true);
    try {
      const repository = profileRepository();
      const memberId = memberRowId(row);
      const animalRow: TablesInsert<'member_animals'> = {
        member_id: memberId,
        name,
        species: animal.species,
      };
      const breedText = animal.breed.trim();
      // Optional columns are left out when blank instead of being sent as ''.
      if (breedText !== '') animalRow.breed = breedText;
      const birthDate = buildBirthDate(animal.day, animal.month, animal.year);
      if (birthDate !== null) animalRow.birth_date = birthDate;
      // The animal goes first: if the backend refuses it, the catch takes over and no marker is
      // written, so the onboarding does not count as done.
      await repository.addAnimal(animalRow);
      invalidate(myAnimalsProvider);

      // Read again after the await, because the marker replaces the bio and must not be decided on
      // an older row.
      const latest = currentRow();
      if (!latest || bioIsEmpty(latest)) {
        await repository.writeOnboardingDone(memberId);
        invalidate(currentMemberProvider);
      }
      if (shown()) _goToPage(DONE_PAGE);
    } catch (e) {
      showSnack(`Error al guardar: ${errorText(e)}`);
    } finally {
      if (shown()) setBusy(false);
    }
  }

  /** The skip: the marker is written in the background and its failure is not reported. */
  function _markOnboardingComplete() {
    const row = currentRow();
    if (row && bioIsEmpty(row)) {
      // Not awaited, so the last page opens at once however long the write takes.
      void (async () => {
        try {
          await profileRepository().writeOnboardingDone(memberRowId(row));
          invalidate(currentMemberProvider);
        } catch {
          // Without the marker the member is simply offered the onboarding again later.
        }
      })();
    }
    _goToPage(DONE_PAGE);
  }

  function _finishOnboarding() {
    // Both providers are invalidated before the move, so that "/" does not start from the answers
    // held before the onboarding.
    invalidate(needsOnboardingProvider);
    invalidate(currentMemberProvider);
    nav.go('/');
  }

  let body: ReactNode;
  // An error is tested first and replaces the pages. The spinner needs the value to be absent, so
  // a reload that still holds the old row keeps the pages mounted.
  if (member.state === 'error') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{`Error: ${errorText(member.error)}`}</Typography>
      </Box>
    );
  } else if (!member.hasValue) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else {
    // The order is the page number: the callbacks go to 0, 1 and 2 by index, and the done page
    // must stay at DONE_PAGE.
    const pages = [
      <_WelcomePage key="welcome" onStart={() => _goToPage(1)} />,
      <_ProfilePage
        key="profile"
        fields={profile}
        onChange={(patch) => setProfile((f) => ({ ...f, ...patch }))}
        busy={busy}
        onSave={() => void _saveProfile()}
        onBack={() => _goToPage(0)}
      />,
      <_AnimalPage
        key="animal"
        fields={animal}
        onChange={(patch) => setAnimal((f) => ({ ...f, ...patch }))}
        busy={busy}
        onSave={() => void _saveAnimal()}
        onSkip={_markOnboardingComplete}
        onBack={() => _goToPage(1)}
      />,
      <_DonePage key="done" onFinish={_finishOnboarding} />,
    ];
    body = (
      <>
        <OnboardingPageDots current={page} count={PAGE_COUNT} />
        <OnboardingPageView current={page}>{pages}</OnboardingPageView>
      </>
    );
  }

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {body}
    </Box>
  );
}
