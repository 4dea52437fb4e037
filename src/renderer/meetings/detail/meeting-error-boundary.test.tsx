import { cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { MeetingErrorBoundary } from "./meeting-error-boundary.js";

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(cleanup);

const BROKEN = "11111111-1111-4111-8111-111111111111";
const HEALTHY = "22222222-2222-4222-8222-222222222222";
const OTHER = "33333333-3333-4333-8333-333333333333";

let mounts = 0;
function Body({ meetingId }: { meetingId: string }) {
  const [firstShown] = useState(() => {
    mounts += 1;
    return meetingId;
  });
  if (meetingId === BROKEN) throw new Error("body failed");
  return <p>{`body of ${meetingId}, first shown for ${firstShown}`}</p>;
}

function Page({ meetingId, capture }: { meetingId: string; capture: () => void }) {
  return (
    <PageHost>
      <MeetingErrorBoundary meetingId={meetingId} captureError={capture}>
        <Body meetingId={meetingId} />
      </MeetingErrorBoundary>
    </PageHost>
  );
}

describe("a meeting's error boundary", () => {
  it("keeps a failure's fallback to the meeting that failed", () => {
    const capture = vi.fn();
    const { rerender } = render(<Page meetingId={BROKEN} capture={capture} />);
    expect(screen.getByRole("alert").textContent).toContain(
      "This page failed to load. Please try reloading.",
    );
    expect(capture).toHaveBeenCalledOnce();

    rerender(<Page meetingId={HEALTHY} capture={capture} />);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText(`body of ${HEALTHY}, first shown for ${HEALTHY}`)).toBeTruthy();

    rerender(<Page meetingId={BROKEN} capture={capture} />);
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it("leaves content that never failed mounted when the meeting changes", () => {
    mounts = 0;
    const { rerender } = render(<Page meetingId={HEALTHY} capture={() => {}} />);
    rerender(<Page meetingId={OTHER} capture={() => {}} />);
    expect(screen.getByText(`body of ${OTHER}, first shown for ${HEALTHY}`)).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
