import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PageHost } from "../../fixtures/page-host.js";
import { t } from "../../foundation/i18n/index.js";
import { DegradedBanner } from "./degraded-banner.js";
import type { DegradedState } from "./degraded-state.js";

afterEach(cleanup);

describe("the degraded banner's controls", () => {
  it.each<[string, DegradedState, string, string]>([
    [
      "the connectivity retry",
      { type: "connectivity-unavailable", retry: () => {} },
      t("layout.degradedBanner.retryConnectivity"),
      "outline",
    ],
    ["the connection details", { type: "degraded" }, t("layout.degradedBanner.connectionDetails"), "ghost"],
  ])("%s is a small button", (_name, state, name, variant) => {
    render(
      <PageHost>
        <DegradedBanner state={state} />
      </PageHost>,
    );
    const button = screen.getByRole("button", { name });
    expect([button.dataset.size, button.dataset.variant]).toEqual(["sm", variant]);
  });
});
