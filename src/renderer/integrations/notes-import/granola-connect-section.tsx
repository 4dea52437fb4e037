/*
 * Picks what the Granola connection tab shows: a loading line, a read failure with a retry, the
 * key form when nothing is connected, or the preview step when a connection exists. A submitted
 * key goes from the form through connect, and a rejected promise comes back as one of three
 * failure classes. Connect and disconnect failures both set local state for the screen and go to
 * the gone-screen reporter, which stays silent while its component is mounted. A failure is
 * therefore told in one place, on the screen or in a toast.
 */
import { useRef, useState } from "react";
import { useForm } from "react-hook-form";
import type { GranolaImportRun } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button } from "../../ui/index.js";
import {
  type ConnectFailureClass,
  connectFailureLine,
  GranolaConnectFailureAlert,
  GranolaConnectIntro,
  GranolaKeyInput,
} from "./granola-connect-pieces.js";
import { useGoneScreenFailure } from "./granola-gone-screen.js";
import { useGranolaConnection } from "./granola-import-queries.js";
import { GRANOLA_SCREEN } from "./granola-import-telemetry.js";
import { GranolaPreviewStep } from "./granola-preview-step.js";

/**
 * Fixed ids tie the label, the input and the hint together, so two key forms on one page would
 * clash.
 */
const KEY_FIELD_ID = "granola-api-key";
const KEY_HINT_ID = "granola-api-key-hint";

/**
 * Judges a thrown value by its code alone and never reads its message. A thrown string or null has
 * no code and gives "unavailable", while an error coded VALIDATION_ERROR gives "rejected".
 */
export function connectFailureClass(error: unknown): ConnectFailureClass {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === APP_ERROR_CODE.VALIDATION_ERROR) return "rejected";
  if (code === APP_ERROR_CODE.CONFLICT) return "conflict";
  return "unavailable";
}

interface KeyForm {
  key: string;
}

/**
 * The promise from onConnect carries the outcome: it must reject for a failure to show, since
 * resolving counts as connected and empties the field.
 */
export function GranolaKeyForm({ onConnect }: { onConnect: (key: string) => Promise<void> }) {
  const form = useForm<KeyForm>({ defaultValues: { key: "" } });
  const [failure, setFailure] = useState<ConnectFailureClass | null>(null);
  const gone = useGoneScreenFailure();
  const submit = form.handleSubmit(async ({ key }) => {
    // Takes away the last attempt's alert, so an old failure does not stand beside a running
    // attempt.
    setFailure(null);
    try {
      // Validation only tests a trimmed copy and leaves the field as typed, so " abc " passes and
      // has to be trimmed here to be sent as "abc".
      await onConnect(key.trim());
      // Reached only on success, so the key does not linger in the form; after a failure the typed
      // key stays for correction.
      form.reset({ key: "" });
    } catch (error) {
      const failed = connectFailureClass(error);
      setFailure(failed);
      // Called on every failure, because it decides by itself whether the form is still mounted.
      // It needs an Error, so other thrown values are wrapped.
      gone(connectFailureLine(failed), error instanceof Error ? error : new Error(String(error)));
    }
  });
  // The validate rule is the field's only one, so an error here means the key was blank.
  const missing = form.formState.errors.key !== undefined;
  return (
    <form className="flex flex-col gap-2" onSubmit={submit} noValidate>
      <label htmlFor={KEY_FIELD_ID} className="text-body font-medium text-foreground">
        {t("settings.granolaImport.connect.keyLabel")}
      </label>
      <GranolaKeyInput
        id={KEY_FIELD_ID}
        registration={form.register("key", { validate: (value) => value.trim() !== "" })}
        invalid={missing}
        describedBy={KEY_HINT_ID}
      />
      <p
        id={KEY_HINT_ID}
        className={missing ? "text-label text-destructive" : "text-label text-muted-foreground"}
      >
        {missing
          ? t("settings.granolaImport.connect.keyRequired")
          : t("settings.granolaImport.connect.keyHint")}
      </p>
      {failure ? <GranolaConnectFailureAlert failure={failure} /> : null}
      <div>
        <Button type="submit" loading={form.formState.isSubmitting} disabled={form.formState.isSubmitting}>
          {form.formState.isSubmitting
            ? t("settings.granolaImport.connect.submitting")
            : t("settings.granolaImport.connect.submit")}
        </Button>
      </div>
    </form>
  );
}

