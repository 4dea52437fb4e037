import type { QueryClient } from "@tanstack/react-query";
import { createLogger, type Logger } from "../../shared/index.js";
import { t } from "../foundation/i18n/index.js";
import {
  createArtifactAccountChangedInvalidationEvent,
  settleDomain,
} from "../foundation/invalidation/index.js";
import { toast } from "../ui/index.js";
import type { ArtifactAccountUpdate } from "./stream/chat-stream-types.js";

const defaultLog = createLogger("renderer:chat:artifact-account-change");

/** A turn moved an artifact: every window's artifact and account lists read again, and the user is told. */
export function handleArtifactAccountChange(
  client: QueryClient,
  update: ArtifactAccountUpdate,
  log: Logger = defaultLog,
): void {
  const accountId = update.accountId ? update.accountId : null;
  settleDomain(
    client,
    createArtifactAccountChangedInvalidationEvent(update.artifactId, accountId, update.previousAccountId),
  );
  if (!accountId) {
    toast.success(t("artifacts.detail.movedToLibrary"));
    return;
  }
  if (update.accountName) {
    toast.success(t("artifacts.detail.movedToAccount", { account: update.accountName }));
    return;
  }
  log.warn("artifact-account-change: missing account_name", { artifactId: update.artifactId, accountId });
  toast.success(t("artifacts.detail.movedToAccountGeneric"));
}
