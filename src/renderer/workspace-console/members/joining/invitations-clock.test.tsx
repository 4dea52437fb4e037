import { act, cleanup, render, screen } from "@testing-library/react";
import { useForm } from "react-hook-form";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Invitation } from "../../../../shared/backend/index.js";
import { PageHost } from "../../../fixtures/index.js";
import { ConsoleFixtureScope } from "../../../fixtures/workspace-console/console-fixture-scope.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import {
  ConsoleInvitationsPanel,
  EXPIRY_TICK_MS,
  type InviteFormValues,
} from "./console-invitations-panel.js";
import { useConsoleJoiningActions } from "./console-joining-actions.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const START = Date.parse("2026-03-10T23:58:30");
const INVITATION: Invitation = {
  id: "inv-1",
  email: "noah.kim@northwind.example",
  status: "pending",
  invited_by: "u1",
  sent_at: "2026-03-03T09:00:00.000Z",
  expires_at: new Date(START + 45_000).toISOString(),
  accept_url: "https://app.velmora.example/invite/inv-1",
};

function Panel() {
  const form = useForm<InviteFormValues>({ defaultValues: { email: "" } });
  const actions = useConsoleJoiningActions({ onSent: () => {}, onResent: () => {}, clearNotice: () => {} });
  return (
    <ConsoleInvitationsPanel
      query={{
        data: { items: [INVITATION] },
        isPending: false,
        isError: false,
        error: null,
        refetch: () => {},
      }}
      roster={[]}
      userId="u1"
      form={form}
      actions={actions}
      onReviewEmail={() => {}}
    />
  );
}

describe("an invitation left on screen", () => {
  it("turns expired as its time passes, with nothing else rendering the panel again", () => {
    vi.useFakeTimers({ now: START });
    render(
      <PageHost offline neverStale>
        <ConsoleFixtureScope section="members" view="invitations">
          <Panel />
        </ConsoleFixtureScope>
      </PageHost>,
    );
    expect(screen.getByText("Expires today")).toBeTruthy();
    expect(screen.queryByText("Expired")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(EXPIRY_TICK_MS);
    });
    expect(screen.getByText("Expired")).toBeTruthy();
    expect(screen.queryByText("Expires today")).toBeNull();
  });
});
