import { Construction } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";

/** What an address shows until the area that owns it lands: its name and a short note. */
export function PagePlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section
      data-slot="page-placeholder"
      aria-labelledby="page-placeholder-title"
      className="mx-auto flex w-full max-w-3xl flex-col gap-3 px-8 py-10"
    >
      <h1 id="page-placeholder-title" className="text-2xl font-semibold tracking-tight text-foreground">
        {title}
      </h1>
      <p className="flex items-center gap-2 text-sm text-muted-foreground">
        <Construction aria-hidden="true" className="size-4" />
        {t("layout.placeholderPage.note")}
      </p>
      {children}
    </section>
  );
}

/** A small inline stand-in for a rail, panel or block whose owner has not landed. */
export function SurfacePlaceholder({ label }: { label: string }) {
  return (
    <div data-slot="surface-placeholder" className="px-4 py-3 text-xs text-muted-foreground">
      {label}
    </div>
  );
}
