import { Plus, TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";
import type { CreditRequest, MemberCredits } from "../../../shared/backend/index.js";
import {
  AskForCreditsButton,
  CreditRequestPendingChip,
  formatCreditCalendarDay,
  formatResetDate,
  ManageCreditsLink,
} from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useSharedNow } from "../../ui/index.js";
import { useCurrentUsage } from "./current-usage.js";
import {
  footerParts,
  isAskProminent,
  type RequestArea,
  requestStatusText,
  shortfallOf,
} from "./usage-rules.js";

/** The text with its date kept on one line; a text without the date gets the date after it. */
export function DatedText({ text, date, strong = false }: { text: string; date: string; strong?: boolean }) {
  const at = date === "" ? -1 : text.indexOf(date);
  const shown = (
    <span className={strong ? "whitespace-nowrap font-semibold" : "whitespace-nowrap"}>{date}</span>
  );
  if (at < 0) {
    return (
      <span>
        {text} {shown}
      </span>
    );
  }
  return (
    <span>
      {text.slice(0, at)}
      {shown}
      {text.slice(at + date.length)}
    </span>
  );
}

export function AskButton({
  suggestedCredits,
  prominent,
}: {
  suggestedCredits: number | null;
  prominent: boolean;
}) {
  return (
    <AskForCreditsButton
      suggestedCredits={suggestedCredits}
      variant={prominent ? "default" : "outline"}
      size={prominent ? "default" : "sm"}
      data-emphasis={prominent ? "primary" : "secondary"}
    >
      <Plus aria-hidden="true" />
      {t("settings.credits.ask.action")}
    </AskForCreditsButton>
  );
}

function FooterAction({
  area,
  suggestedCredits,
  prominent,
}: {
  area: RequestArea | null;
  suggestedCredits: number | null;
  prominent: boolean;
}) {
  if (area === "manage") return <ManageCreditsLink size="sm" />;
  if (area === "ask") return <AskButton suggestedCredits={suggestedCredits} prominent={prominent} />;
  return null;
}

export function RequestStatusNote({ request }: { request: CreditRequest }) {
  const { text, date } = requestStatusText(request);
  return (
    <p role="status" className="flex flex-wrap items-center gap-2 text-caption text-muted-foreground">
      <DatedText text={text} date={date} />
      {request.status === "open" ? <CreditRequestPendingChip /> : null}
    </p>
  );
}

export function PaceNote({
  credits,
  paceDate,
  children,
}: {
  credits: MemberCredits;
  paceDate: string;
  children?: ReactNode;
}) {
  const date = formatCreditCalendarDay(paceDate);
  const resetDate = formatResetDate(credits.reset_at);
  return (
    <div className="flex flex-wrap items-center gap-3 rounded-md border border-warning/40 bg-warning/10 p-3 text-body">
      <TriangleAlert aria-hidden="true" className="size-4 shrink-0 text-warning" />
      <p className="min-w-0 flex-1">
        <DatedText text={t("settings.credits.pace.warning", { date })} date={date} strong />
        {credits.enforcement_mode === "enforce" ? (
          <>
            {" "}
            <DatedText text={t("settings.credits.pace.pauses", { date: resetDate })} date={resetDate} />
          </>
        ) : null}
      </p>
      {children}
    </div>
  );
}

/** How often the footer judges the projected limit day against the clock. */
export const PACE_CLOCK_TICK_MS = 60_000;

export function CreditRequestFooter({
  credits,
  isWorkspaceAdmin,
}: {
  credits: MemberCredits;
  isWorkspaceAdmin: boolean;
}) {
  const usage = useCurrentUsage();
  // The pace note gives way at midnight UTC after its day, also with the tab left open.
  const now = useSharedNow(PACE_CLOCK_TICK_MS);
  const limitDate = usage.data?.projection?.projected_limit_date ?? null;
  const parts = footerParts(credits, limitDate, isWorkspaceAdmin, now);
  if (usage.data === undefined && !usage.isError) {
    return parts.request ? <RequestStatusNote request={parts.request} /> : null;
  }
  if (!parts.area && !parts.request && !parts.status && !parts.paceDate) return null;
  const action = (
    <FooterAction
      area={parts.area}
      suggestedCredits={shortfallOf(credits, usage.data)}
      prominent={isAskProminent(credits, limitDate)}
    />
  );
  if (parts.paceDate) {
    return (
      <div className="flex flex-col gap-2">
        <PaceNote credits={credits} paceDate={parts.paceDate}>
          {action}
        </PaceNote>
        {parts.request ? (
          <div className="flex justify-end">
            <RequestStatusNote request={parts.request} />
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <div className="flex flex-wrap items-center justify-end gap-3">
      {parts.status ? <p className="text-body text-muted-foreground">{parts.status}</p> : null}
      {parts.request ? <RequestStatusNote request={parts.request} /> : null}
      {action}
    </div>
  );
}
