import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeAppError } from "../../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import type { CompanySource } from "../../../integrations/knowledge/index.js";
import { type PendingShare, withPendingShare } from "./console-source-actions.js";
import { buildRosterDirectory, resolveSharedOwner } from "./shared-source-owner.js";
import {
  ConsolePendingShares,
  OwnerCell,
  RowActions,
  type SourceRead,
  SourcesBody,
} from "./shared-source-parts.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const source = (fields: Partial<CompanySource> = {}): CompanySource => ({
  id: "src_1",
  name: "Pricing sheet",
  source_kind: "document",
  scope_kind: "company_shared",
  processing_status: "completed",
  processing_error: null,
  ai_excluded: false,
  uploaded_by: "user_priya",
  owner: undefined,
  can_manage: true,
  url: null,
  page_title: null,
  favicon_url: null,
  last_fetched_at: null,
  categoryKey: null,
  sizeText: "",
  updatedAt: null,
  badge: "PDF",
  ...fields,
});

const ROSTER = buildRosterDirectory([
  {
    id: "a17c4e20-3d5b-4c8e-9f21-090000000000",
    user_id: "user_priya",
    name: "Priya Raman",
    email: "priya@northwind.example",
    profile_image: "https://img/p.png",
  },
  { id: "nw-sam", user_id: null, name: "  ", email: "sam.ortiz@northwind.example", profile_image: null },
  { id: "nw-lee", name: null, email: "lee@northwind.example", profile_image: null },
  // The maker's staff read the roster without members' addresses.
  { id: "nw-kit", name: null, email: "", profile_image: null },
]);

describe("who owns a shared source", () => {
  it.each<[string, Partial<CompanySource>, string, boolean]>([
    ["an uploader of only spaces", { uploaded_by: "   " }, "Unknown uploader", true],
    ["no uploader", { uploaded_by: undefined }, "Unknown uploader", true],
    ["the maker's team", { uploaded_by: "velmora" }, "the Velmora team", false],
    ["a member found by user id", { uploaded_by: "user_priya" }, "Priya Raman", false],
    [
      "a member found by member id",
      { uploaded_by: "a17c4e20-3d5b-4c8e-9f21-090000000000" },
      "Priya Raman",
      false,
    ],
    ["a member with a blank name", { uploaded_by: "nw-sam" }, "sam.ortiz", false],
    ["a member without a name", { uploaded_by: "nw-lee" }, "lee", false],
    ["a member known by neither name nor address", { uploaded_by: "nw-kit" }, "Unnamed member", false],
    ["the viewer, not on the roster", { uploaded_by: "user_me" }, "You", false],
    [
      "a departed uploader the backend names",
      { uploaded_by: "user_gone", owner: "Jordan Patel" },
      "Jordan Patel",
      false,
    ],
    [
      "a departed uploader with a blank name",
      { uploaded_by: "user_gone", owner: " " },
      "Former member",
      true,
    ],
    ["a departed uploader", { uploaded_by: "user_gone" }, "Former member", true],
  ])("%s", (_name, fields, name, muted) => {
    expect(resolveSharedOwner(source(fields), ROSTER, "user_me")).toMatchObject({ name, muted });
    render(<OwnerCell item={source(fields)} roster={ROSTER} selfId="user_me" />);
    expect(screen.getByText(name).className.includes("italic")).toBe(muted);
  });

  it("keeps a member's avatar under both of their ids", () => {
    expect(ROSTER.get("a17c4e20-3d5b-4c8e-9f21-090000000000")).toEqual(ROSTER.get("user_priya"));
    expect(ROSTER.get("user_priya")).toEqual({
      id: "user_priya",
      displayName: "Priya Raman",
      avatarUrl: "https://img/p.png",
    });
    expect(ROSTER.get("nw-lee")?.id).toBe("nw-lee");
  });
});

