import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { ChatInputSlashTabbed, type TabbedSlashSettings } from "./chat-input-slash-tabbed.js";
import { ComposerTextField } from "./composer-text-field.js";
import { useChatInputController } from "./use-chat-input-controller.js";

const fixture = withSimBackend();

afterEach(cleanup);

function Workbench({ settings }: { settings: TabbedSlashSettings }) {
  const controller = useChatInputController({ slashCommandsEnabled: true, onSubmit: () => true });
  return (
    <div>
      <ChatInputSlashTabbed controller={controller} {...settings} />
      <ComposerTextField controller={controller} aria-label="Message" />
    </div>
  );
}

async function mount() {
  const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
  render(
    <ComposerTestHost apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <Workbench
        settings={{ promptSource: { prompts: [], deletePrompt: vi.fn() }, onCreateNewArtifact: () => {} }}
      />
    </ComposerTestHost>,
  );
  const field = screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;
  const type = (value: string) => {
    fireEvent.change(field, { target: { value } });
    fireEvent.select(field);
  };
  return { field, type, key: (key: string) => fireEvent.keyDown(field, { key }) };
}

const writes = async () =>
  (await fixture.control.requests())
    .filter((request) => request.method !== "GET")
    .map((request) => `${request.method} ${request.path.replace(/^\/api\/v1/, "")}`);

describe("the tabbed menu over the simulated backend", () => {
  it("lists the default prompts and templates, and inserts a template's prompt from its detail", async () => {
    const menu = await mount();
    menu.type("/");
    await screen.findByText("Prep me for my next meeting");
    menu.type("/battle");
    await screen.findByText("Competitive battle card");
    expect(screen.getByRole("tab", { name: "My Artifacts" }).getAttribute("aria-selected")).toBe("true");
    menu.key("Enter");
    await waitFor(() =>
      expect(menu.field.value).toMatch(/^Build a deal-specific competitive battle card for \[Account\]\./),
    );
  });

  it("inserts nothing when the detail answers in another shape", async () => {
    await fixture.control.arm({
      method: "GET",
      path: "/artifacts/templates/tpl_mutual_plan",
      fault: "malformed_envelope",
    });
    const menu = await mount();
    menu.type("/mutual");
    await screen.findByText("Mutual action plan");
    menu.key("Enter");
    await waitFor(async () =>
      expect((await fixture.control.requestsTo("/artifacts/templates/tpl_mutual_plan")).length).toBe(1),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(menu.field.value).toBe("/mutual");
  });

  it("deletes an own template after the confirmation, and its row goes with the refreshed list", async () => {
    const menu = await mount();
    menu.type("/qbr");
    const row = await screen.findByText("QBR deck for {Account}");
    fireEvent.click(screen.getByRole("button", { name: "Delete QBR deck for {Account}" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(row.isConnected).toBe(false));
    expect(await writes()).toEqual(["DELETE /artifacts/templates/tpl_northwind_qbr"]);
  });
});
