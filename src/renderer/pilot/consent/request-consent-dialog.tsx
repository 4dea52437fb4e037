import { ShieldCheck } from "lucide-react";
import { useState } from "react";
import { createLogger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import {
  AlertDialog,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogIcon,
  AlertDialogTitle,
  Button,
  useFocusReturn,
} from "../../ui/index.js";
import { CONSENT_LOG_TEXT, type ConsentDialogOutcome, type ConsentScope } from "./consent-constants.js";
import { useConsentGate } from "./use-consent-gate.js";

const log = createLogger("renderer:pilot:consent-dialog");

const TEXTS: Record<ConsentScope, { title: MessageKey; body: MessageKey }> = {
  global: { title: "meetings.consent.globalTitle", body: "meetings.consent.globalDescription" },
  meeting: { title: "meetings.consent.title", body: "meetings.consent.description" },
};

export interface RequestConsentDialogProps {
  open: boolean;
  scope?: ConsentScope;
  meetingId: string | null;
  /** The buttons stay busy until what it returns settles, so one answer is given per dialog. */
  onResolve(outcome: ConsentDialogOutcome): void | Promise<void>;
}

/** Asks for recording consent; only its two buttons answer it, and the caller closes it. */
export function RequestConsentDialog({
  open,
  scope = "global",
  meetingId,
  onResolve,
}: RequestConsentDialogProps) {
  const area = useOptionalRuntime()?.meetingConsent;
  const gate = useConsentGate(scope === "meeting" ? meetingId : null);
  const [pending, setPending] = useState(false);
  const giveFocusBack = useFocusReturn(open);
  const texts = TEXTS[scope];

  const answer = async (decide: () => Promise<ConsentDialogOutcome>) => {
    setPending(true);
    try {
      await onResolve(await decide());
    } finally {
      setPending(false);
    }
  };
  const grant = async (): Promise<ConsentDialogOutcome> => {
    try {
      const result = scope === "global" ? await area?.globalGrant() : await gate.grant();
      return result?.ok ? "granted" : "error";
    } catch (error) {
      log.error(CONSENT_LOG_TEXT.grantRejected, { scope, meetingId, error: errorMessage(error) });
      return "error";
    }
  };

  return (
    <AlertDialog open={open}>
      <AlertDialogContent
        onEscapeKeyDown={(event) => event.preventDefault()}
        onCloseAutoFocus={giveFocusBack}
      >
        <AlertDialogHeader>
          <AlertDialogIcon>
            <ShieldCheck aria-hidden="true" />
          </AlertDialogIcon>
          <AlertDialogTitle>{t(texts.title)}</AlertDialogTitle>
          <AlertDialogDescription>{t(texts.body)}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <Button variant="outline" disabled={pending} onClick={() => void answer(async () => "denied")}>
            {t("meetings.consent.deny")}
          </Button>
          <Button disabled={pending} aria-busy={pending} onClick={() => void answer(grant)}>
            {t("meetings.consent.grant")}
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
