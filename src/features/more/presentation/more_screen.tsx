/*
 * Shows a two-column grid of shortcuts to other routes of the app. A constant table supplies the
 * icon, label, route and colour of each shortcut; the screen maps it to list items, and each tile
 * draws its entry and navigates when pressed. Nothing is loaded or kept in state, so adding a
 * destination takes just one more table entry whose route the router knows.
 */
import CastForEducation from '@mui/icons-material/CastForEducation';
import Discount from '@mui/icons-material/Discount';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Groups from '@mui/icons-material/Groups';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import {
  alpha,
  AppBar,
  Box,
  Card,
  CardActionArea,
  Toolbar,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import type { ComponentType } from 'react';
import { useNav } from '../../../core/router/navigation';
import { AppColors } from '../../../core/theme/app_theme';

/**
 * icon holds the component itself, not a rendered element, so the tile can choose its size and
 * colour. color must be in a format Material UI's alpha can parse, such as hex or rgb(), because
 * the tile derives a 12% tint from it; a named colour would throw while rendering.
 */
interface _MoreItem {
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly route: string;
  readonly color: string;
}

/**
 * The order here is the order on screen, filled row by row: five entries in two columns give two
 * full rows and a single tile in the third. The route doubles as the React key of the list item,
 * so no two entries may share one.
 */
const _items: readonly _MoreItem[] = [
  { icon: LocalFireDepartment, label: 'Hogueras', route: '/hogueras', color: '#E65100' },
  { icon: CastForEducation, label: 'Masterclasses', route: '/masterclasses', color: AppColors.teal },
  { icon: Groups, label: 'Quedadas', route: '/quedadas', color: AppColors.green },
  { icon: EmojiEvents, label: 'Reto del mes', route: '/challenges', color: AppColors.gold },
  { icon: Discount, label: 'Ventajas Velmo', route: '/discounts', color: '#7B1FA2' },
];

/** The community's secondary places: live sessions, the challenge of the month, discounts. */
export function MoreScreen() {
  // The grid is a real list with its bullets and padding removed, so assistive technology can
  // still treat the tiles as list items. minmax(0, 1fr) lets a column shrink below its content's
  // width; a plain 1fr would let a long label widen its column.
  return (
    // The shell's content area scrolls the grid under the sticky app bar.
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Mas
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 2,
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 1.5,
        }}
      >
        {_items.map((item) => (
          <li key={item.route}>
            <_MoreTile item={item} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Being a const, this is not hoisted with a value, yet MoreScreen above may use it: the name is
 * read when the screen renders, after the whole module has been evaluated.
 */
const _MoreTile = function MoreTile({ item }: { item: _MoreItem }) {
  const nav = useNav();
  // The capital letter matters: JSX takes a lowercase tag for an HTML element and a capitalised
  // one for a component held in a variable.
  const Icon = item.icon;
  return (
    <Card sx={{ aspectRatio: '1.4', overflow: 'hidden' }}>
      <CardActionArea
        onClick={() => nav.go(item.route)}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: 3,
            bgcolor: alpha(item.color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color: item.color, fontSize: 28 }} />
        </Box>
        <Typography
          sx={{
            fontWeight: 600,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.label}
        </Typography>
      </CardActionArea>
    </Card>
  );
};
