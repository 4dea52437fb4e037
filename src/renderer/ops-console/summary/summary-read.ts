import type { OpsSummary } from "../../../shared/backend/index.js";
import type { ConsoleReadState } from "../lists/page-freshness.js";

/** The summary read as its views take it: a query's state, or a fixture's record of one. */
export interface ConsoleSummaryRead extends ConsoleReadState {
  status: "pending" | "error" | "success";
  /** A read, first or again, is under way. */
  isFetching: boolean;
  data: OpsSummary | undefined;
  error: unknown;
}
