/*
 * Renders a sharing drawer that knows its resource only through an adapter and a descriptor. It
 * has up to three sections: a people search that grants access, a list of who has access, and a
 * public link switch. The sections do not call each other; they meet in the react-query cache. A
 * grant or removal invalidates the access key, which makes the list load again, and a change of
 * link mode does the same for the link key. Adapter Results are unwrapped on the way in, so
 * failures reach the queries and mutations as errors.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Copy, Link2, Lock, Search, X } from "lucide-react";
import { useId, useState } from "react";
import type { SharePrincipalType } from "../../../shared/backend/index.js";
import type { AppError, Result } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { unwrap } from "../../foundation/query/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import {
  Button,
  Input,
  RadioGroup,
  RadioGroupItem,
  Sheet,
  SheetBody,
  SheetContent,
  SheetDescription,
  SheetHeader,
  SheetTitle,
  toast,
  useDebouncedValue,
  useFocusReturn,
} from "../../ui/index.js";
import {
  PUBLIC_LINK_MODE_ID,
  RESTRICTED_MODE_ID,
  type ShareAccessEntry,
  type ShareAdapter,
  type ShareDescriptor,
  type ShareEntity,
} from "./share-types.js";
import { sharingKeys } from "./sharing-keys.js";

export interface ShareDrawerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  adapter: ShareAdapter;
  descriptor: ShareDescriptor;
}

const SEARCH_DEBOUNCE_MS = 250;
const COPY_CONTEXT = { reason: "user_copy", surface: "share-drawer" } as const;

/**
 * Prefers the message an AppError carries for the user. A plain Error has none, and an empty one
 * counts as none, so both fall back to the general text.
 */
const reportFailure = (error: unknown) =>
  toast.error((error as Partial<AppError>).userMessage || t("sharing.drawer.failed"));

/**
 * react-query recognises a failure by a rejected promise, not by a Result that says so, hence the
 * unwrap. The comma in `<T,>` keeps the TSX parser from reading the type parameter as a tag.
 */
const run = async <T,>(result: Promise<Result<T>>) => unwrap(await result);

/** The generic sharing drawer: access list, people search, general access and the public link. */
export function ShareDrawer({ open, onOpenChange, adapter, descriptor }: ShareDrawerProps) {
  // The descriptor decides whether people can be added, and a notice takes the place of the search
  // if not. Whether the link section appears is up to the adapter.
  const { copy, capabilities } = descriptor;
  // Opened by its owner, not a trigger: focus goes back to what held it.
  const returnFocus = useFocusReturn(open);
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        side="right"
        size="default"
        closeLabel={t("sharing.drawer.close")}
        onCloseAutoFocus={returnFocus}
      >
        <SheetHeader>
          <SheetTitle>{t(copy.titleKey, copy.titleValues)}</SheetTitle>
          <SheetDescription>{copy.subtitle ?? t("sharing.drawer.subtitle")}</SheetDescription>
        </SheetHeader>
        <SheetBody className="flex flex-col gap-6 pb-6">
          {capabilities.addPeople ? (
            <PeopleSearch adapter={adapter} descriptor={descriptor} />
          ) : (
            <p className="rounded-md border bg-muted/40 p-3 text-caption text-muted-foreground">
              {t("sharing.drawer.peopleDisabled")}
            </p>
          )}
          <AccessList adapter={adapter} descriptor={descriptor} />
          {adapter.supportsPublicLink ? <GeneralAccess adapter={adapter} descriptor={descriptor} /> : null}
        </SheetBody>
      </SheetContent>
    </Sheet>
  );
}

interface SectionProps {
  adapter: ShareAdapter;
  descriptor: ShareDescriptor;
}

