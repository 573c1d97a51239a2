// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { categoriesProvider as adminCategoriesProvider } from '../../../shared/providers/categories_provider';
import { renderScreen } from '../../../test/screen_test_harness';
import { AdminContentScreen } from './admin_content_screen';

// The content dialog against the local backend: a refused save keeps what was typed and says why;
// a double tap writes one item.
let tb: TestBackend;

// One backend serves both tests, so rows written by the first are still there for the second; each
// test therefore counts under a title of its own. Starting it can outlast the default hook limit,
// hence the 60 seconds.
beforeAll(async () => {
  tb = await startTestBackend();
}, 60_000);

afterEach(cleanup);

// When the start itself failed `tb` is still unset, and `?.` keeps this hook from adding a second
// error to the real one.
afterAll(async () => {
  await tb?.stop();
});

/**
 * Asks the table rather than the screen, so a row the list does not show is counted too. The count
 * arrives as text, so `Number` is needed before `toBe` can compare it.
 */
const countTitled = async (title: string) =>
  Number(
    (await tb.sql<{ n: string }>('select count(*) as n from public.contents where title = $1', [title]))[0].n,
  );

/**
 * Returns the open dialog with a section already chosen: `buildContentRow` gives null without one,
 * and "Guardar" would then end before any write.
 */
async function openNewDialog() {
  const { store } = await renderScreen(
    await tb.signIn('admin@lavelmo.test', 'demo1234'),
    '/admin/contenido',
    <AdminContentScreen />,
  );
  // The dialog takes its sections once, at the moment it opens. The subscription keeps the
  // provider alive and the wait puts the loading before the click, otherwise the option looked for
  // below might not be there.
  store.sub(adminCategoriesProvider, () => {});
  await vi.waitFor(() => expect(store.get(adminCategoriesProvider).state).toBe('data'), { timeout: 10_000 });
  await screen.findAllByTestId('admin-content-card', {}, { timeout: 10_000 });
  fireEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
  const dialog = await screen.findByRole('dialog', { name: 'Nuevo contenido' });
  // The MUI select opens on mouse down, not on click, and draws its options outside the dialog, so
  // the option is looked up on the whole screen.
  fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Categoría' }));
  fireEvent.click(await screen.findByRole('option', { name: 'Paseos y entorno' }));
  return dialog;
}

describe('the content dialog', () => {
  it('a refused save stays open with what was typed and shows the reason', async () => {
    const dialog = await openNewDialog();
    const title = 'Direccion rechazada';
    fireEvent.change(within(dialog).getByLabelText('Título'), { target: { value: title } });
    fireEvent.change(within(dialog).getByLabelText('URL del video (opcional)'), {
      target: { value: 'javascript:alert(1)' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^Error: /, {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Nuevo contenido' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Título')).toHaveValue(title);
    // The message alone would not prove that nothing was stored; the count does.
    expect(await countTitled(title)).toBe(0);
  });

  it('a second "Guardar" while the first runs writes nothing more', async () => {
    const dialog = await openNewDialog();
    const title = 'Doble toque';
    fireEvent.change(within(dialog).getByLabelText('Título'), { target: { value: title } });
    const save = within(dialog).getByRole('button', { name: 'Guardar' });
    // Nothing is awaited between the two clicks, so the second lands while the first write is
    // still pending.
    fireEvent.click(save);
    fireEvent.click(save);
    // The dialog closes only after a write that went through, so from here on the count is
    // settled.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
    expect(await screen.findByText(title, {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(await countTitled(title)).toBe(1);
  });
});
