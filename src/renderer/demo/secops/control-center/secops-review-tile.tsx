/*
 * Counts the judge verdicts and the injection findings still waiting, and lists each count as a
 * link to its inbox. The same two counts decide whether the tile is emphasised, so the highlight
 * and the numbers agree.
 */
import { Link } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { DEMO_INJECTIONS, DEMO_JUDGE_VERDICTS } from "../records/index.js";
import { openHumanRoutes, unreviewedFindings } from "./control-center-figures.js";
import { Tile } from "./tile.js";

/**
 * The space between the two spans keeps label and count apart when the link is read as text; the
 * flex layout ignores it visually. A zero count is muted but stays a working link.
 */
export function CountLine({ label, count, to }: { label: string; count: number; to: string }) {
  return (
    <Link
      to={to}
      className="-mx-2 flex items-center justify-between gap-3 rounded-md px-2 py-1.5 text-label outline-none hover:bg-muted focus-visible:ring-3 focus-visible:ring-outline"
    >
      <span>{label}</span>{" "}
      <span
        className={cn(
          "font-mono font-semibold tabular-nums",
          count === 0 ? "text-muted-foreground" : "text-foreground",
        )}
      >
        {count}
      </span>
    </Link>
  );
}

/** What waits on an analyst; the tile itself leads nowhere, its two lines lead to their inboxes. */
export function SecOpsReviewTile() {
  const judge = openHumanRoutes(DEMO_JUDGE_VERDICTS);
  const findings = unreviewedFindings(DEMO_INJECTIONS);
  // No href is passed, because Tile would then wrap everything in a link and HTML forbids links
  // inside links. One waiting item in either list is enough for emphasis: 0 and 1 sum to 1, which
  // is above 0.
  return (
    // Anything waiting on an analyst draws the eye.
    <Tile
      title={t("secops.controlCenter.review.title")}
      emphasis={judge + findings > 0 ? "attention" : "normal"}
    >
      <div className="flex flex-col">
        <CountLine label={t("secops.controlCenter.review.judge")} count={judge} to="/secops/inbox/judge" />
        <CountLine
          label={t("secops.controlCenter.review.findings")}
          count={findings}
          to="/secops/inbox/findings"
        />
      </div>
      <p className="mt-auto border-t pt-2 text-caption text-muted-foreground">
        {t("secops.controlCenter.review.footnote")}{" "}
        <Link
          to="/secops/analytics/approvals"
          className="text-primary underline underline-offset-2 outline-none focus-visible:ring-3 focus-visible:ring-outline"
        >
          {t("secops.controlCenter.review.approvalAnalytics")}
        </Link>{" "}
        {t("secops.controlCenter.review.footnoteEnd")}
      </p>
    </Tile>
  );
}
