import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ArtifactPreviewStatus, type ArtifactPreviewStatusState } from "./artifact-preview-status.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("the preview pane's status line", () => {
  it.each([
    ["headless", "status", "Generating the artifact…"],
    ["selectedLoading", "status", "Loading this version…"],
    ["selectedEmpty", "status", "This version has no content."],
    ["selectedError", "alert", "This version could not be loaded."],
  ] as const)("shows %s as a %s line", (kind, role, text) => {
    const { unmount } = render(
      <ArtifactPreviewStatus state={{ kind } satisfies ArtifactPreviewStatusState} />,
    );
    expect(screen.getByRole(role).textContent).toBe(text);
    unmount();
  });
});
