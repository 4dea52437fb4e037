import { type ComponentProps, type ReactNode, useState } from "react";
import { Link } from "react-router";
import type { MemberCredits } from "../../shared/backend/index.js";
import { t } from "../foundation/i18n/index.js";
import { Badge, Button, cn } from "../ui/index.js";
import { AskForCreditsDialog } from "./ask-for-credits-dialog.js";
import { WORKSPACE_CONSOLE_USAGE_PATH } from "./credit-constants.js";
import { useMyCredits } from "./credit-queries.js";
import { type CreditsAskKind, creditsAskKind, decidedRequestOf } from "./credit-states.js";
import { creditRequestOutcomeText, creditsAskLabel } from "./credit-texts.js";
import { useCreditsIsAdmin } from "./credits-viewer.js";

/** The ask kind for the user and the ask label named after the approver. */
export function useCreditsAsk(): { kind: CreditsAskKind | null; label: string } {
  // The last answer stands through a failed re-read, so a waiting request does not turn back into "ask".
  const data = useMyCredits().data;
  const isAdmin = useCreditsIsAdmin();
  return { kind: creditsAskKind(data, isAdmin), label: creditsAskLabel(data?.approver_first_name) };
}

type ButtonProps = Omit<ComponentProps<typeof Button>, "children" | "onClick">;

export function AskForCreditsButton({
  suggestedCredits = null,
  children,
  ...rest
}: ButtonProps & { suggestedCredits?: number | null; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button type="button" {...rest} onClick={() => setOpen(true)}>
        {children}
      </Button>
      {open ? <AskForCreditsDialog open onOpenChange={setOpen} suggestedCredits={suggestedCredits} /> : null}
    </>
  );
}

export function ManageCreditsLink({
  size = "default",
  className,
}: {
  size?: "default" | "sm";
  className?: string;
}) {
  return (
    <Button asChild variant="outline" size={size} className={className}>
      <Link to={WORKSPACE_CONSOLE_USAGE_PATH}>{t("aiCredits.manageInConsole")}</Link>
    </Button>
  );
}

export function CreditRequestPendingChip({ className }: { className?: string }) {
  return (
    <Badge variant="outline" className={cn("text-muted-foreground", className)}>
      {t("settings.credits.ask.pendingReview")}
    </Badge>
  );
}

export function CreditsAskAction({
  variant = "outline",
  className,
}: {
  variant?: "outline" | "default" | "ghost" | "link";
  className?: string;
}) {
  const { kind, label } = useCreditsAsk();
  if (kind === "manage") return <ManageCreditsLink size="sm" {...(className ? { className } : {})} />;
  if (kind === "pending") return <CreditRequestPendingChip {...(className ? { className } : {})} />;
  if (kind === "ask") {
    return (
      <AskForCreditsButton variant={variant} size="sm" className={className}>
        {label}
      </AskForCreditsButton>
    );
  }
  return null;
}

export function CreditRequestOutcome({
  credits,
  className,
}: {
  credits: MemberCredits | undefined;
  className?: string;
}) {
  const request = decidedRequestOf(credits);
  if (!request) return null;
  return (
    <p role="status" className={cn("text-caption text-muted-foreground", className)}>
      {creditRequestOutcomeText(request).text}
    </p>
  );
}
