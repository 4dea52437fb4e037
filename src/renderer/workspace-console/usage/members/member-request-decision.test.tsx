/*
 * Drives the approve and decline of a member's credit request through the rendered drawer and
 * limit panel against the simulated backend. Two tokens split the roles: the member's files the
 * request and reads its outcome, the administrator's reads the workspace lists and can post a
 * decision directly. A request has to exist in the backend before the components render, so the
 * tests file or seed it first. Results are checked both on screen and by reading the backend
 * again.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_WORKSPACE_IDS } from "../../../../../sim/backend/auth-fixture.js";
import { callSimApi, type Json } from "../../../../../sim/backend/test-api-call.js";
import { withSignedInSimHost } from "../../../../../test/support/signed-in-sim-host.js";
import { type WorkspaceCredits, WorkspaceCreditsSchema } from "../../../../shared/backend/index.js";
import { ConsoleFixtureScope } from "../../../fixtures/workspace-console/console-fixture-scope.js";
import type { MemberDirectory } from "../member-directory.js";
import { MemberDrawerHost } from "./member-drawer.js";
import { MemberLimitPanel } from "./member-limit-editor.js";

const page = withSignedInSimHost();
const NEW_HIRE = SIM_NEW_HIRE_USER;
const MARCUS = "a17c4e20-3d5b-4c8e-9f21-070000000000";
const DIRECTORY: MemberDirectory = {
  status: "success",
  members: [
    { id: NEW_HIRE, name: "Riley Park", photoUrl: null, email: "riley.park@example.com", role: "member" },
    { id: MARCUS, name: "Marcus Bell", photoUrl: null, email: "marcus@northwind.example", role: "member" },
  ],
};

let admin = "";
let member = "";
// Made after the host's reset, which forgets the tokens issued before it.
beforeEach(async () => {
  // The administrator's token carries no overrides; the member's names the new hire as its
  // subject, so the two act as different people.
  admin = await page.backend.control.issueToken({});
  member = await page.backend.control.issueToken({ sub: NEW_HIRE });
});

/**
 * Calls the backend around the renderer, so what it returns is backend state and not what the
 * components have cached.
 */
const api = (bearer: string, method: string, path: string, body?: unknown) =>
  callSimApi(page.backend.sim.apiBaseUrl, method, path, body, bearer);
const pendingIds = async () =>
  ((await api(admin, "GET", "/ai-credits/workspace/attention")).data.pending_requests as Json[]).map(
    (row) => row.id as string,
  );
/**
 * Parsing through the schema gives the components validated data and fails here, not deep in a
 * render, when the response has another shape.
 */
const workspaceCredits = async (): Promise<WorkspaceCredits> =>
  WorkspaceCreditsSchema.parse((await api(admin, "GET", "/ai-credits/workspace")).data);

/**
 * Hands back the id the backend gave the request, which the decision path and the later assertions
 * need.
 */
async function newHireAsks(): Promise<string> {
  const asked = await api(member, "POST", "/ai-credits/requests", { credits: 250 });
  return asked.data.request.id as string;
}

/**
 * Credits are read before the render and passed in as a fixed prop, so call this only once the
 * backend holds the state the test wants. The dialog is matched by the start of its name, which
 * leaves the member's part open.
 */
async function drawerOf(memberId: string) {
  const data = await workspaceCredits();
  render(
    <ConsoleFixtureScope section="usage" view="members">
      <MemberDrawerHost memberId={memberId} data={data} directory={DIRECTORY} onClose={() => {}} />
    </ConsoleFixtureScope>,
    { wrapper: page.wrapper },
  );
  return screen.findByRole("dialog", { name: /^AI credits of/ });
}

/**
 * Searches for the button inside the review, because the drawer behind it has a button of the same
 * name. Returns the review so the caller can check what it shows after the click.
 */
async function confirm(title: string, button: string) {
  const review = await screen.findByRole("alertdialog", { name: title });
  fireEvent.click(within(review).getByRole("button", { name: button }));
  return review;
}

