// @vitest-environment jsdom
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Dialog, DialogContent, ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { buildAppTheme } from '../theme/app_theme';
import { BadgeEarnedDialog, badgeIcon, badgeIconTable } from './badge_earned_dialog';
import { closeAllDialogs, DialogHost, showDialog, type DialogHandle } from './dialog_host';

/**
 * Written out by hand instead of taken from the table's keys, so that an icon removed, added or
 * renamed there makes the first test fail.
 */
const names = [
  'waving_hand',
  'chat_bubble',
  'check_circle',
  'whatshot',
  'explore',
  'forum',
  'emoji_events',
  'military_tech',
  'local_fire_department',
  'auto_awesome',
  'campfire',
  'star',
  'handyman',
  'timeline',
  'park',
  'favorite',
  'school',
  'verified',
  'workspace_premium',
  'home',
  'pets',
  'visibility',
  'groups',
];

describe('badge icon table', () => {
  it('holds exactly the 23 names, each with its own icon but the flame pair', () => {
    expect(Object.keys(badgeIconTable).sort()).toEqual([...names].sort());
    const distinct = new Set(names.map((n) => badgeIcon(n)));
    // 23 names but 22 icons, because 'campfire' and 'local_fire_department' share one. A second
    // accidental pair would bring the count down to 21.
    expect(distinct.size).toBe(22);
    expect(badgeIcon('campfire')).toBe(LocalFireDepartmentRounded);
    expect(badgeIcon('local_fire_department')).toBe(LocalFireDepartmentRounded);
    expect(badgeIcon('star')).toBe(StarRounded);
  });

  // 'toString' and '__proto__' exist on every plain object, so a bare lookup would return
  // something that is not an icon. 'Star' shows that names are case-sensitive.
  it.each([['rocket'], [''], [null], [undefined], ['toString'], ['__proto__'], ['Star']])(
    'gives the star for %j',
    (name) => {
      expect(badgeIcon(name)).toBe(StarRounded);
    },
  );
});

/**
 * showDialog only records the dialog; nothing is drawn until a DialogHost is mounted.
 */
function renderHost() {
  return render(
    <ThemeProvider theme={buildAppTheme()}>
      <DialogHost />
    </ThemeProvider>,
  );
}

const badge = { name: 'Primer paso', description: 'Completaste tu primer contenido', icon_name: 'school' };

describe('BadgeEarnedDialog', () => {
  // Fake timers must be in place before the dialog mounts, because its effect starts the closing
  // timer then.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Open dialogs live in the module, not in the rendered tree, so unmounting alone would carry
    // them into the next test. The host is still mounted here, hence act.
    act(() => closeAllDialogs());
    cleanup();
    vi.useRealTimers();
  });

  it('shows the badge and closes itself after 5 s', async () => {
    renderHost();
    let closed = false;
    // `void` hides the promise from act, which would otherwise treat the callback as asynchronous
    // and need awaiting.
    act(() => void BadgeEarnedDialog.show(badge).then(() => (closed = true)));
    expect(screen.getByText('¡Nueva insignia!')).toBeInTheDocument();
    expect(screen.getByText('Primer paso')).toBeInTheDocument();
    expect(screen.getByText('Completaste tu primer contenido')).toBeInTheDocument();
    // One millisecond short of the limit the dialog must still be there; the next step reaches
    // exactly 5000.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByText('Primer paso')).toBeInTheDocument();
    // The awaited act also lets the promise callbacks run, without which `closed` would still be
    // false.
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Primer paso')).not.toBeInTheDocument();
    expect(closed).toBe(true);
  });

  it('closes only itself when another dialog is open over it', () => {
    renderHost();
    act(() => void BadgeEarnedDialog.show(badge));
    act(() => vi.advanceTimersByTime(1000));
    let other!: DialogHandle;
    act(() => {
      other = showDialog((h) => (
        <Dialog open onClose={() => h.close()}>
          <DialogContent>Otro dialogo</DialogContent>
        </Dialog>
      ));
    });
    // 1000 + 4000 reaches the badge's 5 s, although the other dialog made the host render again in
    // between.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('Primer paso')).not.toBeInTheDocument();
    expect(other.isOpen()).toBe(true);
    expect(screen.getByText('Otro dialogo')).toBeInTheDocument();
  });

  it('closed by the member, its timer later closes nothing else', () => {
    renderHost();
    act(() => void BadgeEarnedDialog.show(badge));
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Ver mis insignias' }));
    expect(screen.queryByText('Primer paso')).not.toBeInTheDocument();
    let other!: DialogHandle;
    act(() => {
      other = showDialog(() => <Dialog open>Otro dialogo</Dialog>);
    });
    // Far beyond the 3000 ms that were left when the member closed the badge.
    act(() => vi.advanceTimersByTime(10000));
    expect(other.isOpen()).toBe(true);
  });

  it('draws a badge whose colour cannot be read in teal instead of failing', () => {
    renderHost();
    act(() => void BadgeEarnedDialog.show({ ...badge, color: 'rgb(300,0,0' }));
    expect(screen.getByText('Primer paso')).toBeInTheDocument();
    expect(screen.getByTestId('badge-earned-icon')).toHaveStyle({ color: 'rgb(0, 128, 128)' });
  });
});
