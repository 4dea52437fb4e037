import { lazyChunk } from "../foundation/routes/index.js";
/** Loaded on first use: the root layout shows nothing until this code is in. */
export const LazyChatRunManagerProvider = lazyChunk(() => import("./chat-run-manager-provider.js"));
