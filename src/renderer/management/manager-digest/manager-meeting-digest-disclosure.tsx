import { ChevronDown, FileText } from "lucide-react";
import { forwardRef, type ReactNode, type RefObject, useId, useLayoutEffect, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn, Spinner } from "../../ui/index.js";
import { DigestContent } from "./digest-content.js";
import type { ManagerMeetingDigestViewModel } from "./manager-digest-model.js";

export interface ManagerMeetingDigestDisclosureProps {
  expanded: boolean;
  digest: ManagerMeetingDigestViewModel | null;
  /** A read is in flight. */
  loading: boolean;
  retryableError: boolean;
  nonRetryableError?: boolean;
  /** Given the open state the user asked for. */
  onToggle: (open: boolean) => void;
  onRetry: () => void;
  /** The holder's row of meeting facts: given, the trigger joins its end (the inline form). */
  metaRow?: ReactNode;
}

type Announced = Pick<
  ManagerMeetingDigestDisclosureProps,
  "expanded" | "digest" | "loading" | "retryableError" | "nonRetryableError"
>;

/** What the polite status says: nothing while collapsed, else the first case that holds. */
export function digestAnnouncement(state: Announced): string {
  if (!state.expanded) return "";
  if (state.loading && state.retryableError) return t("managementView.managerDigest.retrying");
  if (state.loading) return t("managementView.managerDigest.loading");
  if (state.retryableError || state.nonRetryableError) return t("managementView.managerDigest.loadError");
  if (state.digest) return t("managementView.managerDigest.loaded");
  return "";
}

const SECONDARY = "text-muted-foreground contrast-more:text-foreground";

interface TriggerProps {
  id: string;
  panelId: string;
  expanded: boolean;
  inline: boolean;
  onToggle: (open: boolean) => void;
}

export const DigestDisclosureTrigger = forwardRef<HTMLButtonElement, TriggerProps>(
  function DigestDisclosureTrigger({ id, panelId, expanded, inline, onToggle }, ref) {
    return (
      <Button
        ref={ref}
        id={id}
        type="button"
        variant={inline ? "link" : "ghost"}
        size="sm"
        aria-expanded={expanded}
        // The panel exists only while open, so the trigger names it only then.
        aria-controls={expanded ? panelId : undefined}
        data-slot="manager-digest-trigger"
        data-state={expanded ? "open" : "closed"}
        onClick={() => onToggle(!expanded)}
        className={cn(
          "contrast-more:border contrast-more:border-foreground",
          inline ? "h-auto min-h-7 gap-1 px-1.5 py-0.5 text-label" : "min-h-11 px-3",
        )}
      >
        <FileText aria-hidden="true" />
        {t("managementView.managerDigest.disclosure")}
        <ChevronDown
          aria-hidden="true"
          className={cn("transition-transform motion-reduce:transition-none", expanded && "rotate-180")}
        />
      </Button>
    );
  },
);

interface RetryProps {
  loading: boolean;
  onRetry: () => void;
  triggerRef: RefObject<HTMLButtonElement | null>;
}

/** Stays focusable while retrying; if it leaves holding the focus, the focus goes back to the trigger. */
function RetryButton({ loading, onRetry, triggerRef }: RetryProps) {
  const own = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const node = own.current;
    return () => {
      if (node && node.ownerDocument.activeElement === node) triggerRef.current?.focus();
    };
  }, [triggerRef]);
  return (
    <Button
      ref={own}
      type="button"
      variant="outline"
      size="sm"
      data-slot="manager-digest-retry"
      className="min-h-11 px-4 contrast-more:border-foreground"
      aria-disabled={loading || undefined}
      aria-label={loading ? t("managementView.managerDigest.retrying") : undefined}
      onClick={loading ? undefined : onRetry}
    >
      {t("managementView.managerDigest.retry")}
    </Button>
  );
}

interface PanelBodyProps extends Announced {
  onRetry: () => void;
  triggerRef: RefObject<HTMLButtonElement | null>;
}

/** The first case that holds: retry, loading, the digest, a plain failure, or nothing. */
export function DigestPanelBody(props: PanelBodyProps) {
  if (props.retryableError) {
    return (
      <div className="flex flex-wrap items-center gap-3">
        <p className={cn("text-body", SECONDARY)}>{t("managementView.managerDigest.loadError")}</p>
        <RetryButton loading={props.loading} onRetry={props.onRetry} triggerRef={props.triggerRef} />
      </div>
    );
  }
  if (props.loading) {
    return (
      <p className={cn("flex items-center gap-2 text-body", SECONDARY)}>
        <Spinner size={4} aria-hidden="true" watch={false} />
        {t("managementView.managerDigest.loading")}
      </p>
    );
  }
  if (props.digest) return <DigestContent digest={props.digest} />;
  if (props.nonRetryableError) {
    return <p className={cn("text-body", SECONDARY)}>{t("managementView.managerDigest.loadError")}</p>;
  }
  return null;
}

/**
 * One meeting's manager digest behind a disclosure. The holder owns every state; this only draws it
 * and keeps its element ids. A page may hold hundreds of these closed, so a closed one is a button and
 * an empty status and nothing more.
 */
export function ManagerMeetingDigestDisclosure(props: ManagerMeetingDigestDisclosureProps) {
  const { expanded, metaRow } = props;
  const triggerId = useId();
  const panelId = `${triggerId}-panel`;
  const triggerRef = useRef<HTMLButtonElement>(null);
  const inline = metaRow !== undefined;
  const trigger = (
    <DigestDisclosureTrigger
      ref={triggerRef}
      id={triggerId}
      panelId={panelId}
      expanded={expanded}
      inline={inline}
      onToggle={props.onToggle}
    />
  );
  return (
    <div
      data-slot="manager-digest"
      data-state={expanded ? "open" : "closed"}
      className="flex min-w-0 flex-col gap-2"
    >
      {inline ? (
        <div className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-1">
          <div className="min-w-0 flex-1">{metaRow}</div>
          {trigger}
        </div>
      ) : (
        <div className="flex justify-end">{trigger}</div>
      )}
      {expanded ? (
        <section
          id={panelId}
          aria-label={t("managementView.managerDigest.regionLabel")}
          aria-busy={props.loading || undefined}
          data-slot="manager-digest-panel"
          className="min-w-0 rounded-lg border bg-card p-4 text-card-foreground motion-safe:animate-disclosure-open"
        >
          <DigestPanelBody {...props} triggerRef={triggerRef} />
        </section>
      ) : null}
      <span role="status" aria-live="polite" aria-atomic="true" className="sr-only">
        {digestAnnouncement(props)}
      </span>
    </div>
  );
}
