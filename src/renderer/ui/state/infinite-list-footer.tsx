/*
 * Turns a paged list's query flags into one footer state and draws it. The caller passes the flags
 * with its own texts to `getInfiniteListFooterState` and hands the result to `InfiniteListFooter`,
 * which draws nothing for null, a text with a button for an error, and a status line otherwise.
 * Neither part fetches: the button only calls the `onRetry` it was given.
 */
import { Button } from "../button/button.js";
import { InlineErrorText } from "../errors/inline-error-text.js";

export type InfiniteListFooterState =
  | { kind: "loading"; message: string }
  | { kind: "error"; message: string; retryLabel: string }
  | { kind: "idle"; message: string }
  | null;

export interface InfiniteListFooterInput {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  idleMessage: string;
  loadingMessage: string;
  errorMessage: string;
  retryLabel: string;
}

/** What a paged list's footer shows; no next page means no footer, whatever else holds. */
export function getInfiniteListFooterState(input: InfiniteListFooterInput): InfiniteListFooterState {
  if (!input.hasNextPage) return null;
  // Tested before the error, so a retry under way shows the loading text even while the error flag
  // is still set.
  if (input.isFetchingNextPage) return { kind: "loading", message: input.loadingMessage };
  if (input.isFetchNextPageError) {
    return { kind: "error", message: input.errorMessage, retryLabel: input.retryLabel };
  }
  return { kind: "idle", message: input.idleMessage };
}

export interface InfiniteListFooterProps {
  state: InfiniteListFooterState;
  onRetry: () => void;
}

export function InfiniteListFooter({ state, onRetry }: InfiniteListFooterProps) {
  if (state === null) return null;
  if (state.kind === "error") {
    return (
      <div data-slot="infinite-list-footer" className="flex h-16 items-center justify-center gap-3">
        <InlineErrorText className="text-label text-muted-foreground">{state.message}</InlineErrorText>
        <Button type="button" size="sm" variant="outline" onClick={onRetry}>
          {state.retryLabel}
        </Button>
      </div>
    );
  }
  // Same height as the error row, so the footer does not jump between the two.
  return (
    <div data-slot="infinite-list-footer" className="flex h-16 items-center justify-center">
      <p role="status" className="text-label text-muted-foreground">
        {state.message}
      </p>
    </div>
  );
}
