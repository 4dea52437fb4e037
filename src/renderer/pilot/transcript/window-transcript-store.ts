import { registerStoreReset } from "../../auth/index.js";
import { createTranscriptStore } from "./transcript-store.js";

/** The window's transcript store; it empties with the session. */
export const useTranscriptStore = createTranscriptStore();
registerStoreReset("live-transcript", () => useTranscriptStore.getState().reset());
