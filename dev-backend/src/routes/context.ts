/*
 * Bundles the store and the settings handed to each route builder.
 */
import type { Settings } from '../settings';
import type { Store } from '../store';

export type BackendContext = { store: Store; settings: Settings };
