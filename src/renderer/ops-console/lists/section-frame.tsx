import { RefreshCw } from "lucide-react";
import { createContext, type ReactNode, useContext, useMemo, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, Button } from "../../ui/index.js";
import { type FreshnessRegistry, OpsConsoleFreshnessInputsContext } from "./freshness-inputs.js";
import { type ConsoleReadState, useConsolePageFreshness } from "./page-freshness.js";

/** Whether changes on the page are held back: its shown data failed to refresh. */
const ChangesBlockedContext = createContext(false);

/** What the page's change gate reads; outside a frame nothing is blocked. */
export function useConsoleChangesBlocked(): boolean {
  return useContext(ChangesBlockedContext);
}

export interface OpsConsoleSectionFrameProps {
  title: string;
  description?: string;
  backLink?: ReactNode;
  actions?: ReactNode;
  /** The page's main reads; nested reads register themselves. */
  queries: readonly ConsoleReadState[];
  children: ReactNode;
}

function useFreshnessRegistry() {
  const [inputs, setInputs] = useState<ReadonlyMap<string, ConsoleReadState>>(new Map());
  const registry = useMemo<FreshnessRegistry>(
    () => ({
      set: (id, input) => setInputs((current) => new Map(current).set(id, input)),
      remove: (id) =>
        setInputs((current) => {
          if (!current.has(id)) return current;
          const next = new Map(current);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  return { registry, inputs: [...inputs.values()] };
}

function StaleNotice({ onRefresh }: { onRefresh(): Promise<void> }) {
  const [refreshing, setRefreshing] = useState(false);
  return (
    <Alert role="status" reportInlineError={false} className="flex items-center justify-between gap-3">
      <AlertDescription>{t("opsConsole.frame.stale")}</AlertDescription>
      <Button
        variant="outline"
        size="sm"
        type="button"
        disabled={refreshing}
        aria-busy={refreshing}
        onClick={() => {
          setRefreshing(true);
          void onRefresh().finally(() => setRefreshing(false));
        }}
      >
        <RefreshCw aria-hidden="true" />
        {refreshing ? t("opsConsole.frame.refreshing") : t("opsConsole.frame.refresh")}
      </Button>
    </Alert>
  );
}

/** Every console page's frame: its heading, and its freshness over its own and its nested reads. */
export function OpsConsoleSectionFrame({
  title,
  description,
  backLink,
  actions,
  queries,
  children,
}: OpsConsoleSectionFrameProps) {
  const { registry, inputs } = useFreshnessRegistry();
  const freshness = useConsolePageFreshness([...queries, ...inputs]);
  return (
    <OpsConsoleFreshnessInputsContext.Provider value={registry}>
      <ChangesBlockedContext.Provider value={freshness.changesBlocked}>
        <div
          data-slot="ops-console-section"
          data-freshness={freshness.status}
          data-failed-section={freshness.hasFailedSection ? "true" : "false"}
          className="flex w-full flex-col gap-6 px-8 py-6"
        >
          <header className="flex flex-col gap-2">
            {backLink ? <div>{backLink}</div> : null}
            <div className="flex items-start justify-between gap-4">
              <div className="flex min-w-0 flex-col gap-1">
                <h1
                  dir="auto"
                  className="text-headline font-semibold tracking-tight [overflow-wrap:anywhere]"
                >
                  {title}
                </h1>
                {description ? <p className="text-body text-muted-foreground">{description}</p> : null}
              </div>
              {actions ? <div className="flex shrink-0 items-center gap-2">{actions}</div> : null}
            </div>
          </header>
          {freshness.status === "stale" ? <StaleNotice onRefresh={freshness.refresh} /> : null}
          {children}
        </div>
      </ChangesBlockedContext.Provider>
    </OpsConsoleFreshnessInputsContext.Provider>
  );
}
