/*
 * Reads who can access a resource, searches for people and groups to add, and turns each user
 * action into an adapter call. One access key ties it together: the snapshot is cached under it,
 * an added person is written into it early, and access writes invalidate it afterwards. The main
 * hook derives a view model from that snapshot plus the reducer's row statuses, builds handlers
 * from the same render's values, and folds both into one plain controller object. A failed write
 * is reported by the handler and not thrown, and the re-read then corrects what is on show.
 */
import { keepPreviousData, type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useReducer, useRef } from "react";
import type { Result } from "../../shared/index.js";
import { useCurrentUser } from "../auth/index.js";
import type { MessageKey } from "../foundation/i18n/index.js";
import { t } from "../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../foundation/invalidation/index.js";
import { appErrorOf, unwrap } from "../foundation/query/index.js";
import { type PlatformRuntime, useOptionalRuntime } from "../foundation/runtime/index.js";
import { toast, useDebouncedValue } from "../ui/index.js";
import { reportShareFailure } from "./share-errors.js";
import type {
  AccessSnapshot,
  GeneralAccessMode,
  GeneralAccessState,
  Grantee,
  GranteeRef,
  GroupMembers,
  ShareAdapter,
  ShareCapabilities,
  ShareDescriptor,
  ShareRole,
  UserGrantee,
} from "./share-types.js";
import { INITIAL_SHARE_UI_STATE, type ShareUiAction, shareUiReducer } from "./share-ui-reducer.js";
import {
  applyAddGrantee,
  type CurrentUserRef,
  deriveShareViewModel,
  filterSearchResults,
  granteeRefKey,
  refOf,
  resolveCapabilities,
  resolveGeneralAccessEnabled,
  type ShareRow,
} from "./share-view-model.js";
import { shareKeys } from "./sharing-keys.js";
import { SHARING_LOG_TEXT, sharingLog } from "./sharing-log.js";

export const SHARE_SEARCH_DEBOUNCE_MS = 250;
export const NOTE_MAX_LENGTH = 500;
const SEARCH_STALE_MS = 30_000;
const MEMBERS_STALE_MS = 60_000;
const COPY_CONTEXT = { reason: "user_copy", surface: "share-drawer" } as const;
/**
 * Fills the members key while no group is chosen. The query is disabled in that state, so nothing
 * is fetched under it.
 */
const NO_GROUP = "__none__";

/**
 * React Query expects a value or a throw, so a failed Result has to be unwrapped here to land in
 * the query's error and not in its data.
 */
const run = async <T>(result: Promise<Result<T>>): Promise<T> => unwrap(await result);

/** A note of spaces is no note. */
export const normaliseNote = (note: string): string | null => (note.trim() === "" ? null : note);

export function accessQueryKey(descriptor: ShareDescriptor) {
  // A missing scope becomes an empty string, so a descriptor without a scope and one with an empty
  // scope share a cache entry.
  return shareKeys.access(descriptor.resourceType, descriptor.resourceId, descriptor.accessScope ?? "");
}

export function useShareQueries(adapter: ShareAdapter, accessKey: readonly unknown[], rawQuery: string) {
  // With staleTime 0 a new mount fetches again even when a snapshot is cached, and without retries
  // a failure reaches the view after one attempt.
  const access = useQuery({
    queryKey: accessKey,
    queryFn: () => run(adapter.listAccess()),
    staleTime: 0,
    retry: false,
  });
  // Trimming comes before the debounce, so going from "ann" to "ann " gives the same text and
  // starts no new search.
  const text = useDebouncedValue(rawQuery.trim(), SHARE_SEARCH_DEBOUNCE_MS);
  const enabled = text.length >= 1;
  // The previous results stay as placeholder data while the next text loads, and also once the
  // text is empty and the query is disabled. Callers therefore need searchEnabled to know whether
  // the data still belongs to a search.
  const search = useQuery({
    queryKey: shareKeys.search(text),
    queryFn: () => run(adapter.searchEntities(text)),
    enabled,
    staleTime: SEARCH_STALE_MS,
    placeholderData: keepPreviousData,
    retry: false,
  });
  return { access, search, searchEnabled: enabled };
}

