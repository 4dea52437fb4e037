import { t } from "../../../../foundation/i18n/index.js";
import { type AuditSession, DEMO_AUDIT_SESSIONS } from "../../records/index.js";

export function BrokenChainBanner() {
  return <BrokenChainBannerView sessions={DEMO_AUDIT_SESSIONS} />;
}

/**
 * Names how many chains failed verification and where the first of them broke. It reports the data,
 * not a failure of the page, so it is a plain note rather than an alert.
 */
export function BrokenChainBannerView({ sessions }: { sessions: readonly AuditSession[] }) {
  const broken = sessions.filter((session) => session.status === "broken");
  const first = broken[0];
  if (first === undefined) return null;
  return (
    <p className="rounded-lg border border-destructive/40 bg-destructive/10 px-4 py-3 text-label text-destructive">
      <strong className="font-semibold">
        {t("secops.auditChain.banner.count", { count: broken.length })}
      </strong>
      {t("secops.auditChain.banner.at", { seq: first.brokenAtSeq ?? "—" })}
    </p>
  );
}
