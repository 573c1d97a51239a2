// The medium shell's rail: a home button and the pillar's items down the side of a tablet-sized window.
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { Box, ButtonBase, Divider, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { useNav } from '../router/navigation';
import { clamp, type NavItem } from './app_shell_rules';

/**
 * Returns two siblings, the rail and a divider, to be placed in a horizontal flex row: flexItem
 * gives the vertical divider its height only there. The home button stands outside the items, so
 * it is never marked as current. Like the bar, the rail holds no selection of its own.
 */
export const MediumShell = function MediumShell({
  items,
  selectedIndex,
}: {
  items: readonly NavItem[];
  selectedIndex: number;
}) {
  const nav = useNav();
  // The navigation entry is this app's addition to the MUI theme, so the rail must render under a
  // ThemeProvider that supplies it; with MUI's default theme this read would throw.
  const rail = useTheme().navigation.rail;
  const selected = clamp(selectedIndex, items);
  return (
    <>
      <Box
        component="nav"
        data-testid="nav-rail"
        sx={{
          width: 88,
          flexShrink: 0,
          bgcolor: rail.background,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          py: 1,
          gap: 1,
        }}
      >
        <Tooltip title="Inicio">
          <IconButton aria-label="Inicio" onClick={() => nav.go('/')} sx={{ mb: 1 }}>
            <HomeOutlined />
          </IconButton>
        </Tooltip>
        {items.map((item, i) => {
          // One test drives the icon, the colours, the label style and aria-current, so they
          // cannot disagree. The active item stays clickable and leads from a deeper path such as
          // '/forum/t1' back to '/forum'.
          const active = i === selected;
          const Icon = active ? item.selectedIcon : item.icon;
          return (
            <ButtonBase
              key={item.route}
              onClick={() => nav.go(item.route)}
              aria-current={active ? 'page' : undefined}
              sx={{ flexDirection: 'column', width: '100%', py: 0.5, borderRadius: 2 }}
            >
              <Box
                sx={{
                  px: 2,
                  py: 0.5,
                  borderRadius: 4,
                  display: 'flex',
                  color: active ? rail.selectedIcon : rail.icon,
                  bgcolor: active ? rail.indicator : 'transparent',
                  transition: 'background-color 200ms',
                }}
              >
                <Icon />
              </Box>
              <Typography sx={{ ...(active ? rail.selectedLabel : rail.label), mt: 0.5 }}>
                {item.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Divider orientation="vertical" flexItem />
    </>
  );
};
