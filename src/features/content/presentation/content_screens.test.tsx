// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { currentMemberProvider } from '../../../shared/providers/member_provider';
import { renderScreen } from '../../../test/screen_test_harness';
import { CategoryScreen } from './category_screen';
import { ContentCatalogScreen } from './content_catalog_screen';

/**
 * One backend serves the whole file, so rows from earlier tests remain; each test creates a
 * section with its own slug and looks only at that.
 */
let tb: TestBackend;
const PASSWORD = 'demo1234';
/**
 * 86,400,000 ms is 24 hours, so fixture items carry a publication time one day in the past.
 */
const published = new Date(Date.now() - 86_400_000).toISOString();

beforeAll(async () => {
  tb = await startTestBackend();
  // A phone-sized width, set before anything renders, in place of jsdom's wider default.
  window.innerWidth = 412;
}, 60_000);

afterEach(cleanup);

// The optional call covers a backend that failed to start, where tb is still undefined.
afterAll(async () => {
  await tb?.stop();
});

/**
 * Inserts a section and its items through the service client and returns their ids. Each item's
 * sort_order is its index in titles, so ['Alfa', 'Beta', 'Gamma'] gets 0, 1 and 2.
 */
async function fixtureSection(slug: string, titles: string[]): Promise<{ id: string; items: string[] }> {
  const service = tb.serviceClient();
  const { data: section } = await service
    .from('categories')
    .insert({ slug, name: `Seccion ${slug}`, sort_order: 0 })
    .select('id')
    .single();
  const id = (section as { id: string }).id;
  const { data: rows } = await service
    .from('contents')
    .insert(titles.map((title, i) => ({ title, category_id: id, sort_order: i, published_at: published })))
    .select('id');
  return { id, items: (rows as Array<{ id: string }>).map((r) => r.id) };
}

describe('in-place edits', () => {
  it('a section save writes trimmed texts, reloads the grid and closes the dialog', async () => {
    const { id } = await fixtureSection('edicion-ok', ['uno']);
    await renderScreen(await tb.signIn('admin@lavelmo.test', PASSWORD), '/content', <ContentCatalogScreen />);
    // The catalog may list other sections too, so the card is found from its unique name and later
    // queries stay within it.
    const card = (await screen.findByText('Seccion edicion-ok', {}, { timeout: 10_000 })).closest(
      '[data-testid="section-card"]',
    ) as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Editar seccion' }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar seccion' });
    // The padding must be gone both on screen and in the stored row, which is what the final
    // comparison checks.
    fireEvent.change(within(dialog).getByLabelText('Nombre'), { target: { value: '  Nueva  ' } });
    fireEvent.change(within(dialog).getByLabelText('Descripcion'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Waits for the new name to appear, which shows the save and the reload are over before the
    // dialog's absence is checked.
    expect(await screen.findByText('Nueva')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Reads the row back from the database, so the test does not rest on what the screen displays.
    // The cleared description is stored as '' and not null.
    const { data } = await tb
      .serviceClient()
      .from('categories')
      .select('name, description')
      .eq('id', id)
      .single();
    expect(data).toEqual({ name: 'Nueva', description: '' });
  });

  it('an item save that writes no row leaves the dialog open with its texts', async () => {
    const { id, items } = await fixtureSection('edicion-perdida', ['Se borra']);
    await renderScreen(
      await tb.signIn('admin@lavelmo.test', PASSWORD),
      `/content/category/${id}`,
      <CategoryScreen categoryId={id} />,
    );
    // The fixture has a single item, so only one button carries this name.
    fireEvent.click(await screen.findByRole('button', { name: 'Editar contenido' }, { timeout: 10_000 }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar contenido' });
    // Another administrator deletes the item meanwhile: the update matches no row.
    await tb.serviceClient().from('contents').delete().eq('id', items[0]);
    fireEvent.change(within(dialog).getByLabelText('Título'), { target: { value: 'Cambiado' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Nothing visible marks a failed save, so the test gives it half a second; without the wait,
    // the open dialog would prove nothing because the save might still be running.
    await new Promise((r) => setTimeout(r, 500));
    expect(screen.getByRole('dialog', { name: 'Editar contenido' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Título')).toHaveValue('Cambiado');
    // The list was not reloaded.
    expect(screen.getByText('Se borra')).toBeInTheDocument();
  });
});

describe('section list', () => {
  it('shows only the arrows each row can use, and moves a row up', async () => {
    const { id } = await fixtureSection('flechas', ['Alfa', 'Beta', 'Gamma']);
    await renderScreen(
      await tb.signIn('admin@lavelmo.test', PASSWORD),
      `/content/category/${id}`,
      <CategoryScreen categoryId={id} />,
    );
    // Arrows are drawn for administrators, so waiting for one ensures both the list and the role
    // have arrived before the cards are collected.
    await screen.findAllByRole('button', { name: 'Subir' }, { timeout: 10_000 });
    const cards = screen.getAllByTestId('content-card');
    const arrows = cards.map((c) =>
      within(c)
        .queryAllByRole('button', { name: /Subir|Bajar/ })
        .map((b) => b.getAttribute('aria-label')),
    );
    // The first row cannot go up and the last cannot go down; only the middle one has both arrows.
    expect(arrows).toEqual([['Bajar'], ['Subir', 'Bajar'], ['Subir']]);
    // cards[1] is Beta, so moving it up swaps it with Alfa and leaves Gamma last.
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'Subir' }));
    // Queries the cards afresh at each poll, since the order changes only after the write and the
    // reload.
    await expect
      .poll(() => screen.getAllByTestId('content-card').map((c) => c.textContent), { timeout: 10_000 })
      .toEqual([
        expect.stringContaining('Beta'),
        expect.stringContaining('Alfa'),
        expect.stringContaining('Gamma'),
      ]);
  });

  it('a member sees no edit buttons; an address that cannot be an id shows the empty list', async () => {
    const { id } = await fixtureSection('miembro', ['Solo lectura']);
    const client = await tb.signIn('ana@lavelmo.test', PASSWORD);
    const { store } = await renderScreen(
      client,
      `/content/category/${id}`,
      <CategoryScreen categoryId={id} />,
    );
    const [card] = await screen.findAllByTestId('content-card', {}, { timeout: 10_000 });
    // Only once the member row is known can the buttons' absence mean anything.
    await vi.waitFor(() => expect(store.get(currentMemberProvider).state).toBe('data'));
    // Covers every button in the card, so the reorder arrows must be absent as well as the edit
    // button.
    expect(within(card).queryAllByRole('button')).toEqual([]);
    // Unmounts the first screen before the second render, so its texts cannot satisfy the queries
    // below.
    cleanup();

    // 'abc' matches no section, so the heading falls back to the generic 'Categoría' and the list
    // shows its empty message instead of an error.
    await renderScreen(client, '/content/category/abc', <CategoryScreen categoryId="abc" />);
    expect(await screen.findByText('Sin contenido todavía')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Categoría' })).toBeInTheDocument();
  });
});
