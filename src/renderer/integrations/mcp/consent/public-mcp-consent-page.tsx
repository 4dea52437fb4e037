/*
 * Loads one consent interaction, shows the decision form, and sends the browser back to the client
 * once the user approves or denies. PublicMcpConsentPage screens out framed windows and missing
 * ids, then ConsentInteraction runs the queries and mutations. Each decision's answer carries a
 * redirect address, which goBack checks against the record's declared host before leaving.
 * Failures are sorted by consentFailureOf, so loading, deciding and switching share one reading of
 * HTTP statuses.
 */
import { useState } from "react";
import { useParams } from "react-router";
import type { ConsentWorkspaceRow } from "../../../../shared/backend/index.js";
import { BridgePageShell } from "../../../auth/bridge-pages/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import { Button } from "../../../ui/index.js";
import {
  approveBody,
  type ConsentFailure,
  type ConsentFormValues,
  consentFailureOf,
  isSafeConsentRedirect,
  splitConsentScopes,
} from "./consent-rules.js";
import type { ConsentSwitchState } from "./consent-sections.js";
import {
  useApprovePublicMcpConsent,
  useConsentWorkspaces,
  useDenyPublicMcpConsent,
  usePublicMcpConsent,
  useSwitchConsentWorkspace,
} from "./public-mcp-consent-queries.js";
import { PublicMcpConsentView } from "./public-mcp-consent-view.js";

/**
 * The entries are functions so that t() runs at display time, not when the module loads and
 * translations may not be ready. The Record type makes the compiler demand a text for each
 * ConsentFailure.
 */
const LOAD_FAILURE_TEXT: Record<ConsentFailure, () => string> = {
  signedOut: () => t("publicMcpConsent.errors.signedOut"),
  otherUser: () => t("publicMcpConsent.errors.otherUser"),
  expired: () => t("publicMcpConsent.errors.expired"),
  settled: () => t("publicMcpConsent.errors.settled"),
  notFound: () => t("publicMcpConsent.errors.notFound"),
  other: () => t("publicMcpConsent.errors.loadFailed"),
};

/**
 * Uses the shared text where the status explains the failure and the action's own text otherwise.
 * A 410 on approval reads as expired, while a 500, a 404 or an error that isn't an app error gives
 * the fallback.
 */
function settleFailureText(error: unknown, fallback: () => string): string {
  const failure = consentFailureOf(isAppError(error) ? error : null);
  return failure === "other" || failure === "notFound" ? fallback() : LOAD_FAILURE_TEXT[failure]();
}

/** A page inside someone else's frame could be clicked through unseen; it shows nothing to act on. */
export function isFramed(view: Window = window): boolean {
  try {
    return view.top !== view.self;
  } catch {
    // If the comparison throws, the window is treated as framed, so doubt hides the form rather
    // than showing it.
    return true;
  }
}

export interface PublicMcpConsentPageProps {
  /** Where the browser goes after a decision; the window's own location unless a test gives one. */
  leave?: (url: string) => void;
}

export function PublicMcpConsentPage(props: PublicMcpConsentPageProps) {
  const { interactionId } = useParams();
  // Checked before ConsentInteraction mounts, so a framed page starts none of its queries.
  if (isFramed()) {
    return (
      <BridgePageShell
        variant="error"
        title={t("publicMcpConsent.errors.title")}
        description={t("publicMcpConsent.framed")}
        reportUserVisibleError={false}
      />
    );
  }
  if (!interactionId) {
    return (
      <BridgePageShell
        variant="error"
        title={t("publicMcpConsent.errors.title")}
        description={t("publicMcpConsent.errors.notFound")}
      />
    );
  }
  // The key remounts the component when the id changes, so an error, a switch state or a finished
  // decision from one interaction can't carry over to the next.
  return <ConsentInteraction key={interactionId} interactionId={interactionId} {...props} />;
}