export function useShareGroupMembers(adapter: ShareAdapter, groupId: string | undefined) {
  const members = useQuery({
    queryKey: shareKeys.members(groupId ?? NO_GROUP),
    // The empty id only satisfies the parameter type: the query runs just when groupId is defined.
    queryFn: () => run(adapter.resolveGroupMembers(groupId ?? "")),
    enabled: groupId !== undefined,
    staleTime: MEMBERS_STALE_MS,
    retry: false,
  });
  const list: UserGrantee[] = members.data?.members ?? [];
  // With 20 members listed and a total of 57, andMore is 37. A missing total counts as the list's
  // length and gives 0, and a total below that length is held at 0 too.
  const total = members.data?.total ?? list.length;
  return {
    members: list,
    total,
    andMore: Math.max(0, total - list.length),
    isLoading: members.isLoading,
    isError: members.isError,
    error: members.error,
  };
}

export interface ShareHandlers {
  setQuery(query: string): void;
  setMessage(message: string): void;
  toggleGroup(ref: GranteeRef): void;
  addGrantee(grantee: Grantee): Promise<void>;
  changeRole(ref: GranteeRef, roleId: string): Promise<void>;
  remove(ref: GranteeRef): Promise<void>;
  changeMode(modeId: string): Promise<void>;
  changeGeneralRole(roleId: string): Promise<void>;
  copyLink(): Promise<void>;
}

export interface ShareController {
  header: { titleKey: MessageKey; titleValues?: Record<string, string>; subtitle?: string };
  owner: Grantee | undefined;
  entries: ShareRow[];
  /**
   * Undefined while no snapshot has arrived, since it comes from the view model.
   */
  generalAccess: { modes: GeneralAccessMode[]; state: GeneralAccessState } | undefined;
  /**
   * False until a snapshot has arrived; from then on the descriptor and the snapshot's link
   * decide.
   */
  generalAccessEnabled: boolean;
  capabilities: ShareCapabilities;
  roles: readonly ShareRole[];
  defaultRoleId: string;
  access: { isLoading: boolean; isError: boolean; error: unknown; refetch: () => void };
  search: {
    query: string;
    setQuery(query: string): void;
    results: Grantee[];
    isLoading: boolean;
    isError: boolean;
    error: unknown;
  };
  expandedGroupKeys: ReadonlySet<string>;
  isGroupExpanded(ref: GranteeRef): boolean;
  message: string;
  handlers: ShareHandlers;
}

/**
 * An empty subtitle is left out just like a missing one, so the key is present only when there is
 * text to show.
 */
export const buildHeader = (descriptor: ShareDescriptor): ShareController["header"] => ({
  titleKey: descriptor.copy.titleKey,
  ...(descriptor.copy.titleValues ? { titleValues: descriptor.copy.titleValues } : {}),
  ...(descriptor.copy.subtitle ? { subtitle: descriptor.copy.subtitle } : {}),
});

/**
 * Stays undefined until the user is loaded. An empty email is dropped, so the reference never
 * carries a blank one.
 */
export const toCurrentUserRef = (
  user: { id: string; email?: string } | undefined,
): CurrentUserRef | undefined =>
  user ? { id: user.id, ...(user.email ? { email: user.email } : {}) } : undefined;

interface HandlerDeps {
  adapter: ShareAdapter;
  descriptor: ShareDescriptor;
  dispatch: (action: ShareUiAction) => void;
  cache: QueryClient;
  accessKey: readonly unknown[];
  invalidate: (...keys: (readonly unknown[])[]) => Promise<void>;
  /**
   * Undefined when there is no platform runtime; copyLink then turns to the browser's clipboard.
   */
  clipboard: PlatformRuntime["clipboard"] | undefined;
  /**
   * The text sent with a grant, fixed when the handlers are built; null when the field holds only
   * whitespace.
   */
  note: string | null;
  /** The note as it reads now, not as it read when the handler was made. */
  currentMessage: () => string;
  generalAccess: GeneralAccessState | undefined;
}

