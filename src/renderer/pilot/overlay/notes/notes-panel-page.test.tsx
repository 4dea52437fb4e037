import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { Ok } from "../../../../shared/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../../fixtures/page-host.js";
import { meetingContext } from "../../../fixtures/pilot/fake-pilot-bridges.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import type { MeetingContext, MeetingOverlayBridge } from "../../pilot-bridges.js";
import { buildV3OverlayTheme } from "../../theme/meeting-pilot-theme.js";
import { NotesPanelPage } from "./notes-panel-page.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(cleanup);

const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

const THEME = { ...buildV3OverlayTheme(true, false), innerClass: "", variant: "v3" as const, isDark: true };

function bridgeFor(context: MeetingContext): MeetingOverlayBridge {
  return {
    panel: "notes",
    meeting: { getContext: async () => Ok(context), onContextChanged: () => () => {} },
    window: { close: () => {} },
  };
}

function mount(context: MeetingContext) {
  const host = createPageHost();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      {children}
    </ComposerTestHost>
  );
  render(<NotesPanelPage bridge={bridgeFor(context)} theme={THEME} />, { wrapper });
}

describe("the notes panel", () => {
  it("shows the live meeting's own notes in the notes editor", async () => {
    const base = meetingContext();
    mount({
      ...base,
      kind: { kind: "instant", serverMeetingId: idOf("Wayne Biotech technical evaluation") },
    });
    const editor = await screen.findByRole("textbox", { name: "Meeting notes" });
    await screen.findByRole("heading", { name: "Wayne Biotech technical evaluation" });
    expect(editor.getAttribute("contenteditable")).toBe("true");
  });

  it("says the notes come once the backend has the meeting, while an instant meeting has no id", async () => {
    const base = meetingContext();
    mount({ ...base, kind: { kind: "instant", serverMeetingId: null } });
    await screen.findByText("Notes come with the saved meeting");
    expect(screen.queryByRole("textbox", { name: "Meeting notes" })).toBeNull();
  });
});
