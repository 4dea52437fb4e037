import { t } from "../../../foundation/i18n/index.js";
import { ThemeToggle, WorkspaceScopePicker } from "../../shared/index.js";

/** The bar over every value page: the scope on the left, the theme on the right. */
export function OpsTopBar() {
  return (
    <section
      aria-label={t("demo.value.topBar.label")}
      className="sticky top-0 z-20 flex h-14 shrink-0 items-center justify-between gap-3 border-b bg-background/80 px-6 backdrop-blur"
    >
      <WorkspaceScopePicker />
      <ThemeToggle />
    </section>
  );
}
