/*
 * Builds the console's side navigation from a single list of entries and draws one row for each.
 * The list is rebuilt on every render, so its labels are looked up at that moment. Entries marked
 * disabled become plain rows instead of links, so their paths serve only as list keys.
 */
import { BookOpenCheck, Briefcase, Eye, Grid3x3, Wallet, Workflow } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { type OpsNavEntry, SidebarNavItem } from "./sidebar-nav-item.js";

/** The console's pages, then what comes next as placeholders. */
export function opsNavEntries(): readonly OpsNavEntry[] {
  // The first entry needs end set to true because its path is a prefix of the others: without it,
  // /ops/deals would mark both Birds eye and Deal stories as current. Each path must be unique, as
  // it is the React key.
  return [
    { to: "/ops", end: true, label: t("demo.value.nav.birdsEye"), icon: Eye },
    { to: "/ops/cost", end: false, label: t("demo.value.nav.cost"), icon: Wallet },
    { to: "/ops/deals", end: false, label: t("demo.value.nav.deals"), icon: Briefcase },
    { to: "/ops/accounts", end: false, label: t("demo.value.nav.accounts"), icon: Grid3x3 },
    {
      to: "/ops/workflows",
      end: false,
      label: t("demo.value.nav.workflows"),
      icon: Workflow,
      disabled: true,
      badge: t("demo.value.nav.soon"),
    },
    {
      to: "/ops/ledger",
      end: false,
      label: t("demo.value.nav.ledger"),
      icon: BookOpenCheck,
      disabled: true,
      badge: t("demo.value.nav.soon"),
    },
  ];
}

/** The value console's side navigation. */
export function OpsSidebarNav() {
  return (
    <nav
      aria-label={t("demo.value.nav.label")}
      className="flex w-56 shrink-0 flex-col gap-4 overflow-y-auto border-r bg-sidebar px-3 py-4 text-sidebar-foreground"
    >
      <div className="px-2">
        <p className="text-label font-semibold tracking-tight">{t("demo.value.nav.title")}</p>
        <p className="text-caption text-muted-foreground">{t("demo.value.nav.customer")}</p>
      </div>
      <ul className="flex flex-col gap-0.5">
        {opsNavEntries().map((item) => (
          <li key={item.to}>
            <SidebarNavItem item={item} />
          </li>
        ))}
      </ul>
    </nav>
  );
}
