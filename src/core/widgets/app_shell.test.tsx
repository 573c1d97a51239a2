// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Provider } from 'jotai';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createStore } from '../state';
import { buildAppTheme } from '../theme/app_theme';
import { AppShell } from './app_shell';
import { shellRulesForTests as rules } from './app_shell_rules';
import { memberCardTextForTests } from './app_shell_sidebar';

// These tables call the rules directly, without rendering, so a failure here points at a prefix or
// item list and not at the layout.
describe('shell sections', () => {
  it.each<[string, string]>([
    ['/content', 'velmo'],
    ['/content/search', 'velmo'],
    ['/forum/t1', 'velmo'],
    ['/masterclasses', 'velmo'],
    ['/discounts', 'velmo'],
    ['/more', 'velmo'],
    ['/live-sessions', 'velmo'],
    ['/formacion/c1/progreso', 'formacion'],
    ['/mochila', 'mochila'],
    ['/tienda/p1', 'tienda'],
    ['/profile/edit', 'profile'],
    ['/subscription', 'profile'],
    ['/notifications', 'profile'],
    ['/journey', 'profile'],
    ['/admin/miembros', 'admin'],
    ['/actividad/a1', 'other'],
    ['/', 'other'],
  ])('%s belongs to %s', (path, pillar) => {
    expect(rules.detectPillar(path)).toBe(pillar);
  });

  // A path that no item's route covers marks the first item: '/discounts' and '/quedadas' fall to
  // 'Contenido', and '/mochila' to 'Conducta', whose own route is '/mochila/conducta'.
  it.each<[string, string]>([
    ['/content', 'Contenido'],
    ['/content/5', 'Contenido'],
    ['/masterclasses', 'Contenido'],
    ['/quedadas', 'Contenido'],
    ['/discounts', 'Contenido'],
    ['/forum/new', 'Foro'],
    ['/hogueras', 'Hogueras'],
    ['/challenges', 'Retos'],
    ['/more', 'Mas'],
    ['/formacion/leccion/1', 'Cursos'],
    ['/mochila', 'Conducta'],
    ['/mochila/paseo', 'Paseos'],
    ['/mochila/bienestar', 'Bienestar'],
    ['/mochila/nutricion', 'Nutricion'],
  ])('%s marks %s in the bar and the rail', (path, label) => {
    // Goes through the pillar first, as the shell does, because an index means something only
    // within that pillar's own item list.
    const pillar = rules.detectPillar(path);
    expect(rules.itemLabels(pillar)[rules.selectedIndexForPillar(path, pillar)]).toBe(label);
  });

  // Gating does not follow the pillar: '/journey' and '/notifications' both belong to 'profile',
  // yet only the first is gated, and '/more' is open while '/content' is not.
  it.each<[string, boolean]>([
    ['/content', true],
    ['/forum', true],
    ['/formacion', true],
    ['/mochila/paseo', true],
    ['/journey', true],
    ['/actividad/1', true],
    ['/tienda', false],
    ['/tienda/p1', false],
    ['/profile/notifications-settings', false],
    ['/subscription', false],
    ['/more', false],
    ['/notifications', false],
    ['/admin/contenido', false],
  ])('%s gated: %s', (path, gated) => {
    expect(rules.isGatedRoute(path)).toBe(gated);
    // The overlay shows on gated routes only, and never for a subscriber or an administrator.
    expect(rules.showsOverlay(path, false, false)).toBe(gated);
    // Either flag alone must lift the overlay, so each is tested with the other one false.
    expect(rules.showsOverlay(path, true, false)).toBe(false);
    expect(rules.showsOverlay(path, false, true)).toBe(false);
  });

  // A plan without a text of its own is shown by its stored name, as 'semestral' is, and null
  // means no plan.
  it.each<[string | null, string]>([
    [null, 'Sin suscripcion'],
    ['monthly', 'Plan Mensual'],
    ['quarterly', 'Plan Trimestral'],
    ['annual', 'Plan Anual'],
    ['semestral', 'Plan semestral'],
  ])('member card plan %s', (plan, text) => {
    expect(memberCardTextForTests.planLine(plan)).toBe(text);
  });

  // The day shown is the UTC day: 00:30 at +02:00 on 5 March is 22:30 UTC on 4 March, hence
  // '4/3/2026'. A text without an offset keeps its written day.
  it.each<[string | null, string]>([
    ['2026-03-05T23:30:00+00:00', 'Hasta 5/3/2026'],
    ['2026-03-05T00:30:00+02:00', 'Hasta 4/3/2026'],
    ['2026-12-01T10:00:00', 'Hasta 1/12/2026'],
    [null, ''],
  ])('member card end %s', (stored, text) => {
    // The date passed is the 1970 epoch for every stored text, so the expected 2026 days can come
    // only from the text; the Date tells just whether there is an end.
    const end = stored === null ? null : new Date(0);
    expect(memberCardTextForTests.endLine(end, stored)).toBe(text);
  });
});

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>pulsado {n}</button>;
}

