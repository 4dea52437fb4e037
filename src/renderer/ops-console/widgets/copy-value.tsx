import { useEffect, useId, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { CopyButton, cn, useCopyToClipboard } from "../../ui/index.js";

export interface OpsConsoleCopyValueProps {
  value: string;
  /** Shown in place of the value; the empty text shows the copy control alone. */
  display?: string;
  mono?: boolean;
  /** The control stays out of sight until the value is hovered or the control has focus. */
  quiet?: boolean;
  label: string;
  /** Where the copy happens, carried with it as its clipboard context. */
  surface: string;
}

/** When the clipboard refuses, the value stays selectable in a field, so staff copy it by hand. */
function CopyFallback({ value, label }: { value: string; label: string }) {
  const field = useRef<HTMLInputElement>(null);
  const descriptionId = useId();
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <input
        ref={field}
        readOnly
        value={value}
        aria-label={label}
        aria-describedby={descriptionId}
        onFocus={(event) => event.currentTarget.select()}
        className="h-8 min-w-0 rounded-md border border-input bg-card px-2 font-mono text-caption"
      />
      <p id={descriptionId} className="text-caption text-muted-foreground">
        {t("opsConsole.copy.failed")}
      </p>
    </div>
  );
}

export function OpsConsoleCopyValue({
  value,
  display,
  mono = true,
  quiet = false,
  label,
  surface,
}: OpsConsoleCopyValueProps) {
  const { copied, copy } = useCopyToClipboard({ reason: "user_copy", surface });
  const [failed, setFailed] = useState(false);
  if (failed) return <CopyFallback value={value} label={label} />;
  const shown = display ?? value;
  return (
    <span className="group/copy inline-flex min-w-0 items-center gap-1">
      {shown !== "" ? (
        <span
          dir="auto"
          title={shown}
          className={cn("min-w-0", mono ? "font-mono text-caption break-all" : "truncate text-label")}
        >
          {shown}
        </span>
      ) : null}
      <CopyButton
        iconOnly
        size="icon-xs"
        copied={copied}
        aria-label={copied ? t("opsConsole.copy.copied") : t("opsConsole.copy.label", { label })}
        className={cn(
          quiet &&
            "[@media(hover:hover)]:opacity-0 [@media(hover:hover)]:group-hover/copy:opacity-100 [@media(hover:hover)]:focus-visible:opacity-100",
        )}
        onCopy={() => {
          copy(value).catch(() => setFailed(true));
        }}
      />
    </span>
  );
}
