import { type ErrorInfo, type ReactNode, useCallback, useState } from "react";
import { ErrorBoundary } from "../../foundation/errors/index.js";

/**
 * An error boundary whose fallback belongs to the meeting that failed: once the page shows another
 * meeting, a fresh boundary renders that meeting's content. Content that never failed is not remounted.
 */
export function MeetingErrorBoundary({
  meetingId,
  captureError,
  children,
}: {
  meetingId: string;
  captureError?: (error: unknown, errorInfo: ErrorInfo) => void;
  children: ReactNode;
}) {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const [generation, setGeneration] = useState(0);
  if (failedFor !== null && failedFor !== meetingId) {
    setFailedFor(null);
    setGeneration(generation + 1);
  }
  const capture = useCallback(
    (error: unknown, errorInfo: ErrorInfo) => {
      setFailedFor(meetingId);
      captureError?.(error, errorInfo);
    },
    [meetingId, captureError],
  );
  return (
    <ErrorBoundary key={generation} captureError={capture}>
      {children}
    </ErrorBoundary>
  );
}