/**
 * Each call builds a new store and a memory router, so no atom state or location passes from one
 * test to the next. The '*' child puts the counter under any path.
 */
function renderShellAt(path: string) {
  const router = createMemoryRouter(
    [{ element: <AppShell />, children: [{ path: '*', element: <Counter /> }] }],
    { initialEntries: [path] },
  );
  render(
    <ThemeProvider theme={buildAppTheme()}>
      <Provider store={createStore()}>
        <RouterProvider router={router} />
      </Provider>
    </ThemeProvider>,
  );
}

/**
 * Setting innerWidth alone notifies nobody; the resize event makes useWindowWidth read it again,
 * and act lets React finish rendering before the next assertion.
 */
function resize(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Three false values mean the plain frame, where the screen stands without navigation.
 */
const frames = () => ({
  bar: screen.queryByTestId('bottom-bar') !== null,
  rail: screen.queryByTestId('nav-rail') !== null,
  sidebar: screen.queryByTestId('sidebar') !== null,
});

// The widths sit on both sides of each limit: 599 and 600 for bar to rail, 1023 and 1024 for rail
// to sidebar. '/tienda' and '/profile' have no items, so they show nothing below 1024, but
// '/tienda' still gets the sidebar at 1280.
describe('AppShell frames', () => {
  it.each<[string, number, { bar: boolean; rail: boolean; sidebar: boolean }]>([
    ['/more', 599, { bar: true, rail: false, sidebar: false }],
    ['/more', 600, { bar: false, rail: true, sidebar: false }],
    ['/more', 1023, { bar: false, rail: true, sidebar: false }],
    ['/more', 1024, { bar: false, rail: false, sidebar: true }],
    ['/tienda', 412, { bar: false, rail: false, sidebar: false }],
    ['/profile', 800, { bar: false, rail: false, sidebar: false }],
    ['/tienda', 1280, { bar: false, rail: false, sidebar: true }],
  ])('%s at %i wide', (path, width, expected) => {
    // The width is set before rendering so that the first render already picks the expected frame.
    resize(width);
    renderShellAt(path);
    expect(frames()).toEqual(expected);
  });

  it('keeps the screen and its state when the window crosses a width class', () => {
    resize(412);
    renderShellAt('/more');
    fireEvent.click(screen.getByRole('button', { name: 'pulsado 0' }));
    // Starting from the bar at 412, the loop passes through the rail, the sidebar and back to the
    // bar; 'pulsado 1' must survive every change.
    for (const width of [800, 1280, 412]) {
      resize(width);
      expect(screen.getByRole('button', { name: 'pulsado 1' })).toBeInTheDocument();
    }
  });

  it('shows the members-only overlay instead of a gated screen for a member without a plan', () => {
    resize(412);
    renderShellAt('/content');
    expect(screen.getByText('Contenido exclusivo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ver planes' })).toBeInTheDocument();
    // The gated screen must be absent from the tree, not merely covered, while the bar below stays
    // usable.
    expect(screen.queryByRole('button', { name: /pulsado/ })).toBeNull();
    expect(frames().bar).toBe(true);
  });
});
