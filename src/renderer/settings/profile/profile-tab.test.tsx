import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { MyWorkspace } from "../../../shared/backend/index.js";
import { currentUserKeys } from "../../auth/runtime/current-user-keys.js";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { myWorkspaceKeys } from "../../foundation/workspace/index.js";
import { sellerProfileKeys } from "../seller-profile/seller-profile-keys.js";
import type { SellerProfile } from "../seller-profile/seller-profile-model.js";
import { SellerProfileTab } from "../seller-profile/seller-profile-tab.js";
import { userKeys } from "./profile-keys.js";
import { adaptUserProfile, type ProfileStats } from "./profile-model.js";
import { ProfileTab } from "./profile-tab.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const WORKSPACE: MyWorkspace = {
  workspace_id: "w1",
  name: "Northwind",
  slug: "northwind",
  status: "active",
  kind: "organizational",
  role: "member",
  membership_status: "active",
  joined_at: "2025-03-02T09:00:00.000Z",
  company_id: "c1",
};
const USER = { id: "u1", displayName: "Avery Quinn", role: "member", createdAt: "2025-03-04T09:00:00Z" };
const PROFILE = adaptUserProfile({
  user_id: "u1",
  display_name: "Avery Quinn",
  title: "AE",
  about_you: "Bio",
});
const SELLER: SellerProfile = {
  linkedin_url: "https://www.linkedin.com/company/northwind",
  sells: "Analytics",
  focus_areas: ["Fintech"],
  methodology: "",
  additional_context: "",
};

interface Reads {
  profile?: unknown;
  seller?: SellerProfile | null | "missing";
  workspace?: MyWorkspace;
  stats?: ProfileStats | "missing";
}

function hostWith(reads: Reads): PageHostState {
  const seller = reads.seller === undefined ? SELLER : reads.seller;
  return createPageHost({
    neverStale: true,
    seed: [
      [currentUserKeys.me(), USER],
      [myWorkspaceKeys.all, reads.workspace ?? WORKSPACE],
      ...(reads.stats === "missing"
        ? []
        : [[userKeys.stats(), reads.stats ?? { total_meetings: 3, total_chats: 1200 }] as const]),
      ...(reads.profile === "missing" ? [] : [[userKeys.profile(), reads.profile ?? PROFILE] as const]),
      ...(seller === "missing" ? [] : [[sellerProfileKeys.detail(), seller] as const]),
    ],
  });
}

const renderTab = (reads: Reads, tab: "profile" | "seller" = "profile") => {
  const host = hostWith(reads);
  render(<PageHost host={host}>{tab === "profile" ? <ProfileTab /> : <SellerProfileTab />}</PageHost>);
  return host;
};

const statValue = (name: string) =>
  within(screen.getByRole("group", { name })).getByText(/^[\d,—]+$/).textContent;

