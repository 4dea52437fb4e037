/*
 * Renders the closing screen of the workspace build from a summary the caller has already read:
 * heading, count cards, connected providers, next meeting and two buttons. It fetches nothing and
 * keeps no state of its own; the props bring the data in, and onComplete carries the user's choice
 * out. The provider list goes through shownProviders before it is drawn, so the caller can pass it
 * unfiltered and unsorted. A summary that is still syncing is drawn as well, with that fact passed
 * on to the stat cards.
 */
import { ArrowRight, TriangleAlert } from "lucide-react";
import { useId } from "react";
import {
  type IntegrationProviderStatus,
  WORKSPACE_BUILD_STATUS,
  type WorkspaceSummary,
} from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { providerIconSource } from "../../integrations/index.js";
import { Badge, Button, VelmoraLogo } from "../../ui/index.js";
import { StatCard, TodaySection } from "./ready-summary-parts.js";
import type { ReadyCopy } from "./workspace-build-config.js";

/** What the summary reads of a provider of the integration status. */
export type ConnectedProvider = Pick<
  IntegrationProviderStatus,
  "id" | "name" | "icon_svg" | "connected" | "reconnect_required" | "display_order"
>;

/** Which call to action left the summary. */
export type ReadySummaryChoice = "primary" | "secondary";

export interface WorkspaceReadySummaryProps {
  data: WorkspaceSummary;
  /**
   * Its statLabels decide which counts appear and in what order, since each key is looked up in
   * data. A blank eyebrow is left out rather than drawn as an empty line.
   */
  copy: ReadyCopy;
  connectedProviders: readonly ConnectedProvider[];
  /**
   * Gets "primary" or "secondary" from the button clicked. Both buttons are disabled while busy is
   * true, so the caller has to set busy to keep a second click from reporting again.
   */
  onComplete: (choice: ReadySummaryChoice) => void;
  /** The step's completion is under way. */
  busy?: boolean;
}

/** Connected or waiting to be signed in again, in the service's order. */
export function shownProviders(providers: readonly ConnectedProvider[]): ConnectedProvider[] {
  // The filter makes a new array, which is what lets the in-place sort leave the caller's readonly
  // list untouched. With orders 3 (connected), 1 (neither flag) and 2 (reconnect required), the
  // result is 2, 3. Equal orders keep their incoming sequence, as the sort is stable.
  return providers
    .filter((provider) => provider.connected || provider.reconnect_required)
    .sort((a, b) => a.display_order - b.display_order);
}

function ConnectedSection({ label, providers }: { label: string; providers: readonly ConnectedProvider[] }) {
  // Ties the section to its own heading with an id unique to this instance, so two such sections
  // on a page would not share a label.
  const titleId = useId();
  const shown = shownProviders(providers);
  return (
    <section aria-labelledby={titleId} className="flex flex-col gap-2">
      <h2 id={titleId} className="text-label font-medium text-muted-foreground">
        {label}
      </h2>
      {shown.length === 0 ? (
        <p className="text-label text-muted-foreground">{t("onboarding.build.ready.nothingConnected")}</p>
      ) : (
        <ul className="flex flex-wrap gap-2">
          {shown.map((provider) => {
            // Without a usable icon a muted square of the same size takes its place, which keeps
            // the names aligned. The image has an empty alt because the provider's name follows as
            // text.
            const icon = providerIconSource(provider.icon_svg);
            return (
              <li
                key={provider.id}
                className="flex items-center gap-2 rounded-full border bg-card py-1 pr-3 pl-1.5 text-label"
              >
                {icon ? (
                  <img src={icon} alt="" className="size-5 rounded" />
                ) : (
                  <span aria-hidden="true" className="size-5 rounded bg-muted" />
                )}
                {provider.name}
                {provider.reconnect_required ? (
                  <Badge variant="outline" className="text-warning">
                    <TriangleAlert aria-hidden="true" />
                    {t("onboarding.build.ready.reconnect")}
                  </Badge>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/** The new workspace at a glance: its counts, what is connected, the next meeting and the way in. */
export function WorkspaceReadySummary({
  data,
  copy,
  connectedProviders,
  onComplete,
  busy = false,
}: WorkspaceReadySummaryProps) {
  // Affects the cards alone: the buttons stay usable during a sync. A count that is null or absent
  // reaches its card as 0.
  const syncing = data.build_status === WORKSPACE_BUILD_STATUS.syncing;
  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-8 py-6">
      <header className="flex flex-col items-center gap-2 text-center">
        <span className="mb-2 flex size-10 items-center justify-center rounded-xl bg-foreground text-background">
          <VelmoraLogo aria-hidden="true" />
        </span>
        {copy.eyebrow.trim() ? (
          <p className="text-caption font-medium tracking-wide text-primary uppercase">{copy.eyebrow}</p>
        ) : null}
        <h1 className="text-headline font-semibold tracking-tight">{copy.heading}</h1>
        <p className="text-body text-muted-foreground">{copy.subheading}</p>
      </header>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-[repeat(auto-fit,minmax(9rem,1fr))]">
        {copy.statLabels.map((stat) => (
          <StatCard
            key={stat.key}
            value={data[stat.key] ?? 0}
            label={stat.label}
            caption={stat.caption}
            syncing={syncing}
          />
        ))}
      </div>
      <ConnectedSection label={copy.connectedSectionLabel} providers={connectedProviders} />
      <TodaySection meeting={data.next_meeting} copy={copy} />
      <div className="flex flex-col items-center gap-2">
        <Button
          size="lg"
          className="w-full sm:w-auto sm:min-w-64"
          disabled={busy}
          onClick={() => onComplete("primary")}
        >
          {copy.primaryCtaLabel}
          <ArrowRight aria-hidden="true" />
        </Button>
        <Button variant="ghost" disabled={busy} onClick={() => onComplete("secondary")}>
          {copy.secondaryCtaLabel}
        </Button>
      </div>
    </div>
  );
}
