// The completion toggle beside the title and the rating row under it.
import CheckCircle from '@mui/icons-material/CheckCircle';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import ThumbDown from '@mui/icons-material/ThumbDown';
import ThumbUp from '@mui/icons-material/ThumbUp';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ratingNegativeIconUrl, ratingPositiveIconUrl } from '../../../assets/icons';
import { countRows } from '../../../core/backend/call';
import { useAsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { TintedSvg } from '../../../core/widgets/tinted_svg';
import { isAdminProvider } from '../../../shared/providers/member_provider';
import { contentProgressProvider, contentRatingProvider } from './content_detail_providers';
import { vote } from './content_progress_actions';

/** "Visto" or "Marcar visto"; an empty box while the row loads, nothing when it failed. */
export function CompletedToggle({ contentId, onToggle }: { contentId: string; onToggle: () => void }) {
  const progress = useAsyncValue(contentProgressProvider(contentId));
  // The blank box holds a place beside the title while loading, so the title has less reflow when
  // the toggle appears.
  if (progress.state === 'loading')
    return <Box data-testid="completed-loading" sx={{ width: 32, height: 32, flexShrink: 0 }} />;
  // After a failure the current status is unknown, so no toggle is offered rather than one that
  // might show the wrong state.
  if (progress.state === 'error') return null;
  // No progress row, or a row with another status, counts as not seen. The toggle holds no state
  // of its own: a tap calls onToggle, and the look changes when the provider's value does.
  const done = progress.value?.status === 'completed';
  const color = done ? AppColors.teal : AppColors.grey;
  const Icon = done ? CheckCircle : CircleOutlined;
  return (
    <ButtonBase
      onClick={onToggle}
      sx={{
        flexShrink: 0,
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 4,
        border: `1px solid ${done ? AppColors.teal : AppColors.line}`,
        backgroundColor: done ? alpha(AppColors.teal, 0.1) : AppColors.background,
        color,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography component="span" sx={{ fontSize: '0.8125rem', fontWeight: 600, color }}>
        {done ? 'Visto' : 'Marcar visto'}
      </Typography>
    </ButtonBase>
  );
}

/**
 * One thumb of the rating row. It keeps no state: the parent passes selected, which drives the
 * border, the tint, the icon's opacity and aria-pressed together.
 */
function SvgRatingButton({
  assetPath,
  label,
  selected,
  onTap,
}: {
  assetPath: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // Shared by the button, which animates its background and border, and the inner box, which
  // animates its opacity.
  const transition = 'background-color 200ms, border-color 200ms, opacity 200ms';
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: 36,
        height: 36,
        borderRadius: 2,
        backgroundColor: selected ? alpha(AppColors.teal, 0.1) : 'transparent',
        border: selected
          ? `2px solid ${alpha(AppColors.teal, 0.4)}`
          : `1px solid ${alpha(AppColors.line, 0.3)}`,
        transition,
      }}
    >
      <Box sx={{ display: 'flex', opacity: selected ? 1 : 0.4, transition }}>
        <TintedSvg src={assetPath} color={AppColors.teal} size={22} />
      </Box>
    </ButtonBase>
  );
}

/**
 * How many members found the item useful and how many did not: two count queries, read again
 * only for another item or after the administrator's own vote changes.
 */
function AdminRatingStats({ contentId, ownVote }: { contentId: string; ownVote: boolean | null }) {
  // The key is stored with the numbers so that the render can tell which item and vote they were
  // counted for. Null means not loaded yet or failed.
  const [counts, setCounts] = useState<{ key: string; useful: number; other: number } | null>(null);
  // For example "abc|true", or "abc|null" before a vote. A changed vote gives a new key, which
  // makes the effect count again.
  const key = `${contentId}|${String(ownVote)}`;
  useEffect(() => {
    // Cleared by the cleanup when the key changes or the component goes away, so a slow reply for
    // the previous item or vote cannot overwrite newer numbers.
    let live = true;
    const of = (positive: boolean) =>
      countRows('content_ratings', (q) => q.eq('content_id', contentId).eq('is_positive', positive));
    // The two counts are shown together or not at all: if one query fails, the whole row of
    // numbers stays hidden.
    Promise.all([of(true), of(false)]).then(
      ([useful, other]) => live && setCounts({ key, useful, other }),
      () => live && setCounts(null),
    );
    return () => void (live = false);
  }, [contentId, key]);
  // Right after a key change the old numbers are still in state until the new replies arrive;
  // comparing keys hides them meanwhile. An item with no votes shows nothing instead of two zeros.
  if (counts === null || counts.key !== key || counts.useful + counts.other === 0) return null;
  return (
    <Box data-testid="rating-stats" sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <ThumbUp sx={{ fontSize: 16, color: AppColors.green }} />
      <Typography component="span" sx={{ fontSize: '0.8125rem', color: AppColors.green }}>
        {counts.useful}
      </Typography>
      <ThumbDown sx={{ fontSize: 16, color: AppColors.errorRed, ml: 1 }} />
      <Typography component="span" sx={{ fontSize: '0.8125rem', color: AppColors.errorRed }}>
        {counts.other}
      </Typography>
    </Box>
  );
}

/** "¿Te ha resultado util?" with the two picture buttons; administrators also see the counts. */
export function ContentRating({ contentId }: { contentId: string }) {
  const rating = useAsyncValue(contentRatingProvider(contentId));
  const isAdmin = useAtomValue(isAdminProvider);
  const store = useStore();
  // The question waits for a loaded rating, because a tap passes the current vote on and that must
  // be known first.
  if (rating.state !== 'data') return null;
  // True and false are the two votes; null selects neither button. This value also goes to
  // AdminRatingStats, where a change of it triggers the recount.
  const current = rating.value;
  // A failed vote shows nothing: the cell is not reloaded, so the buttons keep their state.
  const tap = (chosen: boolean) => void vote(store, contentId, chosen, current).catch(() => {});
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }}>
      <Typography sx={{ fontSize: '0.875rem', color: AppColors.grey }}>¿Te ha resultado util?</Typography>
      <SvgRatingButton
        assetPath={ratingPositiveIconUrl}
        label="Util"
        selected={current === true}
        onTap={() => tap(true)}
      />
      <SvgRatingButton
        assetPath={ratingNegativeIconUrl}
        label="No util"
        selected={current === false}
        onTap={() => tap(false)}
      />
      {isAdmin && <AdminRatingStats contentId={contentId} ownVote={current} />}
    </Box>
  );
}
