/*
 * Holds two small display parts for the usage pages: a link back to the usage overview and a label
 * joined to a help tip.
 */
import { ArrowLeft } from "lucide-react";
import { Link } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import { UsageHelpTip } from "../tables/usage-cells.js";

/** The usage section's way back to its overview. */
export function UsageBackLink() {
  // The arrow is mirrored for right-to-left text and hidden from assistive technology, so the
  // link's name is just the title.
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

/** A label with its help tip beside it. */
export function LabelWithHelp({ label, help }: { label: string; help: string }) {
  // The label doubles as the help tip's name, which ties the tip to what it explains.
  return (
    <span className="inline-flex items-center gap-1.5">
      {label}
      <UsageHelpTip name={label} text={help} />
    </span>
  );
}
