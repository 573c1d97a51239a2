/*
 * Walks a new member through registration and the onboarding pages, then checks the pager's
 * position when a field takes the focus mid-slide. The first test works through the interface
 * alone and afterwards signs in with a separate client, reading the stored rows as that member.
 * The second starts from a member prepared with an empty bio, whose login is stored before the
 * page opens. Both run only in the phone project.
 */
import { expect, test } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { loadEnv } from 'vite';
import WebSocket from 'ws';
import { newMember, serviceClient, storeLogin } from './support/session';

// The built app's backend and public key, read from the same settings the build used.
const env = loadEnv('production', process.cwd(), 'VITE_');

test('a new member signs up, walks the onboarding and lands home with the profile and the animal stored', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the onboarding walk is checked at phone width');
  // A random part in the address lets the test run repeatedly against the same database without
  // meeting an account that already exists.
  const email = `alta-${crypto.randomUUID().slice(0, 10)}@lavelmo.test`;
  const password = 'secreto-123';

  await page.goto('/register');
  await page.getByRole('textbox', { name: 'Nombre' }).fill('Irene Prado');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Contrasena', { exact: true }).fill(password);
  await page.getByLabel('Confirmar contrasena', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Crear cuenta gratis' }).click();

  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('button', { name: 'Empezar' }).click();
  // The name typed at registration must already be in the profile form; it is not filled in again
  // here.
  await expect(page.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Irene Prado');
  await page.getByRole('textbox', { name: 'Ciudad' }).fill('Valencia');
  await page.getByRole('button', { name: 'Siguiente' }).click();

  await expect(page.getByRole('heading', { name: 'Tu compi' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Nombre' }).fill('Luna');
  await page.getByRole('textbox', { name: 'Dia' }).fill('9');
  await page.getByRole('textbox', { name: 'Mes' }).fill('5');
  await page.getByRole('textbox', { name: 'Ano' }).fill('2019');
  await expect(
    page.getByRole('button', { name: `Descubrelo en ${env.VITE_ONBOARDING_SITE_NAME}` }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Guardar y continuar' }).click();

  await expect(page.getByRole('heading', { name: 'Todo listo!' })).toBeVisible();
  await page.getByRole('button', { name: 'Empezar a explorar' }).click();
  await expect(page).toHaveURL(/:\d+\/$/);
  // Onboarded for good: a fresh start stays home.
  await page.reload();
  await expect(page).toHaveURL(/:\d+\/$/);

  // Uses the public key and the member's own login, with the session held in memory only. The ws
  // package supplies the realtime socket, so the client does not depend on Node having one built
  // in.
  const client = createClient(env.VITE_SUPABASE_URL, env.VITE_SUPABASE_ANON_KEY, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  // There is no filter, so single() succeeds only if this login can read exactly one members row.
  const { data: member } = await client.from('members').select('id, name, city, bio').single();
  // No bio is typed during the walk; the row is expected to hold a single space, not null or an
  // empty string.
  expect(member).toMatchObject({ name: 'Irene Prado', city: 'Valencia', bio: ' ' });
  const { data: animals } = await client.from('member_animals').select('name, species, breed, birth_date');
  // Day 9, month 5 and year 2019 must come back as 2019-05-09, not with day and month swapped.
  // Species was never chosen, so dog is the form's initial value, and the blank breed is stored as
  // null.
  expect(animals).toEqual([{ name: 'Luna', species: 'dog', breed: null, birth_date: '2019-05-09' }]);
});

test('a field that takes the focus while its page slides in never scrolls the pages sideways', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the pager is the same at every width; checked on a phone');
  const service = await serviceClient();
  const member = await newMember(service, { prefix: 'pager', name: 'Olga Prieto', bio: '' });
  await storeLogin(page, member.email, member.password);
  await page.goto('/onboarding');

  /** Nothing on the page is scrolled sideways, and the shown page's title is centred. */
  const inPlace = async (title: string) => {
    // Gives the slide time to end, since positions measured during it would be off centre.
    await page.waitForTimeout(600);
    const box = (await page.getByRole('heading', { name: title }).boundingBox())!;
    const width = page.viewportSize()!.width;
    // Compares centres: on a page 390 wide, a title at x 95 and 200 wide has its centre at 195, a
    // difference of 0. Less than 2 pixels is tolerated.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    // Focusing a field can scroll even a container that hides its overflow, so every element is
    // inspected and not just the window.
    const scrolled = await page.evaluate(
      () => [...document.querySelectorAll('*')].filter((e) => e.scrollLeft !== 0).length,
    );
    expect(scrolled).toBe(0);
  };

  await page.getByRole('button', { name: 'Empezar' }).click();
  // At once, while the profile page is still sliding in.
  await page.getByRole('textbox', { name: 'Ciudad' }).focus();
  await page.keyboard.type('Soria');
  await inPlace('Tu perfil');

  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByRole('heading', { name: 'Tu compi' })).toBeAttached();
  await page.getByRole('textbox', { name: 'Raza (opcional)' }).focus();
  await page.keyboard.type('Galgo');
  await inPlace('Tu compi');
  await expect(page.getByText('Especie:')).toBeInViewport({ ratio: 1 });
});
