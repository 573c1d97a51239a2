// The member detail of the member administration: her completed items and posts, and her progress
// per content section.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Forum from '@mui/icons-material/Forum';
import {
  AppBar,
  Box,
  Dialog,
  IconButton,
  LinearProgress,
  Toolbar,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, type ComponentType } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { sectionBar, type progressBySection, type SectionFigures } from './admin_members_rules';

/**
 * A component type rather than a finished element, so the chip can render the icon itself and set
 * its colour.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * Shows one figure with its label. The single colour passed in tints the icon and the number, and
 * at 8 percent opacity the background; flex 1 lets neighbouring chips share the row evenly.
 */
const _StatChip = function StatChip({
  icon: IconView,
  label,
  value,
  color,
}: {
  /**
   * Renamed to a capitalised name on destructuring, because JSX reads a lowercase tag as a plain
   * HTML element.
   */
  icon: Icon;
  label: string;
  value: number;
  color: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: alpha(color, 0.08),
      }}
    >
      <IconView sx={{ color }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color, fontSize: '1.25rem', lineHeight: 1.2 }}>{value}</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: AppColors.grey }}>{label}</Typography>
      </Box>
    </Box>
  );
};

/**
 * Shows one section's completed and total counts over a progress bar.
 */
const _SectionEntry = function SectionEntry({ figures }: { figures: SectionFigures }) {
  // The bar's value is a fraction, while LinearProgress expects 0 to 100, hence the multiplication
  // below. One of two completed gives 0.5, so a teal bar at 50; two of two gives 1, so a green bar
  // at 100.
  const bar = sectionBar(figures);
  const color = bar.done ? AppColors.green : AppColors.teal;
  return (
    <Box data-testid="section-progress">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{figures.section}</Typography>
        <Typography sx={{ color: AppColors.grey }}>{`${figures.completed}/${figures.total}`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={bar.value * 100}
        aria-label={figures.section}
        sx={{
          height: 8,
          borderRadius: 4,
          backgroundColor: AppColors.line,
          '& .MuiLinearProgress-bar': { borderRadius: 4, backgroundColor: color },
        }}
      />
    </Box>
  );
};

/**
 * Draws only what it is given and loads nothing. The dialog is open for as long as it is mounted,
 * so the parent must stop rendering it to close it. The text for no activity depends on the
 * section list alone, not on the number of posts.
 */
export const _MemberDetail = function MemberDetail({
  name,
  progress,
  posts,
  onClose,
  onEdit,
}: {
  name: string;
  /**
   * Tied to what progressBySection returns, so a change there shows up here as a type error.
   * Section names serve as React keys and must therefore be unique in the list.
   */
  progress: ReturnType<typeof progressBySection>;
  posts: number;
  /**
   * Runs for the close button and also for Escape or a click on the backdrop, which the Dialog
   * reports through the same callback.
   */
  onClose: () => void;
  onEdit: () => void;
}) {
  // Links the dialog to its title for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 500, maxHeight: 600, m: 2 } } }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Cerrar" onClick={onClose}>
            <Close />
          </IconButton>
          <Typography id={titleId} component="h2" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {name}
          </Typography>
          <IconButton aria-label="Editar" onClick={onEdit}>
            <Edit />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <_StatChip
            icon={CheckCircle}
            label="Completados"
            value={progress.completed}
            color={AppColors.green}
          />
          <_StatChip icon={Forum} label="Posts" value={posts} color={AppColors.teal} />
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          Progreso por seccion
        </Typography>
        {progress.sections.length === 0 ? (
          <Typography sx={{ color: AppColors.grey }}>Sin actividad registrada</Typography>
        ) : (
          progress.sections.map((s) => <_SectionEntry key={s.section} figures={s} />)
        )}
      </Box>
    </Dialog>
  );
};
