// @vitest-environment jsdom
// A write of an item from any of its editors reloads what every other place shows of the items.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing';
import { str, type Row } from '../core/backend/row';
import { AdminContentScreen, adminContentProvider } from '../features/admin/presentation/admin_content_screen';
import { sectionTotalsProvider } from '../features/content/data/section_totals_provider';
import { CategoryScreen } from '../features/content/presentation/category_screen';
import { renderScreen } from './screen_test_harness';

/**
 * Both tests share this one backend, so each makes its own section with its own slug and item
 * title.
 */
let tb: TestBackend;
const PASSWORD = 'demo1234';
/**
 * One day back (86,400,000 ms), so the items count as already published when the screens load
 * them.
 */
const published = new Date(Date.now() - 86_400_000).toISOString();

beforeAll(async () => {
  tb = await startTestBackend();
  // jsdom starts at 1024 pixels wide; code that reads the window's width sees a phone instead.
  window.innerWidth = 412;
}, 60_000);

afterEach(cleanup);

afterAll(async () => {
  // When the start itself fails, tb is still undefined, and the optional call keeps that first
  // error from being followed by a second one.
  await tb?.stop();
});

/**
 * Writes with the service client, not as a signed-in member, and returns the section's id. The
 * section holds exactly one item, which the count of 1 in the second test relies on.
 */
async function fixtureSection(slug: string, title: string): Promise<string> {
  const service = tb.serviceClient();
  const { data: section } = await service
    .from('categories')
    .insert({ slug, name: `Seccion ${slug}`, sort_order: 0 })
    .select('id')
    .single();
  const id = (section as { id: string }).id;
  await service.from('contents').insert({ title, category_id: id, published_at: published });
  return id;
}

describe('after a write of an item', () => {
  it("a section's in-place edit reloads the administration's list", async () => {
    const id = await fixtureSection('refresco-seccion', 'Antes del cambio');
    const { store } = await renderScreen(
      await tb.signIn('admin@lavelmo.test', PASSWORD),
      `/content/category/${id}`,
      <CategoryScreen categoryId={id} />,
    );
    // The category screen is the one mounted here, so this empty listener stands in for an open
    // administration list: it keeps the provider in use while the edit happens.
    store.sub(adminContentProvider, () => {});
    const titles = () => (store.get(adminContentProvider).value ?? []).map((r: Row) => str(r, 'title'));
    // The old title must be seen first. Otherwise the later wait could be met by a first load that
    // ran after the edit, and would prove no reload.
    await vi.waitFor(() => expect(titles()).toContain('Antes del cambio'), { timeout: 10_000 });

    fireEvent.click(await screen.findByRole('button', { name: 'Editar contenido' }, { timeout: 10_000 }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar contenido' });
    fireEvent.change(within(dialog).getByLabelText('Título'), { target: { value: 'Despues del cambio' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));

    await vi.waitFor(() => expect(titles()).toContain('Despues del cambio'), { timeout: 10_000 });
    expect(await screen.findByText('Despues del cambio')).toBeInTheDocument();
  });

  it("the administration's unpublishing reloads the library's section counts", async () => {
    const id = await fixtureSection('refresco-admin', 'Se retira');
    const { store } = await renderScreen(
      await tb.signIn('admin@lavelmo.test', PASSWORD),
      '/admin/contenido',
      <AdminContentScreen />,
    );
    store.sub(sectionTotalsProvider, () => {});
    // Gives undefined both while nothing is loaded and when the map has no entry for the section.
    const total = () => store.get(sectionTotalsProvider).value?.get(id)?.total;
    await vi.waitFor(() => expect(total()).toBe(1), { timeout: 10_000 });

    const card = (await screen.findByText('Se retira', {}, { timeout: 10_000 })).closest(
      '[data-testid="admin-content-card"]',
    ) as HTMLElement;
    fireEvent.click(within(card).getAllByRole('button')[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Editar contenido' });
    // The item was inserted with a past date, so this click turns the switch off.
    fireEvent.click(within(dialog).getByRole('switch', { name: 'Publicado' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));

    // The section's one item is withdrawn, so its total goes from 1 to undefined, not to 0.
    await vi.waitFor(() => expect(total()).toBeUndefined(), { timeout: 10_000 });
  });
});