/** Every write marks its row, words its own failure once and re-reads access in every window. */
export function buildShareHandlers(deps: HandlerDeps): ShareHandlers {
  const { adapter, descriptor, dispatch, cache, accessKey } = deps;
  const settle = () => deps.invalidate(accessKey);
  // Shared path of the three row writes. The re-read follows a failure as well, because addGrantee
  // has already put its row in the cache and only a fresh list takes it out again.
  const rowWrite = async (
    operation: string,
    ref: GranteeRef,
    write: () => Promise<Result>,
    onOk = () => {},
  ) => {
    dispatch({ type: "SET_ROW_STATUS", ref, status: "saving" });
    const result = await write();
    if (result.ok) {
      onOk();
      dispatch({ type: "CLEAR_ROW_STATUS", ref });
    } else {
      dispatch({ type: "SET_ROW_STATUS", ref, status: "error" });
      reportShareFailure(operation, result.error);
    }
    await settle();
  };
  return {
    setQuery: (query) => dispatch({ type: "SET_QUERY", query }),
    // Cut here as well as in the input, so the stored note keeps to the limit whoever calls this:
    // 512 characters become the first 500.
    setMessage: (message) => dispatch({ type: "SET_MESSAGE", message: message.slice(0, NOTE_MAX_LENGTH) }),
    toggleGroup: (ref) => dispatch({ type: "TOGGLE_GROUP", ref }),
    async addGrantee(grantee) {
      const roleId = descriptor.defaultRoleId;
      // A read already in flight could land after the early row and overwrite it with a list that
      // lacks the new person, so it is cancelled first.
      await cache.cancelQueries({ queryKey: accessKey });
      cache.setQueryData<AccessSnapshot>(accessKey, (old) => applyAddGrantee(old, { grantee, roleId }));
      const sent = deps.currentMessage();
      // Cleared before the write and not after it, so the result list closes at once.
      dispatch({ type: "SET_QUERY", query: "" });
      // The note went with this grant; the next one starts without it. A note written while this
      // grant was answering is for the next one, and stays.
      await rowWrite(
        "grant",
        refOf(grantee),
        () => adapter.grant(grantee, roleId, deps.note),
        () => {
          // If "Hi" was sent and the field now reads "Hi all", the text stays; if it still reads
          // "Hi", it is cleared. A failed grant never gets here, so its note is kept for another
          // try.
          if (deps.currentMessage() === sent) dispatch({ type: "SET_MESSAGE", message: "" });
        },
      );
    },
    async changeRole(ref, roleId) {
      // The cache is not edited early here or in remove: the row keeps its old role, marked as
      // saving, until the re-read brings the new one.
      await rowWrite("changeRole", ref, () => adapter.changeRole(ref, roleId));
    },
    async remove(ref) {
      await rowWrite("remove", ref, () => adapter.remove(ref));
    },
    async changeMode(modeId) {
      const mode = descriptor.generalAccessModes.find((candidate) => candidate.id === modeId);
      // A new mode starts with its first listed role: roleIds of "viewer" and "editor" send
      // "viewer". A mode without roles, or an unknown id, sends undefined.
      const roleId = mode?.roleIds?.[0];
      const result = await adapter.changeGeneralAccess(modeId, roleId);
      if (!result.ok) reportShareFailure("changeGeneralAccess", result.error);
      await settle();
    },
    async changeGeneralRole(roleId) {
      const modeId = deps.generalAccess?.modeId;
      // The adapter takes mode and role together, so without a known mode there is nothing to
      // send.
      if (modeId === undefined) return;
      const result = await adapter.changeGeneralAccess(modeId, roleId);
      if (!result.ok) reportShareFailure("changeGeneralAccess", result.error);
      await settle();
    },
    async copyLink() {
      const link = await adapter.publicLink();
      if (!link.ok) {
        reportShareFailure("copyLink", link.error);
        return;
      }
      // The browser's resolve or reject is mapped to the same ok shape the platform clipboard
      // returns, so one check below picks the toast for both.
      const copied = deps.clipboard
        ? await deps.clipboard.write(link.value, COPY_CONTEXT)
        : await navigator.clipboard.writeText(link.value).then(
            () => ({ ok: true as const }),
            () => ({ ok: false as const }),
          );
      if (copied.ok) toast.success(t("sharing.toast.linkCopied"));
      else toast.error(t("sharing.toast.copyFailed"));
    },
  };
}

