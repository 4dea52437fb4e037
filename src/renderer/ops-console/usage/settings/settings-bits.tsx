import { ArrowLeft } from "lucide-react";
import { type ReactNode, useId } from "react";
import { Link } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import { cn, Input } from "../../../ui/index.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import { UsageHelpTip } from "../tables/usage-cells.js";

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

/** A label with its help tip beside it. */
export function LabelWithHelp({ label, help }: { label: string; help: string }) {
  return (
    <span className="inline-flex items-center gap-1.5">
      {label}
      <UsageHelpTip name={label} text={help} />
    </span>
  );
}
