import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Favorite from '@mui/icons-material/Favorite';
import Groups from '@mui/icons-material/Groups';
import Pets from '@mui/icons-material/Pets';
import Star from '@mui/icons-material/Star';
import Visibility from '@mui/icons-material/Visibility';
import type { SvgIconProps } from '@mui/material';
import { atom, type Atom, type Getter } from 'jotai';
import type { ComponentType } from 'react';
import { unwrap } from '../../core/backend/call';
import { backend } from '../../core/backend/client';
import { asyncProvider, type AsyncProvider } from '../../core/state';
import { memberRowId, settledMemberRow } from './member_provider';
import { GAMIFICATION_COLUMNS, takeEmbedded, type GamificationRow } from './member_request';

/** The tier a member without a points row (or without a tier) is shown at. */
export const DEFAULT_TIER_SLUG = 'cria';

/**
 * The member's points row of `member_gamification`; none when signed out or when the backend has
 * not created one yet. Points and tiers are computed by the backend: the app only reads them.
 */
export const memberGamificationProvider: AsyncProvider<GamificationRow | null> = asyncProvider(
  async (get, { signal }) => {
    const member = await settledMemberRow(get);
    if (!member) return null;
    const memberId = memberRowId(member);
    const embedded = takeEmbedded(member, 'gamification');
    if (embedded.found) return embedded.value;
    const reply = await backend()
      .from('member_gamification')
      .select(GAMIFICATION_COLUMNS)
      .eq('member_id', memberId)
      .abortSignal(signal)
      .maybeSingle();
    return unwrap(reply);
  },
  { memberScoped: true, label: 'memberGamificationProvider' },
);

const currentPoints = (get: Getter): GamificationRow | null => get(memberGamificationProvider).value ?? null;

/** The member's points ("huellas"); 0 without a row or without the value. */
export const huellasProvider: Atom<number> = atom((get) => currentPoints(get)?.total_points ?? 0);

/** The member's tier slug as the backend keeps it; "cria" without a row or without the value. */
export const currentTierSlugProvider: Atom<string> = atom(
  (get) => currentPoints(get)?.current_tier ?? DEFAULT_TIER_SLUG,
);

export interface TierDisplay {
  readonly label: string;
  /** CSS colour (#RRGGBB). */
  readonly color: string;
  readonly icon: ComponentType<SvgIconProps>;
}

const CRIA: TierDisplay = { label: 'Cría', color: '#7EC89A', icon: Pets };

const TIERS: Readonly<Record<string, TierDisplay>> = {
  aprendiz: { label: 'Aprendiz', color: '#66BB6A', icon: Visibility },
  vinculo: { label: 'Vínculo', color: '#008080', icon: Favorite },
  referente: { label: 'Referente', color: '#006060', icon: Star },
  manada: { label: 'Manada', color: '#4B4F54', icon: Groups },
  alma_animal: { label: 'Alma Animal', color: '#F2B42A', icon: AutoAwesome },
};

/**
 * Label, colour and icon of a tier slug, compared exactly (case and accents count); any slug
 * outside the table, "cria" included, is shown as "Cría". The app knows no point thresholds.
 */
export function tierDisplayInfo(slug: string): TierDisplay {
  return Object.hasOwn(TIERS, slug) ? TIERS[slug] : CRIA;
}