export function buildShareController(input: {
  descriptor: ShareDescriptor;
  snapshot: AccessSnapshot | undefined;
  viewModel: ReturnType<typeof deriveShareViewModel> | undefined;
  currentUser: CurrentUserRef | undefined;
  access: ShareController["access"];
  search: ShareController["search"];
  ui: typeof INITIAL_SHARE_UI_STATE;
  handlers: ShareHandlers;
}): ShareController {
  const { descriptor, snapshot, viewModel, ui } = input;
  return {
    header: buildHeader(descriptor),
    owner: viewModel?.owner,
    entries: viewModel?.entries ?? [],
    generalAccess: viewModel?.generalAccess,
    generalAccessEnabled: snapshot !== undefined && resolveGeneralAccessEnabled(descriptor, snapshot.link),
    capabilities: resolveCapabilities(descriptor, snapshot, input.currentUser),
    roles: descriptor.roles,
    defaultRoleId: descriptor.defaultRoleId,
    access: input.access,
    search: input.search,
    expandedGroupKeys: ui.expandedGroupKeys,
    // Looks up the string key and not the object, so equal references built in different renders
    // give the same answer.
    isGroupExpanded: (ref) => ui.expandedGroupKeys.has(granteeRefKey(ref)),
    message: ui.message,
    handlers: input.handlers,
  };
}

/** Logs a descriptor that disagrees with the snapshot once per distinct list of warnings. */
function useStaleWarningLog(warnings: readonly string[] | undefined) {
  const logged = useRef("");
  // Joined into one string because the array may be new on any render; the effect then reruns only
  // when the words change.
  const identity = (warnings ?? []).join("\n");
  useEffect(() => {
    // An empty list leaves the ref alone, so warnings that vanish and come back unchanged are not
    // logged again.
    if (identity === "" || identity === logged.current) return;
    logged.current = identity;
    for (const detail of identity.split("\n")) sharingLog.error(SHARING_LOG_TEXT.stale, { detail });
  }, [identity]);
}

export function useShareController(adapter: ShareAdapter, descriptor: ShareDescriptor): ShareController {
  const [ui, dispatch] = useReducer(shareUiReducer, INITIAL_SHARE_UI_STATE);
  const cache = useQueryClient();
  const { invalidate } = useCrossWindowInvalidate();
  const runtime = useOptionalRuntime();
  const user = useCurrentUser();
  const currentUser = toCurrentUserRef(user.data);
  const accessKey = useMemo(() => accessQueryKey(descriptor), [descriptor]);
  const { access, search, searchEnabled } = useShareQueries(adapter, accessKey, ui.searchQuery);
  const message = useRef(ui.message);
  // Written on each render, so an older handler that resumes after an await reads the latest text
  // and not that of its own render.
  message.current = ui.message;
  const snapshot = access.data as AccessSnapshot | undefined;
  const viewModel = snapshot ? deriveShareViewModel(descriptor, snapshot, ui.rowStatus) : undefined;
  useStaleWarningLog(viewModel?.staleWarnings);
  // Without this guard, results kept as placeholder data would stay on show after the query is
  // emptied.
  const results = searchEnabled
    ? filterSearchResults(search.data ?? [], {
        entries: snapshot?.entries ?? [],
        ownerGranteeId: viewModel?.owner?.id,
        currentUser,
        groups: descriptor.capabilities.groups,
      })
    : [];
  const handlers = buildShareHandlers({
    adapter,
    descriptor,
    dispatch,
    cache,
    accessKey,
    invalidate,
    clipboard: runtime?.clipboard,
    note: normaliseNote(ui.message),
    currentMessage: () => message.current,
    generalAccess: viewModel?.generalAccess?.state,
  });
  return buildShareController({
    descriptor,
    snapshot,
    viewModel,
    currentUser,
    access: {
      isLoading: access.isLoading,
      isError: access.isError,
      error: access.error === null ? null : appErrorOf(access.error),
      refetch: () => void access.refetch(),
    },
    search: {
      query: ui.searchQuery,
      setQuery: handlers.setQuery,
      results,
      isLoading: searchEnabled && search.isLoading,
      isError: search.isError,
      error: search.error,
    },
    ui,
    handlers,
  });
}

export type { GroupMembers };