/**
 * Keeps the preview step on screen while a disconnect runs or after it has failed. The busy flag
 * only sets aria-busy and blocks no press; repeated presses are stopped in the parent's
 * onDisconnect.
 */
export function ActiveGranolaConnection({
  busy,
  disconnectFailed,
  onDisconnect,
  onStarted,
}: {
  busy: boolean;
  disconnectFailed: boolean;
  onDisconnect: () => void;
  onStarted: (run: GranolaImportRun) => void;
}) {
  return (
    <div className="flex flex-col gap-4" aria-busy={busy}>
      <div className="flex flex-col gap-0.5">
        <p className="text-body font-medium text-foreground">
          {t("settings.granolaImport.connect.connectedTitle")}
        </p>
        <p className="text-label text-muted-foreground">
          {t("settings.granolaImport.connect.connectedBody")}
        </p>
      </div>
      {disconnectFailed ? (
        <p role="alert" className="text-body text-destructive">
          {t("settings.granolaImport.connect.disconnectError")}
        </p>
      ) : null}
      <GranolaPreviewStep onStarted={onStarted} onDisconnect={onDisconnect} />
    </div>
  );
}

export function GranolaConnectSection({ onStarted }: { onStarted: (run: GranolaImportRun) => void }) {
  const { query, connect, disconnect, disconnecting } = useGranolaConnection();
  const [disconnectFailed, setDisconnectFailed] = useState(false);
  // A ref, not state, because it changes at once: a second press before the next render would
  // still read the old state.
  const disconnectRunning = useRef(false);
  const gone = useGoneScreenFailure();
  useReportUserVisibleError({
    active: disconnectFailed,
    screen: GRANOLA_SCREEN,
    shownText: t("settings.granolaImport.connect.disconnectError"),
  });
  // The hooks stand above these early returns because React needs the same hook calls in every
  // render.
  if (query.isPending) {
    return (
      <p role="status" className="text-body text-muted-foreground">
        {t("settings.granolaImport.run.loading")}
      </p>
    );
  }
  if (query.isError) {
    // A read sends no key, so its failure is never a refused or changed key: only "try again".
    return (
      <div className="flex flex-col items-start gap-2">
        <GranolaConnectFailureAlert failure="unavailable" />
        <Button
          variant="outline"
          size="sm"
          loading={query.isFetching}
          disabled={query.isFetching}
          onClick={() => void query.refetch()}
        >
          {t("settings.granolaImport.connect.retry")}
        </Button>
      </div>
    );
  }
  const connection = query.data;
  // Null is a successful read that found no connection, unlike the pending and failed reads
  // handled above.
  if (connection === null) {
    return (
      <div className="flex flex-col gap-6">
        <GranolaConnectIntro />
        <GranolaKeyForm onConnect={(key) => connect(key)} />
      </div>
    );
  }
  const onDisconnect = () => {
    // A second press would send the same revision again and be refused once the first has gone through.
    if (disconnectRunning.current) return;
    disconnectRunning.current = true;
    setDisconnectFailed(false);
    disconnect(connection.revision)
      .catch((error: unknown) => {
        setDisconnectFailed(true);
        gone(
          t("settings.granolaImport.connect.disconnectError"),
          error instanceof Error ? error : new Error(String(error)),
        );
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed disconnect can be tried again.
        disconnectRunning.current = false;
      });
  };
  return (
    <ActiveGranolaConnection
      busy={disconnecting}
      disconnectFailed={disconnectFailed}
      onDisconnect={onDisconnect}
      onStarted={onStarted}
    />
  );
}
