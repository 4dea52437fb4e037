import { createLogger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CopyButton, toast, useCopyToClipboard } from "../../ui/index.js";

const logger = createLogger("renderer:settings:members");

export const MEMBERS_LOG_TEXT = { copyFailed: "members: copy invite link failed" } as const;

export function InviteLinkCopyButton({ url }: { url: string }) {
  const { copy, copied } = useCopyToClipboard({ reason: "user_copy", surface: "member-invite-link" });
  return (
    <CopyButton
      iconOnly
      copied={copied}
      aria-label={t("settings.invitations.copyLink")}
      onCopy={() => {
        copy(url).catch((error: unknown) => {
          logger.error(MEMBERS_LOG_TEXT.copyFailed, {
            error: error instanceof Error ? error.message : String(error),
          });
          toast.error(t("settings.invitations.copyFailed"));
        });
      }}
    />
  );
}
