import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type Location, UNSAFE_DataRouterContext, useBlocker } from "react-router";
import { t } from "../foundation/i18n/index.js";
import { ConfirmDialog } from "../ui/index.js";

export interface CompanyDraft {
  dirty: boolean;
  pending: boolean;
}
export const EMPTY_COMPANY_DRAFT: CompanyDraft = Object.freeze({ dirty: false, pending: false });

type DraftUpdate = (slot: string, draft: CompanyDraft) => void;
const LeaveGuardContext = createContext<DraftUpdate | null>(null);

/** Whether any slot holds unsaved changes or a write in flight. */
export function hasUnsettledDraft(drafts: ReadonlyMap<string, CompanyDraft>): boolean {
  for (const draft of drafts.values()) if (draft.dirty || draft.pending) return true;
  return false;
}

/** The Settings tab's own sub-view parameters. */
const TAB_SUB_VIEW_PARAMS = ["workspaceTab", "peopleSearch", "peopleRole"] as const;
/** The Settings tab and the console section that hold the company forms. */
const COMPANY_TAB = "company-knowledge";
const COMPANY_SECTION = "company";

type PlainLocation = Pick<Location, "pathname" | "search">;

function without(search: string, names: readonly string[]): string {
  const params = new URLSearchParams(search);
  for (const name of names) params.delete(name);
  params.sort();
  return params.toString();
}

function samePlaceBut(
  currentLocation: PlainLocation,
  nextLocation: PlainLocation,
  onScreen: (params: URLSearchParams) => boolean,
  subView: readonly string[],
): boolean {
  if (currentLocation.pathname !== nextLocation.pathname) return false;
  const here = (location: PlainLocation) => onScreen(new URLSearchParams(location.search));
  if (!here(currentLocation) || !here(nextLocation)) return false;
  return without(currentLocation.search, subView) === without(nextLocation.search, subView);
}

/** A move within the Settings company tab that changes only its sub-view: nothing is left behind. */
export function isWorkspacePeerNavigation(
  currentLocation: PlainLocation,
  nextLocation: PlainLocation,
): boolean {
  return samePlaceBut(
    currentLocation,
    nextLocation,
    (params) => params.get("tab") === COMPANY_TAB,
    TAB_SUB_VIEW_PARAMS,
  );
}

/** The same within the console's company section, whose sub-view is its company tab. */
export function isConsoleCompanyPeerNavigation(
  currentLocation: PlainLocation,
  nextLocation: PlainLocation,
): boolean {
  return samePlaceBut(currentLocation, nextLocation, (params) => params.get("section") === COMPANY_SECTION, [
    "companyTab",
  ]);
}

/** Asks before a navigation that would drop a draft; it exists only under a data router. */
function LeaveBlocker({ blocking }: { blocking: boolean }) {
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      blocking &&
      !isWorkspacePeerNavigation(currentLocation, nextLocation) &&
      !isConsoleCompanyPeerNavigation(currentLocation, nextLocation),
  );
  return (
    <ConfirmDialog
      open={blocker.state === "blocked"}
      tone="destructive"
      texts={{
        title: t("settings.companyKnowledge.leave.title"),
        description: t("settings.companyKnowledge.leave.description"),
        cancel: t("settings.companyKnowledge.leave.stay"),
        confirm: t("settings.companyKnowledge.leave.leave"),
      }}
      onConfirm={() => blocker.proceed?.()}
      onCancel={() => blocker.reset?.()}
    />
  );
}

/** Holds the drafts of a company screen's forms and asks before a navigation would lose one. */
export function ConsoleCompanyLeaveGuard({ children }: { children: ReactNode }) {
  const [drafts, setDrafts] = useState<ReadonlyMap<string, CompanyDraft>>(() => new Map());
  const update = useCallback<DraftUpdate>((slot, draft) => {
    setDrafts((current) => {
      const held = current.get(slot) ?? EMPTY_COMPANY_DRAFT;
      if (held.dirty === draft.dirty && held.pending === draft.pending) return current;
      const next = new Map(current);
      if (!draft.dirty && !draft.pending) next.delete(slot);
      else next.set(slot, draft);
      return next;
    });
  }, []);
  const blocking = hasUnsettledDraft(drafts);
  const dataRouter = useContext(UNSAFE_DataRouterContext);
  useEffect(() => {
    if (!blocking) return;
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener("beforeunload", ask);
    return () => window.removeEventListener("beforeunload", ask);
  }, [blocking]);
  return (
    <LeaveGuardContext.Provider value={update}>
      {children}
      {dataRouter ? <LeaveBlocker blocking={blocking} /> : null}
    </LeaveGuardContext.Provider>
  );
}

/** Reports one form's draft to the enclosing leave guard, and its empty state when it goes. */
export function useCompanyDraftState(slot: string, dirty: boolean, pending: boolean): void {
  const update = useContext(LeaveGuardContext);
  if (!update) throw new Error("Company forms require the scoped Company leave guard");
  useLayoutEffect(() => {
    update(slot, { dirty, pending });
  }, [update, slot, dirty, pending]);
  useLayoutEffect(() => () => update(slot, EMPTY_COMPANY_DRAFT), [update, slot]);
}

export interface CompanyWriteObserver {
  pending: boolean;
  shouldNotify: () => boolean;
  onPendingChange: (pending: boolean) => void;
}

/** Counts the tab's writes in flight; its toasts stop once the tab is gone. */
export function useCompanySettingsMutationObserver(): CompanyWriteObserver {
  const mounted = useRef(false);
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onPendingChange = useCallback((pending: boolean) => {
    if (!mounted.current) return;
    setCount((current) => Math.max(0, current + (pending ? 1 : -1)));
  }, []);
  const shouldNotify = useCallback(() => mounted.current, []);
  return useMemo(
    () => ({ pending: count > 0, shouldNotify, onPendingChange }),
    [count, shouldNotify, onPendingChange],
  );
}

export interface KnowledgeSubmissionState {
  /** Replaced whenever `readOnly` changes, so a save can tell its session has ended. */
  editSession: { current: object };
  writable: { current: boolean };
  inFlight: { current: boolean };
  mounted: { current: boolean };
}

export function useKnowledgeSubmissionState(readOnly: boolean): KnowledgeSubmissionState {
  const editSession = useRef<object>({});
  const writable = useRef(!readOnly);
  const inFlight = useRef(false);
  const mounted = useRef(false);
  const seen = useRef(readOnly);
  if (seen.current !== readOnly) {
    seen.current = readOnly;
    editSession.current = {};
  }
  writable.current = !readOnly;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { editSession, writable, inFlight, mounted };
}
