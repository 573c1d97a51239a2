// The compact shell's bottom bar: the pillar's items along the foot of a phone-sized window.
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import { useNav } from '../router/navigation';
import { clamp, type NavItem } from './app_shell_rules';

/**
 * The highlight follows the route, not the tap: a tap only navigates, and the new location brings
 * a new selectedIndex from AppShell. The actions carry no value, so BottomNavigation reports their
 * position, which is the index into items.
 */
export const CompactShell = function CompactShell({
  items,
  selectedIndex,
}: {
  items: readonly NavItem[];
  selectedIndex: number;
}) {
  const nav = useNav();
  // Keeps the index on an existing item: with five items, 5 becomes 4 and -1 becomes 0.
  const selected = clamp(selectedIndex, items);
  return (
    <Paper
      component="nav"
      square
      elevation={0}
      data-testid="bottom-bar"
      sx={{ borderTop: 1, borderColor: 'divider' }}
    >
      <BottomNavigation showLabels value={selected} onChange={(_, i: number) => nav.go(items[i].route)}>
        {items.map((item, i) => {
          const Icon = i === selected ? item.selectedIcon : item.icon;
          return (
            <BottomNavigationAction
              key={item.route}
              label={item.label}
              icon={<Icon />}
              aria-current={i === selected ? 'page' : undefined}
              sx={{ minWidth: 0 }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
};
