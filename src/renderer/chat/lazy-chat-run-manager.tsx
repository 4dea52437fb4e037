import { lazy } from "react";

/** Loaded on first use: the root layout shows nothing until this code is in. */
export const LazyChatRunManagerProvider = lazy(() => import("./chat-run-manager-provider.js"));
