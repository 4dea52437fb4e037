import { useState } from "react";
import { resolveUserMessage } from "../../shared/index.js";
import { useSessionScopeChange } from "../auth/index.js";
import { t } from "../foundation/i18n/index.js";
import { isAppError } from "../foundation/query/index.js";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  InlineErrorText,
  Textarea,
  toast,
  useMountedRef,
} from "../ui/index.js";
import { CreditAmountInput } from "./credit-amount-input.js";
import { CREDIT_TOAST_ID } from "./credit-constants.js";
import { useSubmitCreditRequest } from "./credit-queries.js";

const NOTE_ID = "ask-credits-note";

/** Exists only while open, so each opening starts from a fresh form. */
export function AskForCreditsDialog({
  open,
  onOpenChange,
  suggestedCredits,
}: {
  open: boolean;
  onOpenChange(next: boolean): void;
  suggestedCredits: number | null;
}) {
  const [digits, setDigits] = useState(
    suggestedCredits && suggestedCredits > 0 ? String(Math.round(suggestedCredits)) : "",
  );
  const [note, setNote] = useState("");
  const [missing, setMissing] = useState(false);
  const submit = useSubmitCreditRequest();
  const mounted = useMountedRef();
  // A request asks the administrators of the workspace the dialog was opened in: a move to another
  // workspace or user closes it rather than send the typed amount there.
  useSessionScopeChange(() => onOpenChange(false));
  const send = () => {
    const credits = Number(digits);
    if (!digits || !(credits > 0)) {
      setMissing(true);
      return;
    }
    const trimmed = note.trim();
    // Closing the dialog removes it: a request sent before that still says it was sent, and closes
    // no later opening. A failure is shown in the form while it is open.
    submit.mutateAsync(trimmed ? { credits, note: trimmed } : { credits }).then(
      () => {
        toast.success(t("aiCredits.ask.sent"), { id: CREDIT_TOAST_ID });
        if (mounted.current) onOpenChange(false);
      },
      () => {},
    );
  };
  const failure = submit.error && isAppError(submit.error) ? resolveUserMessage(submit.error) : null;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t("aiCredits.ask.title")}</DialogTitle>
          <DialogDescription>{t("aiCredits.ask.description")}</DialogDescription>
        </DialogHeader>
        <form
          className="flex flex-col gap-3"
          onSubmit={(event) => {
            event.preventDefault();
            send();
          }}
        >
          <label htmlFor="ask-credits" className="text-body font-medium">
            {t("aiCredits.ask.amount")}
          </label>
          <CreditAmountInput
            digits={digits}
            onDigitsChange={(next) => {
              setDigits(next);
              setMissing(false);
            }}
            aria-invalid={missing}
            {...(missing ? { "aria-describedby": "ask-credits-missing" } : {})}
          />
          {missing ? (
            <p id="ask-credits-missing" className="text-caption text-destructive">
              {t("aiCredits.ask.amountRequired")}
            </p>
          ) : null}
          <label htmlFor={NOTE_ID} className="text-body font-medium">
            {t("aiCredits.ask.note")}
          </label>
          <Textarea id={NOTE_ID} rows={3} value={note} onChange={(event) => setNote(event.target.value)} />
          {failure ? <InlineErrorText>{failure}</InlineErrorText> : null}
          <DialogFooter>
            <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
              {t("aiCredits.ask.cancel")}
            </Button>
            <Button type="submit" loading={submit.isPending}>
              {t("aiCredits.ask.submit")}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
