import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Invitation } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { InvitationIdentity } from "./invitation-row.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const NOW = Date.parse("2026-03-10T12:00:00");
const invitation = (over: Partial<Invitation>): Invitation => ({
  id: "inv-1",
  email: "noah.kim@northwind.example",
  status: "pending",
  invited_by: "u2",
  sent_at: null,
  expires_at: null,
  accept_url: null,
  ...over,
});

describe("an invitation's line under its address", () => {
  it.each<{ name: string; sentAt: string | null; shows: RegExp | null }>([
    { name: "a readable sending time", sentAt: "2026-03-03T09:00:00.000Z", shows: /^sent Mar 3, 2026/ },
    { name: "no sending time", sentAt: null, shows: null },
    { name: "a sending time nobody can read", sentAt: "soon", shows: null },
  ])("$name", ({ sentAt, shows }) => {
    render(
      <InvitationIdentity
        invitation={invitation({ sent_at: sentAt })}
        inviterName="Dana Whitfield"
        expired={false}
        expiry={undefined}
        now={NOW}
      />,
    );
    expect(screen.getByText("Invited by Dana Whitfield")).toBeTruthy();
    const sent = screen.queryByText(/^sent/);
    if (shows) expect(sent?.textContent).toMatch(shows);
    else expect(sent).toBeNull();
  });
});
