import { ArrowLeft, Info } from "lucide-react";
import { type ReactNode, useId } from "react";
import { Link } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import {
  Alert,
  AlertDescription,
  cn,
  Input,
  Skeleton,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../../ui/index.js";
import { OpsConsoleLoadFailure } from "../../lists/load-failure.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import { isAiUsageUnavailable } from "../reads/usage-read.js";
import type { CategoryTone } from "./settings-rules.js";

const TONE_LOOK: Readonly<Record<CategoryTone, string>> = {
  on: "border-success/40 bg-success/10 text-foreground",
  off: "border-border bg-muted text-muted-foreground",
  violet: "border-primary/40 bg-primary/10 text-foreground",
  info: "border-info/40 bg-info/10 text-foreground",
  warning: "border-warning/40 bg-warning/10 text-foreground",
  neutral: "border-border bg-background text-foreground",
};

/** A short category value in its tone; the text always says what the colour does. */
export function CategoryTag({ tone = "neutral", children }: { tone?: CategoryTone; children: ReactNode }) {
  return (
    <span
      data-tone={tone}
      className={cn(
        "inline-flex items-center rounded-full border px-2 py-0.5 text-caption font-medium whitespace-nowrap",
        TONE_LOOK[tone],
      )}
    >
      {children}
    </span>
  );
}

/** The usage section's way back to its overview. */
export function UsageBackLink() {
  return (
    <Link
      to={opsConsolePaths.usage()}
      className="inline-flex items-center gap-1.5 rounded-sm text-label text-muted-foreground outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <ArrowLeft aria-hidden="true" className="size-4 rtl:-scale-x-100" />
      {t("opsConsole.usage.title")}
    </Link>
  );
}

/** A titled block of the page. */
export function UsageSection({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
}) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-3 rounded-xl border bg-card p-4">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id={id} className="text-title font-semibold">
          {title}
        </h2>
        {actions}
      </div>
      {children}
    </section>
  );
}

export { isAiUsageUnavailable };

export function UsageUnavailable() {
  return (
    <Alert role="note" reportInlineError={false}>
      <Info aria-hidden="true" />
      <AlertDescription>{t("opsConsole.usage.unavailable")}</AlertDescription>
    </Alert>
  );
}

export interface ReadLike<T> {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  refetch(): unknown;
}

/** A read's data, or its skeleton, unavailable notice or failure card in its place. */
export function UsageReadState<T>({
  read,
  operation,
  title,
  children,
}: {
  read: ReadLike<T>;
  operation: string;
  title: string;
  children(data: T): ReactNode;
}) {
  if (read.data !== undefined) return <>{children(read.data)}</>;
  if (read.isError && isAiUsageUnavailable(read.error)) return <UsageUnavailable />;
  if (read.isError) {
    return (
      <OpsConsoleLoadFailure
        operation={operation}
        title={title}
        message={t("opsConsole.usage.settings.readFailed")}
        error={read.error}
        onRetry={() => void read.refetch()}
      />
    );
  }
  return <Skeleton className="h-32 w-full" aria-label={t("opsConsole.usage.settings.loading")} />;
}

/** A label with its help text a tip beside it. */
export function LabelWithHelp({ label, help }: { label: string; help: string }) {
  return (
    <span className="inline-flex items-center gap-1.5">
      {label}
      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            className="rounded-full text-muted-foreground outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
            aria-label={t("opsConsole.usage.settings.helpFor", { label })}
          >
            <Info aria-hidden="true" className="size-3.5" />
          </button>
        </TooltipTrigger>
        <TooltipContent className="max-w-xs">{help}</TooltipContent>
      </Tooltip>
    </span>
  );
}

/** A labelled plain input of a settings form. */
export function SettingsTextField({
  label,
  value,
  onChange,
  type = "text",
  invalid = false,
  className,
  inputMode,
}: {
  label: string;
  value: string;
  onChange(next: string): void;
  type?: "text" | "datetime-local" | "month";
  invalid?: boolean;
  className?: string;
  inputMode?: "decimal" | "numeric" | "text";
}) {
  const id = useId();
  return (
    <div className={cn("flex min-w-40 flex-col gap-1", className)}>
      <label htmlFor={id} className="text-label font-medium">
        {label}
      </label>
      <Input
        id={id}
        type={type}
        value={value}
        aria-invalid={invalid || undefined}
        {...(inputMode ? { inputMode } : {})}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/** A titled card of one change. */
export function SettingsCard({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-3 rounded-lg border bg-background p-4">
      <h3 id={id} className="text-label font-semibold">
        {title}
      </h3>
      {children}
    </section>
  );
}
