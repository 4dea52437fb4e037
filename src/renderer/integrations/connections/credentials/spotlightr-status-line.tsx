import { type MessageKey, t } from "../../../foundation/i18n/index.js";

export type SpotlightrMessageId = "saved" | "removed" | "invalidKey" | "failed" | "conflict";

/** Always present, so a change of its text is announced. */
export function SpotlightrStatusLine({
  busy,
  message,
}: {
  busy: boolean;
  message: SpotlightrMessageId | null;
}) {
  const text = busy
    ? t("integrationsBeta.spotlightr.verifying")
    : message
      ? t(`integrationsBeta.spotlightr.${message}` as MessageKey)
      : "";
  return (
    <p role="status" aria-live="polite" className="min-h-5 text-body text-muted-foreground">
      {text}
    </p>
  );
}
