export { DND_DEBOUNCE_MS, useDebouncedDndMutate } from "./use-debounced-dnd-mutate.js";
export { useTimezoneSync } from "./use-timezone-sync.js";
