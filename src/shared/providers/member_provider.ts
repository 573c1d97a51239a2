// Stub with the agreed exports; replaced by the member-session work.
import { atom, type Atom } from 'jotai';
import type { Row } from '../../core/backend/row';
import { asyncProvider, type AsyncProvider } from '../../core/state';

export const currentMemberProvider: AsyncProvider<Row | null> = asyncProvider(async () => null, { memberScoped: true });
export const isAdminProvider: Atom<boolean> = atom(() => false);
export const isFounderProvider: Atom<boolean> = atom(() => false);
export const memberClansProvider: AsyncProvider<string[]> = asyncProvider(async () => [], { memberScoped: true });
export const hasClanAccessProvider: Atom<boolean> = atom(() => false);
export const memberNameProvider: Atom<string> = atom(() => '');
export const needsOnboardingProvider: AsyncProvider<boolean> = asyncProvider(async () => false, { memberScoped: true });