describe("a shared source's row actions", () => {
  const RETRY = "Retry processing Pricing sheet";
  const REFETCH = "Fetch Pricing sheet again";
  const RETURN = "Return to owner: Pricing sheet";
  const DELETE = "Delete Pricing sheet";
  it.each<[string, Partial<CompanySource>, boolean, string[]]>([
    ["a file", {}, true, [RETURN, DELETE]],
    ["a failed file", { processing_status: "failed" }, true, [RETRY, RETURN, DELETE]],
    ["a web page", { source_kind: "url" }, true, [REFETCH, RETURN, DELETE]],
    [
      "a processing web page",
      { source_kind: "url", processing_status: "processing" },
      true,
      [REFETCH, RETURN, DELETE],
    ],
    ["a failed web page", { source_kind: "url", processing_status: "failed" }, true, [RETRY, RETURN, DELETE]],
    ["the maker's source", { uploaded_by: "velmora" }, true, [DELETE]],
    ["a personal source", { scope_kind: "rep_private" }, true, [DELETE]],
    ["one the viewer may not manage", { can_manage: false }, true, []],
    ["a file, without the return", {}, false, [DELETE]],
  ])("%s", (_name, fields, withReturn, names) => {
    render(
      <RowActions
        item={source(fields)}
        busy={false}
        onCommand={() => {}}
        onDelete={() => {}}
        onReturnToPersonal={withReturn ? () => Promise.resolve(true) : undefined}
        ownerName="Priya Raman"
        focusFallbackRef={createRef()}
      />,
    );
    expect(screen.queryAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(names);
  });

  it("holds every action while a change runs, and names the command it asks for", () => {
    const onCommand = vi.fn();
    const props = {
      item: source({ source_kind: "url" }),
      onCommand,
      onDelete: () => {},
      onReturnToPersonal: () => Promise.resolve(true),
      ownerName: "Priya Raman",
      focusFallbackRef: createRef<HTMLElement>(),
    };
    const { rerender } = render(<RowActions {...props} busy />);
    for (const button of screen.getAllByRole("button"))
      expect((button as HTMLButtonElement).disabled).toBe(true);
    rerender(<RowActions {...props} busy={false} />);
    fireEvent.click(screen.getByRole("button", { name: REFETCH }));
    expect(onCommand).toHaveBeenCalledWith("src_1", "refetch");
  });
});

describe("the shared sources body", () => {
  const read = (fields: Partial<SourceRead>): SourceRead => ({
    isPending: false,
    isError: false,
    error: null,
    data: [],
    refetch: () => {},
    ...fields,
  });
  it.each<[string, SourceRead, boolean, string]>([
    ["a first read", read({ isPending: true, data: undefined }), false, "loading"],
    [
      "a failure with the server's words",
      read({
        isError: true,
        error: makeAppError("FORBIDDEN", "x", { serverMessage: "Sources are closed for maintenance." }),
      }),
      false,
      "Sources are closed for maintenance.",
    ],
    [
      "a failure over earlier results",
      read({ isError: true, error: new Error("x"), data: [source()] }),
      false,
      "Check your connection and try again.",
    ],
    [
      "a failure that has no words for people",
      read({ isError: true, error: { ...makeAppError("NOT_FOUND", "x"), userMessage: "" } }),
      false,
      "Check your connection and try again.",
    ],
    ["sources", read({ data: [source()] }), false, "table"],
    ["no matches while searching", read({}), true, "No shared sources match"],
    ["nothing shared", read({}), false, "No shared sources yet"],
  ])("%s", (_name, query, searching, shown) => {
    render(<SourcesBody query={query} searching={searching} table={<p>table</p>} />);
    if (shown === "loading") expect(screen.getByRole("status")).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    if (query.isError) expect(screen.getByRole("button", { name: "Retry processing" })).toBeTruthy();
  });
});

describe("the pending shares", () => {
  const a = { source: source({ id: "a", name: "A" }), status: "failed" } as const;
  const b = { source: source({ id: "b", name: "B" }), status: "sharing" } as const;
  it("keeps a retried share in its place and adds a new one last", () => {
    const retried = withPendingShare([a, b], { source: a.source, status: "sharing" });
    expect(retried.map((entry) => [entry.source.id, entry.status])).toEqual([
      ["a", "sharing"],
      ["b", "sharing"],
    ]);
    expect(withPendingShare([a], b).map((entry) => entry.source.id)).toEqual(["a", "b"]);
  });

  it("shows a running share and a failed one with its retry", () => {
    const onShare = vi.fn();
    render(<ConsolePendingShares pending={[a, b] as PendingShare[]} onShare={onShare} />);
    const list = screen.getByRole("list", { name: "Sharing with the workspace" });
    expect(list.textContent).toContain("Sharing B…");
    fireEvent.click(screen.getByRole("button", { name: "Try again to share A" }));
    expect(onShare).toHaveBeenCalledWith(a.source);
  });
});
