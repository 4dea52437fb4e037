import type { QueryClient } from "@tanstack/react-query";

/** Marks the queries stale and refetches the active ones, joining a request already under way. */
export function invalidateJoining(
  queryClient: Pick<QueryClient, "invalidateQueries">,
  queryKey: readonly unknown[],
): Promise<void> {
  return queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
}
