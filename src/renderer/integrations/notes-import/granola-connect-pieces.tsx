/*
 * Presentational parts of the Granola key step: the introduction, the key input, and a failure
 * shown either as an alert or as one line of text. None of them holds state; the form's
 * registration, the validity flag and the failure class come in from the caller, and the words
 * come from the message catalog. The alert and connectFailureLine branch over the same failure
 * classes separately, so a new class has to be added to both.
 */
import { KeyRound, ListChecks, ShieldCheck } from "lucide-react";
import type { UseFormRegisterReturn } from "react-hook-form";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { RevealableKeyInput } from "../../ui/index.js";
import { GRANOLA_KEY_MAX_LENGTH } from "./granola-import-rules.js";

/**
 * The titles and bodies are the last segments of message keys, not text to show. Each title also
 * serves as the React key of its list item, so titles must stay distinct.
 */
const ASSURANCES = [
  { icon: ShieldCheck, title: "readOnlyTitle", body: "readOnlyBody" },
  { icon: ListChecks, title: "previewTitle", body: "previewBody" },
  { icon: KeyRound, title: "keyTitle", body: "keyBody" },
] as const;

/**
 * Turns "keyTitle" into "settings.granolaImport.connect.assurances.keyTitle". The cast means the
 * compiler does not check the result, so a misspelt name in ASSURANCES still compiles.
 */
const assurance = (name: string) => `settings.granolaImport.connect.assurances.${name}` as MessageKey;

export function GranolaConnectIntro() {
  return (
    <div className="flex flex-col gap-4">
      <ul className="grid gap-3 sm:grid-cols-3">
        {ASSURANCES.map(({ icon: Icon, title, body }) => (
          <li key={title} className="flex gap-2 rounded-lg border bg-card p-3">
            <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-primary" />
            <div className="flex flex-col gap-0.5">
              <span className="text-body font-medium text-foreground">{t(assurance(title))}</span>
              <span className="text-label text-muted-foreground">{t(assurance(body))}</span>
            </div>
          </li>
        ))}
      </ul>
      <div className="flex flex-col gap-1">
        <h3 className="text-body font-semibold text-foreground">
          {t("settings.granolaImport.connect.stepsTitle")}
        </h3>
        <ol className="list-decimal pl-5 text-body text-foreground">
          <li>{t("settings.granolaImport.connect.step1")}</li>
          <li>{t("settings.granolaImport.connect.step2")}</li>
          <li>{t("settings.granolaImport.connect.step3")}</li>
        </ol>
        <p className="text-label text-muted-foreground">{t("settings.granolaImport.connect.noKeyPlan")}</p>
      </div>
    </div>
  );
}

export interface GranolaKeyInputProps {
  id: string;
  /**
   * What the form's register call returns; it is spread last onto the input, so its properties win
   * over earlier ones of the same name.
   */
  registration: UseFormRegisterReturn;
  invalid: boolean;
  /**
   * Id of the hint element, which the caller must render itself; the input only points to it.
   */
  describedBy: string;
}

export function GranolaKeyInput({ id, registration, invalid, describedBy }: GranolaKeyInputProps) {
  return (
    <RevealableKeyInput
      id={id}
      autoComplete="off"
      maxLength={GRANOLA_KEY_MAX_LENGTH}
      placeholder={t("settings.granolaImport.connect.keyPlaceholder")}
      aria-invalid={invalid}
      aria-describedby={describedBy}
      showLabel={t("settings.granolaImport.connect.showKey")}
      hideLabel={t("settings.granolaImport.connect.hideKey")}
      {...registration}
    />
  );
}

/**
 * "unavailable" is the fallback: the texts below test for the other two and treat what remains as
 * this one.
 */
export type ConnectFailureClass = "rejected" | "conflict" | "unavailable";

/** The alert's words on one line, for the toast that tells a failure once the form has gone. */
export function connectFailureLine(failure: ConnectFailureClass): string {
  // Only a rejected key has both a title and a body. They are joined by a full stop and a space,
  // so the catalog's title should not end in a stop of its own.
  if (failure === "rejected")
    return `${t("settings.granolaImport.connect.rejectedTitle")}. ${t("settings.granolaImport.connect.rejectedBody")}`;
  return failure === "conflict"
    ? t("settings.granolaImport.connect.conflict")
    : t("settings.granolaImport.connect.unavailable");
}

export function GranolaConnectFailureAlert({ failure }: { failure: ConnectFailureClass }) {
  return (
    <div
      role="alert"
      className="rounded-lg border border-destructive/30 bg-destructive/5 p-3 text-body dark:bg-destructive/10"
    >
      {failure === "rejected" ? (
        <>
          <p className="font-medium text-foreground">{t("settings.granolaImport.connect.rejectedTitle")}</p>
          <p className="text-destructive">{t("settings.granolaImport.connect.rejectedBody")}</p>
        </>
      ) : (
        <p className="text-destructive">
          {failure === "conflict"
            ? t("settings.granolaImport.connect.conflict")
            : t("settings.granolaImport.connect.unavailable")}
        </p>
      )}
    </div>
  );
}
