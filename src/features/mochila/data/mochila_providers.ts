// The providers the tools hub and the three log screens read. They hold the signed-in login's
// rows, so they are member-scoped: a sign-out or another login drops them and loads them again.
import { atom, type Atom } from 'jotai';
import { backend } from '../../../core/backend/client';
import { asyncProvider, type AsyncProvider } from '../../../core/state';
import { MochilaRepository, type LogRow, type WalkStats } from './mochila_repository';

export const mochilaRepositoryProvider: Atom<MochilaRepository> = atom(
  () => new MochilaRepository(backend()),
);

export const behaviorLogsProvider: AsyncProvider<LogRow<'behavior_logs'>[]> = asyncProvider(
  (get) => get(mochilaRepositoryProvider).getBehaviorLogs(),
  { memberScoped: true, label: 'behaviorLogsProvider' },
);

export const walkLogsProvider: AsyncProvider<LogRow<'walk_logs'>[]> = asyncProvider(
  (get) => get(mochilaRepositoryProvider).getWalkLogs(),
  { memberScoped: true, label: 'walkLogsProvider' },
);

export const walkStats7dProvider: AsyncProvider<WalkStats> = asyncProvider(
  (get) => get(mochilaRepositoryProvider).getWalkStats7d(),
  { memberScoped: true, label: 'walkStats7dProvider' },
);

export const wellbeingEntriesProvider: AsyncProvider<LogRow<'wellbeing_entries'>[]> = asyncProvider(
  (get) => get(mochilaRepositoryProvider).getWellbeingEntries(),
  { memberScoped: true, label: 'wellbeingEntriesProvider' },
);

export const wellbeingStreakProvider: AsyncProvider<number> = asyncProvider(
  (get) => get(mochilaRepositoryProvider).getWellbeingStreak(),
  { memberScoped: true, label: 'wellbeingStreakProvider' },
);
