import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { buildV3OverlayTheme } from "../theme/meeting-pilot-theme.js";
import { GuidancePendingPill } from "./guidance-sections.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const theme = { ...buildV3OverlayTheme(false, false), innerClass: "", variant: "v3", isDark: false };

it.each([
  ["question", "Question", "border-l-sky-500"],
  ["__proto__", "Proto", "border-l-neutral-400"],
  ["constructor", "Constructor", "border-l-neutral-400"],
  ["toString", "Tostring", "border-l-neutral-400"],
])("a pill of the detected type %s shows as %s with its accent", (detectedType, title, accent) => {
  const pill = { indicatorId: "i1", detectedType, triggerTextSummary: "Heard pricing", detectedAt: 0 };
  const { container } = render(<GuidancePendingPill pill={pill} onDismiss={() => {}} theme={theme} />);
  expect(screen.getByText(title)).toBeTruthy();
  expect(container.querySelector("[data-indicator-id]")?.className).toContain(accent);
  expect(container.querySelector("[data-indicator-id] svg")).not.toBeNull();
});
