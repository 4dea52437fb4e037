import { Construction } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { PageLayout } from "./page-layout.js";

/** What an address shows until the area that owns it lands: its name and a short note, in the page frame. */
export function PagePlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section data-slot="page-placeholder" aria-label={title} className="contents">
      <PageLayout title={title}>
        <p className="flex items-center gap-2 text-body text-muted-foreground">
          <Construction aria-hidden="true" className="size-4" />
          {t("layout.placeholderPage.note")}
        </p>
        {children}
      </PageLayout>
    </section>
  );
}

/** A small inline stand-in for a rail, panel or block whose owner has not landed. */
export function SurfacePlaceholder({ label }: { label: string }) {
  return (
    <div data-slot="surface-placeholder" className="px-4 py-3 text-caption text-muted-foreground">
      {label}
    </div>
  );
}
