// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { renderScreen } from '../../../test/screen_test_harness';
import { OnboardingScreen } from './onboarding_screen';

let tb: TestBackend;

// One backend serves the whole file. The tests stay apart because each signs up its own member
// through newMemberOnboarding.
beforeAll(async () => {
  tb = await startTestBackend();
});

afterEach(cleanup);

afterAll(async () => {
  // The optional call covers a beforeAll that failed: tb is then still undefined, and a plain call
  // would add a second error to the first.
  await tb?.stop();
});

interface MemberRow {
  id: string;
  name: string;
  city: string | null;
  bio: string | null;
  updated_at: string;
}

async function memberRow(userId: string): Promise<MemberRow> {
  // The cast to text lets two reads of updated_at be compared as plain strings.
  const rows = await tb.sql<MemberRow>(
    'select id, name, city, bio, updated_at::text from public.members where auth_user_id = $1',
    [userId],
  );
  return rows[0];
}

async function animalsOf(memberId: string) {
  return tb.sql<{ name: string; species: string; breed: string | null; birth_date: string | null }>(
    'select name, species, breed, birth_date::text from public.member_animals where member_id = $1',
    [memberId],
  );
}

/** A new member on "/onboarding", optionally with a bio already written. */
async function newMemberOnboarding(bio: string | null = null) {
  const { client, userId } = await tb.signUp({ name: 'Lucia Gil' });
  // The bio has to be in the row before the screen is rendered, because the screen loads the
  // member row when it appears.
  if (bio !== null) await tb.sql('update public.members set bio = $1 where auth_user_id = $2', [bio, userId]);
  const harness = await renderScreen(client, '/onboarding', <OnboardingScreen />);
  const user = userEvent.setup();
  // The awaited find waits out the spinner shown while the member row loads; the click then leaves
  // the welcome page for the profile page.
  await user.click(await screen.findByRole('button', { name: 'Empezar' }));
  return { userId, harness, user, before: await memberRow(userId) };
}

/**
 * Leaves the profile page through its save, so name and city are written to the member row on the
 * way. The awaited heading is found only once its page is current, since the pager marks the
 * others aria-hidden and role queries skip those.
 */
async function toAnimalPage(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Siguiente' }));
  await screen.findByRole('heading', { name: 'Tu compi' });
}

