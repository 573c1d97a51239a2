// Provider helpers every feature uses. Providers are Jotai atoms in the one store of the process.
export {
  asyncProvider,
  invalidate,
  memberCell,
  onMemberReset,
  resetMemberState,
  valueOr,
  type AsyncValue,
  type AsyncProvider,
  type AsyncProviderOptions,
  type LoadContext,
} from './async_provider';
export { asyncFamily } from './async_family';
export { streamProvider, nextEvent, type StreamEvent, type StreamProvider } from './stream_provider';
export { useAsyncValue, useInvalidate, usePrefetch } from './hooks';
export { appStore, createStore, type AppStore } from './store';
// Writable state cells are plain atoms; those holding a member's choices are member cells.
export { atom, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
