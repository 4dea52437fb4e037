import { Download } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { resolveUserMessage } from "../../../../shared/index.js";
import { getSessionAbortSignal } from "../../../auth/index.js";
import { FEATURE_FLAGS, useFeatureFlag } from "../../../foundation/flags/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  Button,
  FieldLabel,
  InlineErrorText,
  Input,
  Popover,
  PopoverContent,
  PopoverTrigger,
  toast,
  useMountedRef,
} from "../../../ui/index.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { customRange, type ExportRefusal } from "./usage-export-range.js";
import { useConsoleUsageExport } from "./use-console-usage-export.js";

const REFUSAL_KEY: Readonly<Record<ExportRefusal, MessageKey>> = {
  incomplete: "workspaceConsole.usage.export.incomplete",
  order: "workspaceConsole.usage.export.order",
  tooLong: "workspaceConsole.usage.export.tooLong",
};

export type UsageExportDownload = ReturnType<typeof useConsoleUsageExport>;

/**
 * Two whole days in UTC; nothing is asked of the backend until the range reads. The download belongs
 * to the export button, so a popover closed while it runs shows its outcome when opened again.
 */
export function ExportForm({ download, onDone }: { download: UsageExportDownload; onDone(): void }) {
  const id = useId();
  const [first, setFirst] = useState("");
  const [last, setLast] = useState("");
  const [refusal, setRefusal] = useState<ExportRefusal | null>(null);
  const mounted = useMountedRef();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const range = customRange(first, last);
    if (!range.ok) {
      setRefusal(range.reason);
      return;
    }
    setRefusal(null);
    // Told from the write's promise: the page may be left before the file comes. Only this opening
    // of the form closes; a failure stays with the download for the form to show. Another workspace
    // or user, taking over meanwhile, hears nothing of it.
    const session = getSessionAbortSignal();
    download.mutateAsync(range.range).then(
      () => {
        if (!session.aborted) toast.success(t("workspaceConsole.usage.export.done"));
        if (mounted.current) onDone();
      },
      () => {},
    );
  };
  const errorId = `${id}-error`;
  const error = refusal
    ? t(REFUSAL_KEY[refusal])
    : download.error
      ? t("workspaceConsole.usage.export.failed", { message: resolveUserMessage(download.error) })
      : null;
  return (
    <form
      onSubmit={onSubmit}
      noValidate
      className="flex flex-col gap-3"
      aria-label={t("workspaceConsole.usage.export.title")}
    >
      <div className="flex flex-col gap-1">
        <h3 className="font-semibold">{t("workspaceConsole.usage.export.title")}</h3>
        <p className="text-caption text-muted-foreground">{t("workspaceConsole.usage.export.description")}</p>
      </div>
      <div className="grid grid-cols-2 gap-2">
        <div className="flex flex-col gap-1">
          <FieldLabel htmlFor={`${id}-first`}>{t("workspaceConsole.usage.export.first")}</FieldLabel>
          <Input
            id={`${id}-first`}
            type="date"
            value={first}
            onChange={(event) => setFirst(event.target.value)}
            {...(error ? { "aria-describedby": errorId } : {})}
          />
        </div>
        <div className="flex flex-col gap-1">
          <FieldLabel htmlFor={`${id}-last`}>{t("workspaceConsole.usage.export.last")}</FieldLabel>
          <Input
            id={`${id}-last`}
            type="date"
            value={last}
            onChange={(event) => setLast(event.target.value)}
            {...(error ? { "aria-describedby": errorId } : {})}
          />
        </div>
      </div>
      {error ? (
        <InlineErrorText id={errorId} reportInlineError={refusal === null}>
          {error}
        </InlineErrorText>
      ) : null}
      <Button type="submit" size="sm" disabled={download.isPending} className="self-end">
        {download.isPending
          ? t("workspaceConsole.usage.export.downloading")
          : t("workspaceConsole.usage.export.submit")}
      </Button>
    </form>
  );
}

/** The header's export: behind its flag, and only for the workspace's own admins. */
export function WorkspaceUsageExport() {
  const viewer = useConsoleViewer();
  const enabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_AI_CREDITS_USAGE_EXPORT);
  const [open, setOpen] = useState(false);
  const download = useConsoleUsageExport();
  if (!enabled || viewer.isVelmora) return null;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <Button type="button" variant="outline" size="sm">
          <Download aria-hidden className="size-3.5" />
          {t("workspaceConsole.usage.export.action")}
        </Button>
      </PopoverTrigger>
      <PopoverContent
        aria-label={t("workspaceConsole.usage.export.title")}
        align="end"
        className="w-80 max-w-[calc(100vw-2rem)] border border-border bg-popover p-4 shadow-md"
      >
        <ExportForm download={download} onDone={() => setOpen(false)} />
      </PopoverContent>
    </Popover>
  );
}