function PeopleSearch({ adapter, descriptor }: SectionProps) {
  const client = useQueryClient();
  const [query, setQuery] = useState("");
  // Trimmed before the delay, so a trailing space starts no new search. Typing "ann" with less
  // than 250 ms between keys leads to one request, not three.
  const debounced = useDebouncedValue(query.trim(), SEARCH_DEBOUNCE_MS);
  const listId = useId();
  const types: SharePrincipalType[] = descriptor.capabilities.groups ? ["user", "team", "account"] : ["user"];
  // The cache key holds the principal kinds as well as the text, for example
  // "user,team,account:ann". A drawer without groups thus does not pick up results that contain
  // teams. A blank search sends nothing.
  const results = useQuery({
    queryKey: sharingKeys.directory(descriptor.resourceType, `${types.join(",")}:${debounced}`),
    queryFn: () => run(adapter.searchEntities(debounced, types)),
    enabled: debounced !== "",
    retry: false,
  });
  const grant = useMutation({
    mutationFn: (entity: ShareEntity) => run(adapter.grant(entity.principal, "")),
    // Clearing the input empties the result list once the debounce has passed. The key invalidated
    // here has to equal the one AccessList builds, or the new person would not show up there.
    onSuccess: (_value, entity) => {
      setQuery("");
      toast.success(t("sharing.drawer.granted", { name: entity.displayName }));
      void client.invalidateQueries({
        queryKey: sharingKeys.access(descriptor.resourceType, descriptor.resourceId),
      });
    },
    onError: reportFailure,
  });
  // Results belong to the current key, so the list is empty while a new text loads. The "no
  // results" line also waits for success and therefore does not flash during loading or after an
  // error.
  const items = debounced === "" ? [] : (results.data ?? []);
  return (
    <section aria-labelledby={`${listId}-label`} className="flex flex-col gap-2">
      <h3 id={`${listId}-label`} className="text-label font-medium">
        {t("sharing.drawer.addPeople")}
      </h3>
      <Input
        type="search"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder={t("sharing.drawer.searchPlaceholder")}
        aria-label={t("sharing.drawer.searchLabel")}
        aria-controls={listId}
        startIcon={<Search aria-hidden="true" />}
      />
      <ul id={listId} aria-label={t("sharing.drawer.resultsLabel")} className="flex flex-col gap-1">
        {items.map((entity) => (
          <li key={`${entity.principal.type}:${entity.principal.id}`}>
            <Button
              variant="ghost"
              className="h-auto w-full justify-start py-1.5 text-left"
              disabled={grant.isPending}
              aria-label={t("sharing.drawer.grantAria", { name: entity.displayName })}
              onClick={() => grant.mutate(entity)}
            >
              <span className="flex min-w-0 flex-col">
                <span className="truncate text-body">{entity.displayName}</span>
                <span className="truncate text-caption text-muted-foreground">
                  {entity.email ?? t(`sharing.drawer.principal.${entity.principal.type}`)}
                </span>
              </span>
            </Button>
          </li>
        ))}
      </ul>
      {debounced !== "" && results.isSuccess && items.length === 0 ? (
        <p className="text-caption text-muted-foreground">{t("sharing.drawer.noResults")}</p>
      ) : null}
    </section>
  );
}

/**
 * The owner is settled first because that role need not be among the descriptor's roles. A role id
 * the descriptor does not list is shown as it is, so the row still says something.
 */
function roleLabel(descriptor: ShareDescriptor, entry: ShareAccessEntry): string {
  if (entry.isOwner) return t("sharing.drawer.ownerRole");
  const role = descriptor.roles.find((candidate) => candidate.id === entry.roleId);
  return role ? t(role.labelKey) : entry.roleId;
}