function ConsentInteraction({
  interactionId,
  leave = (url) => window.location.assign(url),
}: PublicMcpConsentPageProps & { interactionId: string }) {
  // All hooks run before the early returns below, because React needs the same hook order on each
  // render.
  const consent = usePublicMcpConsent(interactionId);
  const workspaces = useConsentWorkspaces();
  const approve = useApprovePublicMcpConsent();
  const deny = useDenyPublicMcpConsent();
  const switcher = useSwitchConsentWorkspace(interactionId);
  const [switchState, setSwitchState] = useState<ConsentSwitchState>("idle");
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // "returning" keeps the form settling while the browser navigates, "denied" swaps it for a
  // closing screen, and null means no decision has completed.
  const [done, setDone] = useState<"returning" | "denied" | null>(null);

  if (consent.isPending) {
    return <BridgePageShell variant="neutral" title={t("publicMcpConsent.loading")} description="" />;
  }
  if (consent.isError) {
    // Retry is offered only for "other"; the remaining failures show their text without a button.
    const failure = consentFailureOf(isAppError(consent.error) ? consent.error : null);
    return (
      <BridgePageShell
        variant="error"
        title={t("publicMcpConsent.errors.title")}
        description={LOAD_FAILURE_TEXT[failure]()}
        error={consent.error}
        childrenLabel={t("publicMcpConsent.actions.label")}
      >
        {failure === "other" ? (
          <Button type="button" onClick={() => void consent.refetch()}>
            {t("common.actions.retry")}
          </Button>
        ) : null}
      </BridgePageShell>
    );
  }
  if (done === "denied") {
    return (
      <BridgePageShell
        variant="success"
        title={t("publicMcpConsent.done.denied")}
        description={t("publicMcpConsent.done.deniedDescription")}
      />
    );
  }
  const record = consent.data;
  // Returns false, with no navigation and no state change, when the address doesn't match the
  // declared host. Callers must handle that result, because the decision has already been accepted
  // by then.
  const goBack = (url: string): boolean => {
    if (!isSafeConsentRedirect(url, record.redirect_host)) return false;
    setDone("returning");
    leave(url);
    return true;
  };

  const onApprove = (values: ConsentFormValues) => {
    setErrorMessage(null);
    // The write scope is taken from the loaded record, so a ticked box counts only if the client
    // asked for write access.
    const { write } = splitConsentScopes(record.scope_details);
    approve.mutate(
      { interactionId, body: approveBody(values, write) },
      {
        onSuccess: (answer) => {
          if (!goBack(answer.redirect_url)) setErrorMessage(t("publicMcpConsent.errors.badRedirect"));
        },
        onError: (error) =>
          setErrorMessage(settleFailureText(error, () => t("publicMcpConsent.errors.approveFailed"))),
      },
    );
  };

  const onDeny = () => {
    setErrorMessage(null);
    deny.mutate(
      { interactionId },
      {
        onSuccess: (answer) => {
          // A denial needs no return address to be complete, so an unusable one leads to the
          // "denied" screen, whereas approval shows an error.
          if (!goBack(answer.redirect_url)) setDone("denied");
        },
        onError: (error) =>
          setErrorMessage(settleFailureText(error, () => t("publicMcpConsent.errors.denyFailed"))),
      },
    );
  };

  // A 409 reads as "settled" and is shown here as "stale"; other failures become "error". Starting
  // a new switch replaces the earlier outcome with "pending".
  const onSwitchWorkspace = (row: ConsentWorkspaceRow) => {
    setSwitchState("pending");
    switcher.mutate(
      { workspaceId: row.workspace_id },
      {
        onSuccess: () => setSwitchState("idle"),
        onError: (error) =>
          setSwitchState(
            consentFailureOf(isAppError(error) ? error : null) === "settled" ? "stale" : "error",
          ),
      },
    );
  };

  // The form doesn't wait for the workspace list: until it loads, or if it fails without data, the
  // view gets an empty array.
  return (
    <main className="min-h-screen bg-background">
      <PublicMcpConsentView
        consent={record}
        workspaces={workspaces.data ?? []}
        switchState={switchState}
        workspacesLoading={workspaces.isPending}
        isSettling={approve.isPending || deny.isPending || done === "returning"}
        errorMessage={errorMessage}
        onSwitchWorkspace={onSwitchWorkspace}
        onApprove={onApprove}
        onDeny={onDeny}
      />
    </main>
  );
}