describe('OnboardingScreen', () => {
  it('saves the profile trimmed from fields filled once from the member row, and keeps its page', async () => {
    const { userId, user } = await newMemberOnboarding();
    // The profile and the animal page both have a "Nombre" box and both are mounted; the role
    // query finds the one on the current page.
    const name = screen.getByRole('textbox', { name: 'Nombre' });
    expect(name).toHaveValue('Lucia Gil');
    expect(screen.getByRole('textbox', { name: 'Ciudad' })).toHaveValue('');
    await user.clear(name);
    await user.type(name, '  Lucia Gomez ');
    await toAnimalPage(user);

    const row = await memberRow(userId);
    // The outer spaces are gone from the stored name, and a city left blank is stored as '' rather
    // than null.
    expect(row).toMatchObject({ name: 'Lucia Gomez', city: '' });
    // The member-row reload the save started leaves the screen on the animal page with its fields.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByRole('heading', { name: 'Tu compi' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Atras' }));
    // The spaces are still there. Had the reload refilled the fields, the box would hold the
    // stored 'Lucia Gomez'.
    expect(await screen.findByRole('textbox', { name: 'Nombre' })).toHaveValue('  Lucia Gomez ');
  });

  it('saves the first animal with its birth date, writes the done marker and finishes on "/"', async () => {
    const { userId, harness, user } = await newMemberOnboarding();
    await toAnimalPage(user);
    await user.type(screen.getByRole('textbox', { name: 'Nombre' }), 'Nala');
    await user.click(screen.getByRole('button', { name: 'Gato' }));
    // Three spaces trim to nothing, so the breed is left out of the insert and reads back as null
    // below.
    await user.type(screen.getByRole('textbox', { name: 'Raza (opcional)' }), '   ');
    expect(screen.queryByText('Sabes su edad real en anos humanos?')).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Mes' }), '3');
    // Month 3 and year 21 with no day are stored as 2021-03-01: the short year becomes 2021 and
    // the day falls back to the first.
    await user.type(screen.getByRole('textbox', { name: 'Ano' }), '21');
    expect(screen.getByRole('button', { name: 'Descubrelo en lavelmo.test' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar y continuar' }));

    expect(await screen.findByRole('heading', { name: 'Todo listo!' })).toBeInTheDocument();
    const row = await memberRow(userId);
    // The done marker is a single space in bio, written here because the bio was still null.
    expect(row.bio).toBe(' ');
    expect(await animalsOf(row.id)).toEqual([
      { name: 'Nala', species: 'cat', breed: null, birth_date: '2021-03-01' },
    ]);

    await user.click(screen.getByRole('button', { name: 'Empezar a explorar' }));
    await waitFor(() => expect(harness.path()).toBe('/'));
  });

  it('hides the tip again when the month is cleared', async () => {
    const { user } = await newMemberOnboarding();
    await toAnimalPage(user);
    await user.type(screen.getByRole('textbox', { name: 'Ano' }), '2020');
    await user.type(screen.getByRole('textbox', { name: 'Mes' }), '11');
    expect(screen.getByText('Sabes su edad real en anos humanos?')).toBeInTheDocument();
    // Clearing the month is enough to hide the tip, although the year still holds 2020.
    await user.clear(screen.getByRole('textbox', { name: 'Mes' }));
    expect(screen.queryByText('Sabes su edad real en anos humanos?')).toBeNull();
  });

  it('reports an impossible date the backend refuses and stays on the animal page', async () => {
    const { userId, user } = await newMemberOnboarding();
    await toAnimalPage(user);
    await user.type(screen.getByRole('textbox', { name: 'Nombre' }), 'Toby');
    await user.type(screen.getByRole('textbox', { name: 'Mes' }), '13');
    await user.type(screen.getByRole('textbox', { name: 'Ano' }), '2020');
    await user.click(screen.getByRole('button', { name: 'Guardar y continuar' }));

    expect(await screen.findByText(/^Error al guardar: .+/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tu compi' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Guardar y continuar' })).toBeEnabled();
    const row = await memberRow(userId);
    expect(await animalsOf(row.id)).toEqual([]);
    // The marker is written after the animal, so a refused insert leaves the bio null.
    expect(row.bio).toBeNull();
  });

  // Each row gives the title, the bio before, the button tapped and the bio expected after; a null
  // expectation means the bio is still null.
  it.each([
    ['skipping without a bio writes the marker', null, 'Saltar por ahora', ' '],
    ['skipping with a bio keeps it', 'Me encantan los perros', 'Saltar por ahora', 'Me encantan los perros'],
    ['saving without an animal name writes nothing', null, 'Guardar y continuar', null],
  ])('%s', async (_case, bio, action, expectedBio) => {
    const { userId, user, before } = await newMemberOnboarding(bio);
    await toAnimalPage(user);
    // Read after the profile save, which writes the row itself, so a later change of updated_at
    // would come from the button tapped next.
    const saved = await memberRow(userId);
    await user.click(screen.getByRole('button', { name: action }));
    expect(await screen.findByRole('heading', { name: 'Todo listo!' })).toBeInTheDocument();

    if (expectedBio === ' ') {
      // The skip moves on without waiting for its write, so the heading can appear before the
      // marker is in the row; hence the polling.
      await waitFor(async () => expect((await memberRow(userId)).bio).toBe(' '));
    } else {
      // Nothing signals a write that does not happen, so the test leaves 300 ms for a stray one
      // before comparing.
      await new Promise((r) => setTimeout(r, 300));
      const after = await memberRow(userId);
      expect(after.bio).toBe(expectedBio);
      expect(after.updated_at).toBe(saved.updated_at);
    }
    expect(await animalsOf(before.id)).toEqual([]);
  });
});