function AccessList({ adapter, descriptor }: SectionProps) {
  const client = useQueryClient();
  const key = sharingKeys.access(descriptor.resourceType, descriptor.resourceId);
  const access = useQuery({ queryKey: key, queryFn: () => run(adapter.listAccess()), retry: false });
  // The row stays until the list has been fetched again; nothing is taken out ahead of the answer.
  // While one removal is pending, the remove buttons of all rows are disabled.
  const remove = useMutation({
    mutationFn: (shareId: string) => run(adapter.remove(shareId)),
    // The void leaves the refetch unawaited, so the mutation counts as finished, and the buttons
    // work again, before the new list is in.
    onSuccess: () => void client.invalidateQueries({ queryKey: key }),
    onError: reportFailure,
  });
  const headingId = useId();
  const entries = access.data ?? [];
  // Loading and error are tested before the empty case, because `entries` is an empty array in
  // those states too and would wrongly read as "no access". An entry without a `shareId` gets no
  // remove button and takes the list key "owner", which stays unique with at most one such entry.
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2">
      <h3 id={headingId} className="text-label font-medium">
        {t("sharing.drawer.peopleWithAccess")}
      </h3>
      {access.isLoading ? (
        <p role="status" className="text-caption text-muted-foreground">
          {t("sharing.drawer.loading")}
        </p>
      ) : access.isError ? (
        <p role="alert" className="text-caption text-destructive">
          {t("sharing.drawer.accessError")}
        </p>
      ) : entries.length === 0 ? (
        <p className="text-caption text-muted-foreground">{t("sharing.drawer.noAccess")}</p>
      ) : (
        <ul className="flex flex-col divide-y rounded-md border">
          {entries.map((entry) => (
            <li key={entry.shareId ?? "owner"} className="flex items-center gap-3 px-3 py-2">
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate text-body">{entry.displayName}</span>
                {entry.email ? (
                  <span className="truncate text-caption text-muted-foreground">{entry.email}</span>
                ) : null}
              </span>
              <span className="text-caption text-muted-foreground">{roleLabel(descriptor, entry)}</span>
              {entry.shareId ? (
                <Button
                  variant="ghost"
                  size="icon-sm"
                  aria-label={t("sharing.drawer.removeAria", { name: entry.displayName })}
                  disabled={remove.isPending}
                  onClick={() => entry.shareId && remove.mutate(entry.shareId)}
                >
                  <X aria-hidden="true" />
                </Button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function GeneralAccess({ adapter, descriptor }: SectionProps) {
  const client = useQueryClient();
  // May be absent, which is why copying has a browser fallback.
  const runtime = useOptionalRuntime();
  const key = sharingKeys.link(descriptor.resourceType, descriptor.resourceId);
  const link = useQuery({ queryKey: key, queryFn: () => run(adapter.readPublicLink()), retry: false });
  const change = useMutation({
    // Choosing the public link mode makes sure a link exists. Any other mode id revokes it, so a
    // third mode added to the descriptor would also revoke.
    mutationFn: async (modeId: string) => {
      if (modeId === PUBLIC_LINK_MODE_ID) await run(adapter.ensurePublicLink());
      else await run(adapter.revokePublicLink());
    },
    onSuccess: () => void client.invalidateQueries({ queryKey: key }),
    onError: reportFailure,
  });
  const headingId = useId();
  const state = link.data;
  // The URL doubles as the flag for the published state: it selects the radio value and shows the
  // link row, and null stands for every other state.
  const published = state?.kind === "published" ? state.url : null;
  const forbidden = state?.kind === "forbidden";
  // Stays disabled until the link state is known, since the radio shows "restricted" by default
  // and that may not be true yet. A forbidden state, a change under way or the descriptor's own
  // switch disables it as well.
  const disabled = !state || forbidden || change.isPending || descriptor.capabilities.publicLinkDisabled;
  const modes = descriptor.generalAccessModes;
  const copyLink = async () => {
    if (!published) return;
    // The runtime clipboard comes first. The browser's is used only if the runtime or its
    // clipboard is absent, not when the runtime's write fails. Both outcomes of the browser call
    // are turned into an `ok` flag, so a denied permission ends in the error toast and not in a
    // rejected promise.
    const answer = await (runtime?.clipboard?.write(published, COPY_CONTEXT) ??
      navigator.clipboard.writeText(published).then(
        () => ({ ok: true as const }),
        () => ({ ok: false as const }),
      ));
    if (answer.ok) toast.success(t("sharing.drawer.copied"));
    else toast.error(t("sharing.drawer.copyFailed"));
  };
  // The radio value comes from the query, not from the click, so the selection moves only after
  // the change has succeeded and the state has been read again. A failed change leaves it where it
  // was.
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <h3 id={headingId} className="text-label font-medium">
        {t("sharing.drawer.generalAccess")}
      </h3>
      {link.isError ? (
        <p role="alert" className="text-caption text-destructive">
          {t("sharing.drawer.linkError")}
        </p>
      ) : null}
      {forbidden ? (
        <p className="text-caption text-muted-foreground">{t("sharing.drawer.linkForbidden")}</p>
      ) : null}
      <RadioGroup
        aria-labelledby={headingId}
        value={published ? PUBLIC_LINK_MODE_ID : RESTRICTED_MODE_ID}
        disabled={disabled}
        onValueChange={(value) => change.mutate(value)}
        className="flex flex-col gap-2"
      >
        {modes.map((mode) => {
          // Ties the label to its radio, so a click anywhere on the card selects the mode. The
          // generated prefix keeps ids apart if two drawers are on the page.
          const id = `${headingId}-${mode.id}`;
          return (
            <label key={mode.id} htmlFor={id} className="flex items-center gap-3 rounded-md border p-3">
              <RadioGroupItem id={id} value={mode.id} />
              {mode.publishesLink ? (
                <Link2 aria-hidden="true" className="size-4 text-muted-foreground" />
              ) : (
                <Lock aria-hidden="true" className="size-4 text-muted-foreground" />
              )}
              <span className="text-body">{t(mode.labelKey, mode.labelValues)}</span>
            </label>
          );
        })}
      </RadioGroup>
      {published ? (
        <div className="flex items-center gap-2">
          <Input readOnly value={published} aria-label={t("sharing.drawer.linkLabel")} />
          {descriptor.capabilities.copyLink ? (
            <Button variant="outline" onClick={() => void copyLink()}>
              <Copy aria-hidden="true" />
              {t("sharing.drawer.copy")}
            </Button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