describe("the Profile tab's states", () => {
  it.each<[string, Reads, (host: PageHostState) => Promise<void>]>([
    [
      "data: both cards, the statistics as named groups with the caption",
      {},
      async () => {
        await screen.findByRole("region", { name: "Personal info settings section" });
        expect(screen.getByRole("region", { name: "About you settings section" })).not.toBeNull();
        expect(statValue("Total Meetings")).toBe("3");
        expect(statValue("Total Chats")).toBe("1,200");
        expect(screen.getAllByText("Since March 2025")).toHaveLength(2);
        expect((screen.getByLabelText("Title") as HTMLInputElement).value).toBe("AE");
        // A stored URL that is no profile URL shows no handle.
        expect((screen.getByLabelText("LinkedIn") as HTMLInputElement).value).toBe("");
        expect(screen.queryByRole("button", { name: "Discard" })).toBeNull();
        expect(screen.getByRole("button", { name: "Save personal info" }).hasAttribute("disabled")).toBe(
          true,
        );
      },
    ],
    [
      "chats as text show a dash on that card only",
      { stats: { total_meetings: 3, total_chats: null } },
      async () => {
        await screen.findByRole("group", { name: "Total Chats" });
        expect(statValue("Total Chats")).toBe("—");
        expect(statValue("Total Meetings")).toBe("3");
      },
    ],
    [
      "a failed profile read shows one reported alert",
      { profile: "missing" },
      async (host) => {
        const alert = await screen.findByRole("alert");
        expect(alert.textContent).toContain("Your profile could not be loaded");
        await waitFor(() => expect(host.reports).toHaveLength(1));
      },
    ],
    [
      "an unknown company locks the LinkedIn and seller fields with the hint",
      { workspace: { ...WORKSPACE, company_id: undefined } },
      async () => {
        const sells = (await screen.findByLabelText("What you sell")) as HTMLTextAreaElement;
        expect(sells.readOnly).toBe(true);
        const lock = document.getElementById(sells.getAttribute("aria-describedby")?.split(" ")[0] ?? "");
        expect(lock?.textContent).toContain("they unlock once your workspace's company is set");
        expect((screen.getByLabelText("LinkedIn") as HTMLInputElement).disabled).toBe(true);
        expect((screen.getByLabelText("Focus areas") as HTMLInputElement).disabled).toBe(true);
      },
    ],
  ])("%s", async (_name, reads, check) => {
    const host = renderTab(reads);
    await check(host);
  });

  it("shows an invalid phone through aria-describedby and keeps Save off", async () => {
    renderTab({});
    const phone = (await screen.findByLabelText("Phone")) as HTMLInputElement;
    fireEvent.change(phone, { target: { value: "call me" } });
    await waitFor(() => expect(phone.getAttribute("aria-invalid")).toBe("true"));
    const message = document.getElementById(phone.getAttribute("aria-describedby") ?? "");
    expect(message?.textContent).toContain("Enter a phone number");
    expect(screen.getByRole("button", { name: "Save personal info" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Discard" })).not.toBeNull();
  });

  // Each form keeps what was typed over fresh reads, takes the new values elsewhere, and can still save.
  it.each<[string, "profile" | "seller", string, string, (host: PageHostState) => void, () => string]>([
    [
      "personal info",
      "profile",
      "Title",
      "Save personal info",
      (host) =>
        host.client.setQueryData(userKeys.profile(), {
          ...PROFILE,
          title: "Changed elsewhere",
          phone: "+1 555 0100",
        }),
      () => (screen.getByLabelText("Phone") as HTMLInputElement).value,
    ],
    [
      "about you",
      "profile",
      "What you sell",
      "Save about you",
      (host) => host.client.setQueryData(userKeys.profile(), { ...PROFILE, about_you: "Newer bio" }),
      () => (screen.getByLabelText("About you") as HTMLTextAreaElement).value,
    ],
    [
      "the seller profile",
      "seller",
      "What you sell",
      "Save changes",
      (host) => host.client.setQueryData(sellerProfileKeys.detail(), { ...SELLER, methodology: "MEDDIC" }),
      () => (screen.getByLabelText("Sales methodology") as HTMLTextAreaElement).value,
    ],
  ])(
    "%s keeps a typed field when fresh reads arrive, takes the others, and stays savable",
    async (_name, tab, field, save, refetch, other) => {
      const host = renderTab({}, tab);
      const typed = (await screen.findByLabelText(field)) as HTMLInputElement;
      fireEvent.change(typed, { target: { value: "Typed here" } });
      const button = () => screen.getByRole("button", { name: save });
      await waitFor(() => expect(button().hasAttribute("disabled")).toBe(false));
      const before = other();
      act(() => refetch(host));
      await waitFor(() => expect(other()).not.toBe(before));
      expect(typed.value).toBe("Typed here");
      expect(button().hasAttribute("disabled")).toBe(false);
    },
  );

  it("applies a pending biography suggestion into the field", async () => {
    renderTab({
      profile: { ...PROFILE, about_you_user_edited: true, about_you_pending_suggestion: "Newer bio" },
    });
    fireEvent.click(
      await screen.findByRole("button", { name: "Use suggestion: a newer biography from your sources" }),
    );
    await waitFor(() =>
      expect((screen.getByLabelText("About you") as HTMLTextAreaElement).value).toBe("Newer bio"),
    );
  });
});

describe("the Seller profile tab's states", () => {
  it.each<[string, Reads, string, boolean]>([
    ["no profile: the create form, enabled before any edit", { seller: null }, "Create profile", false],
    ["a saved profile: the edit form, off until an edit", {}, "Save changes", true],
    [
      "no company: the create button stays off",
      { seller: null, workspace: { ...WORKSPACE, company_id: undefined } },
      "Create profile",
      true,
    ],
  ])("%s", async (_name, reads, button, disabled) => {
    renderTab(reads, "seller");
    const submit = await screen.findByRole("button", { name: button });
    expect(submit.hasAttribute("disabled")).toBe(disabled);
    expect(
      screen.getByRole("heading", {
        name: button === "Save changes" ? "Edit your seller profile" : "Create your seller profile",
      }),
    ).not.toBeNull();
  });

  it("shows the failed read in a reported alert", async () => {
    const host = renderTab({ seller: "missing" }, "seller");
    expect((await screen.findByRole("alert")).textContent).toContain(
      "Your seller profile could not be loaded",
    );
    await waitFor(() => expect(host.reports).toHaveLength(1));
  });

  it("edits focus areas with chips: a repeat is not added, Backspace removes the last, the maximum disables", async () => {
    renderTab({ seller: null }, "seller");
    const input = (await screen.findByLabelText("Focus areas")) as HTMLInputElement;
    const add = (text: string) => {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.keyDown(input, { key: "Enter" });
    };
    expect(screen.getByText("No focus areas yet — add up to 10.")).not.toBeNull();
    add("  Fintech ");
    add("Fintech");
    expect(screen.getAllByRole("button", { name: "Remove Fintech" })).toHaveLength(1);
    expect(input.value).toBe("");
    fireEvent.keyDown(input, { key: "Backspace" });
    expect(screen.queryByRole("button", { name: "Remove Fintech" })).toBeNull();
    for (let i = 0; i < 10; i += 1) add(`Area ${i}`);
    expect(input.disabled).toBe(true);
    expect(input.placeholder).toBe("Maximum 10 focus areas");
    fireEvent.click(screen.getByRole("button", { name: "Remove Area 3" }));
    expect(input.disabled).toBe(false);
  });
});
