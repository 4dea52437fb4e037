/** Bounds on what a model-written pane may hold before anything renders it. */
export const MAX_ELEMENTS = 200;
export const MAX_DEALS = 500;
export const MAX_ESTIMATE_NODES = 50_000;
export const MAX_ESTIMATE_DEPTH = 32;
export const MAX_CONTROL_JSON_CHARS = 1_000_000;

/** The only fields an element may carry: no actions, watchers, repeats or visibility rules. */
export const ELEMENT_KEYS: ReadonlySet<string> = new Set(["type", "props", "children"]);

/** The one subtree a pane may write: its selection. */
export const WRITABLE_PATH = /^\/selection(\/|$)/;
/** Where the selection components keep the chosen ids. */
export const SELECTION_PATH = "/selection/dealIds";

export const CHANGE_HIGHLIGHT_MS = 1_500;
export const DEFAULT_REFRESH_INTERVAL_MINUTES = 60;
export const STALE_AFTER_INTERVALS = 3;
/** A chat pane older than this offers a refresh. */
export const CHAT_REFRESH_AFTER_MS = 24 * 60 * 60 * 1000;
