import type { GranteeRef, RowStatus } from "./share-types.js";
import { granteeRefKey } from "./share-view-model.js";

export interface ShareUiState {
  searchQuery: string;
  message: string;
  expandedGroupKeys: ReadonlySet<string>;
  rowStatus: ReadonlyMap<string, RowStatus>;
}

export type ShareUiAction =
  | { type: "SET_QUERY"; query: string }
  | { type: "SET_MESSAGE"; message: string }
  | { type: "TOGGLE_GROUP"; ref: GranteeRef }
  | { type: "SET_ROW_STATUS"; ref: GranteeRef; status: RowStatus }
  | { type: "CLEAR_ROW_STATUS"; ref: GranteeRef };

export const INITIAL_SHARE_UI_STATE: ShareUiState = {
  searchQuery: "",
  message: "",
  expandedGroupKeys: new Set(),
  rowStatus: new Map(),
};

/** The drawer's own state; every change makes new sets and maps. */
export function shareUiReducer(state: ShareUiState, action: ShareUiAction): ShareUiState {
  switch (action.type) {
    case "SET_QUERY":
      return action.query === state.searchQuery ? state : { ...state, searchQuery: action.query };
    case "SET_MESSAGE":
      return action.message === state.message ? state : { ...state, message: action.message };
    case "TOGGLE_GROUP": {
      const key = granteeRefKey(action.ref);
      const next = new Set(state.expandedGroupKeys);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return { ...state, expandedGroupKeys: next };
    }
    case "SET_ROW_STATUS": {
      const next = new Map(state.rowStatus);
      next.set(granteeRefKey(action.ref), action.status);
      return { ...state, rowStatus: next };
    }
    case "CLEAR_ROW_STATUS": {
      const next = new Map(state.rowStatus);
      next.delete(granteeRefKey(action.ref));
      return { ...state, rowStatus: next };
    }
    default: {
      const unknown: never = action;
      throw new Error(`Unknown share UI action: ${JSON.stringify(unknown)}`);
    }
  }
}
