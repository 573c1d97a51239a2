import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** The one store of the process: every provider's cell lives here for the whole run. */
export const appStore: AppStore = createStore();

export { createStore };