describe("an administrator deciding a member's credit request", () => {
  it.each([
    ["Approve", "approved"],
    ["Decline", "declined"],
  ])(
    "%s in the drawer sends it, takes it off the attention list and the member reads it %s",
    async (button, status) => {
      const id = await newHireAsks();
      const drawer = await drawerOf(NEW_HIRE);
      // The request line arrives with an asynchronous read, so the buttons are looked up only
      // after it is there.
      await within(drawer).findByText(/^Asked for 250 more credits on /);
      fireEvent.click(within(drawer).getByRole("button", { name: button }));
      const review = await confirm(`${button} Riley Park's credit request?`, button);
      // While the decision is out, neither it nor the other one can be sent again.
      within(review).getByRole("button", { name: "Saving…" });
      // The open review can take the drawer out of the accessibility tree, which role queries skip
      // by default; hidden: true still finds its buttons.
      expect(
        ["Approve", "Decline"].map(
          (name) =>
            (within(drawer).getByRole("button", { name, hidden: true }) as HTMLButtonElement).disabled,
        ),
      ).toEqual([true, true]);
      // The line leaving the drawer shows that the write and the re-read are through; the backend
      // checks below would otherwise race them.
      await waitFor(() => expect(within(drawer).queryByText(/^Asked for 250/)).toBeNull());
      expect(await pendingIds()).not.toContain(id);
      const decisions = await page.backend.control.requestsTo(
        `/ai-credits/workspace/requests/${id}/decision`,
      );
      // Comparing the whole list proves exactly one decision was sent. The body carries the verb,
      // "approve", while the member later reads the state, "approved".
      expect(decisions.map((r) => r.body)).toEqual([{ decision: button.toLowerCase() }]);
      expect((await api(member, "GET", "/ai-credits/me")).data.open_request).toMatchObject({ id, status });
    },
  );

  it("decides a request from the inline editor the attention row leads to, also while limits are locked", async () => {
    // The seed has to run before the credits are read for the render below; it supplies the
    // request "req-demo-marcus" that this test decides.
    await page.backend.control.seed("demo");
    render(
      <ConsoleFixtureScope section="usage" view="members" usageMember={MARCUS}>
        <MemberLimitPanel
          memberId={MARCUS}
          data={await workspaceCredits()}
          directory={DIRECTORY}
          mustSum={true}
          onClose={() => {}}
          refetch={() => {}}
        />
      </ConsoleFixtureScope>,
      { wrapper: page.wrapper },
    );
    fireEvent.click(await screen.findByRole("button", { name: "Approve" }));
    await confirm("Approve Marcus Bell's credit request?", "Approve");
    await waitFor(() => expect(screen.queryByRole("button", { name: "Approve" })).toBeNull());
    expect(await pendingIds()).not.toContain("req-demo-marcus");
    // The "me" endpoint answers for the bearer, so Marcus needs a token of his own, here also
    // bound to the first workspace.
    const marcus = await page.backend.control.issueToken({
      sub: MARCUS,
      workspace_id: SIM_WORKSPACE_IDS.first,
    });
    expect((await api(marcus, "GET", "/ai-credits/me")).data.open_request).toMatchObject({
      id: "req-demo-marcus",
      status: "approved",
    });
  });

  it("keeps the review open with the failure when the request was decided elsewhere first", async () => {
    const id = await newHireAsks();
    const drawer = await drawerOf(NEW_HIRE);
    // The drawer must have read the request while it was still open. Were it decided earlier,
    // there would be no Approve button left to click.
    await within(drawer).findByText(/^Asked for 250 more credits on /);
    // Another administrator's window decides it first.
    expect(
      (await api(admin, "POST", `/ai-credits/workspace/requests/${id}/decision`, { decision: "decline" }))
        .status,
    ).toBe(200);
    // The decision above went around the renderer, so the drawer still offers the request that the
    // backend has already closed.
    fireEvent.click(within(drawer).getByRole("button", { name: "Approve" }));
    const review = await confirm("Approve Riley Park's credit request?", "Approve");
    expect((await within(review).findByRole("alert")).textContent).toBe(
      "This request is no longer open. Someone may have decided it already.",
    );
    // The review stays with its failure while the re-read takes the stale request off the drawer.
    await waitFor(() => expect(within(drawer).queryByText(/^Asked for 250/)).toBeNull());
    // The label is "Approve" again and no longer "Saving…", so the write has settled and the
    // review has outlived the request it was opened for.
    expect(within(review).getByRole("button", { name: "Approve" })).toBeTruthy();
    // The late approval changed nothing: the first decision, the decline, still stands.
    expect((await api(member, "GET", "/ai-credits/me")).data.open_request).toMatchObject({
      id,
      status: "declined",
    });
  });
});
