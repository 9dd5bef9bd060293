import { usePatchState } from '../../core/controller';
import type { WatchListController, WatchListState } from './watch_list_controller';

// Slices of the watch list that the page's parts re-render on.
export const useWatchList = <T>(ctrl: WatchListController, select: (s: WatchListState) => T): T =>
  usePatchState(ctrl, select);

export const selectEditing = (s: WatchListState) => s.editing;
export const selectQuery = (s: WatchListState) => s.query;
export const selectIdentity = (s: WatchListState) => s.identityStatus;
export const selectAll = (s: WatchListState) => s;
