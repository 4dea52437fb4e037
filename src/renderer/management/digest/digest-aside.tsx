/*
 * Renders the digest's totals and share controls as a bare fragment, so the layout around them is
 * the caller's. It keeps no state.
 */
import { Mail, MessageSquare } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { SHARE_COMING_SOON } from "./digest-format.js";
import type { DigestModel } from "./digest-model.js";

/** The day's counts and the two share buttons, which are not in service yet. */
export function DigestAside({
  digest,
}: {
  /**
   * The totals are shown as given and not counted from the meetings, so this part needs no meeting
   * list.
   */
  digest: Pick<DigestModel, "rep_count" | "meeting_count" | "flagged_count">;
}) {
  // The constant is a message key, translated during render; both disabled buttons share the
  // result.
  const hint = t(SHARE_COMING_SOON);
  return (
    <>
      <span className="text-label text-muted-foreground contrast-more:text-foreground">
        {t("managementView.digest.counts", {
          reps: digest.rep_count,
          meetings: digest.meeting_count,
          flagged: digest.flagged_count,
        })}
      </span>
      <Button type="button" variant="outline" size="sm" disabled title={hint}>
        <MessageSquare aria-hidden="true" />
        {t("managementView.digest.shareSlack")}
      </Button>
      <Button type="button" variant="outline" size="sm" disabled title={hint}>
        <Mail aria-hidden="true" />
        {t("managementView.digest.shareEmail")}
      </Button>
    </>
  );
}
