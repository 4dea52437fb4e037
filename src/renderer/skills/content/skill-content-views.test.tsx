import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { SkillResource } from "../data/index.js";
import {
  SkillComparison,
  SkillFieldHelp,
  SkillResources,
  SkillResourceUpload,
} from "./skill-content-views.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const show = (node: ReactNode) => render(<PageHost host={createPageHost()}>{node}</PageHost>);
const resource = (path: string, media_type: string, text: string, executable = false): SkillResource => ({
  path,
  media_type,
  content_base64: btoa(text),
  sha256: "0".repeat(64),
  executable,
  required: true,
});

describe("skill content views", () => {
  it.each([
    [
      "a JSON file previews as text",
      resource("stages.json", "application/json", '{"stage":"Discovery"}'),
      true,
    ],
    ["a markdown file previews as text", resource("play.md", "text/markdown", "# Play"), true],
    ["an image shows no preview", resource("logo.png", "image/png", "PNG"), false],
    ["a script is flagged and never previewed", resource("run.sh", "text/x-sh", "rm -rf /", true), false],
  ])("%s", (_case, file, previewed) => {
    show(<SkillResources resources={[file]} />);
    expect(screen.getByText(file.path)).toBeTruthy();
    expect(screen.queryByLabelText(`Preview of ${file.path}`) !== null).toBe(previewed);
    expect(screen.queryByText("Script, not run here") !== null).toBe(file.executable);
  });

  it("a previewed text is sanitised: markup in a resource never becomes a script", () => {
    show(
      <SkillResources
        resources={[resource("x.md", "text/markdown", '<img src=x onerror="alert(1)"><script>1</script>ok')]}
      />,
    );
    const preview = screen.getByLabelText("Preview of x.md");
    expect(preview.querySelector("script")).toBeNull();
    expect(preview.querySelector("[onerror]")).toBeNull();
  });

  it("compares two contents side by side, the source path only on the selected one", () => {
    show(
      <SkillComparison
        before={{ name: "Recap", purpose: "Before", capabilities: ["a", "b"] }}
        after={{ name: "Recap 2", purpose: "After" }}
        sourcePath="recap/SKILL.md"
      />,
    );
    const region = screen.getByRole("region", { name: "Compare versions" });
    expect(region.textContent).toContain("Current · Recap");
    expect(region.textContent).toContain("Selected content · Recap 2");
    expect(region.textContent).toContain("Capabilities: a, b");
    expect(screen.getByRole("region", { name: "Resources of the current content" })).toBeTruthy();
    expect(
      screen.getByRole("region", { name: "Resources of the selected content from recap/SKILL.md" }),
    ).toBeTruthy();
  });

  it("the upload field attaches the chosen files with its label and help", async () => {
    const onChange = vi.fn();
    show(<SkillResourceUpload resources={[]} onChange={onChange} onError={vi.fn()} />);
    expect(screen.getByRole("button", { name: "About Add files" })).toBeTruthy();
    const input = screen.getByLabelText("Add files") as HTMLInputElement;
    expect(input.multiple).toBe(true);
    const file = new File(["hello"], "notes.txt", { type: "text/plain" });
    fireEvent.change(input, { target: { files: [file] } });
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(onChange.mock.calls[0]?.[0]).toMatchObject([
      { path: "notes.txt", content_base64: "aGVsbG8=", executable: false },
    ]);
  });

  it("an attachment read while a resource was removed lands on the list as it stands then", async () => {
    const onChange = vi.fn();
    let release: (bytes: ArrayBuffer) => void = () => undefined;
    const slow = {
      name: "c.txt",
      size: 1,
      type: "text/plain",
      arrayBuffer: () => new Promise<ArrayBuffer>((done) => (release = done)),
    };
    const [a, b] = [resource("a.txt", "text/plain", "a"), resource("b.txt", "text/plain", "b")];
    const view = show(<SkillResourceUpload resources={[a, b]} onChange={onChange} onError={vi.fn()} />);
    fireEvent.change(screen.getByLabelText("Add files"), { target: { files: [slow] } });
    view.rerender(
      <PageHost host={createPageHost()}>
        <SkillResourceUpload resources={[b]} onChange={onChange} onError={vi.fn()} />
      </PageHost>,
    );
    release(new TextEncoder().encode("c").buffer as ArrayBuffer);
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(onChange.mock.calls[0]?.[0].map((entry: SkillResource) => entry.path)).toEqual(["b.txt", "c.txt"]);
  });

  it("the field help names its field", () => {
    show(<SkillFieldHelp field="learnedReview" label="Learned steps" />);
    expect(screen.getByRole("button", { name: "About Learned steps" })).toBeTruthy();
  });
});
