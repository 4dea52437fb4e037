import type { PushTarget } from "../../shared/node/index.js";
import type { HostWebContents } from "../platform/index.js";

/** The page that calls in: its id, its push and the two events that end its streams. */
export type ChatPage = PushTarget & Pick<HostWebContents, "id" | "on">;
