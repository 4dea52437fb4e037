import { afterEach, describe, expect, it } from "vitest";
import {
  _resetAnalyticsEntryPointsForTest,
  setAnalyticsService,
} from "../../foundation/analytics/analytics-entry-points.js";
import {
  TODO_ANALYTICS_PROPERTIES,
  trackTodoCreateActioned,
  trackTodoRowActioned,
  trackTodosModalClosed,
  trackTodosModalOpened,
  trackTodosSearchActioned,
} from "./todo-dialog-analytics.js";

afterEach(() => _resetAnalyticsEntryPointsForTest());

function capture(): { name: string; properties: Record<string, unknown> }[] {
  const sent: { name: string; properties: Record<string, unknown> }[] = [];
  const service = {
    track: ({ name, properties }: { name: string; properties?: Record<string, unknown> }) =>
      sent.push({ name, properties: properties ?? {} }),
  };
  setAnalyticsService(service as unknown as Parameters<typeof setAnalyticsService>[0]);
  return sent;
}

// Each tracker is handed its properties out of order, so the wire order comes from the event alone.
describe("to-do dialog analytics on the wire", () => {
  it.each<[keyof typeof TODO_ANALYTICS_PROPERTIES, () => void, Record<string, unknown>]>([
    [
      "todos_modal_opened",
      () =>
        trackTodosModalOpened({
          completedCount: 2,
          openCount: 5,
          focusedTodoId: null,
          hasSortParam: false,
          hasSearchParam: true,
          hasFilterParams: false,
          closeFallbackRoute: "/",
          coldOpen: true,
          openRoute: "/accounts",
          entryPoint: "home_action_items",
          todosModalId: "m1",
        }),
      { todos_modal_id: "m1", entry_point: "home_action_items", cold_open: true, focused_todo_id: null },
    ],
    [
      "todos_modal_closed",
      () =>
        trackTodosModalClosed({
          actionsTakenCount: 3,
          createdTodoCount: 1,
          usedHomeFallback: false,
          closeRoute: "/accounts",
          todosModalId: "m1",
        }),
      { used_home_fallback: false, actions_taken_count: 3 },
    ],
    [
      "todo_create_actioned",
      () =>
        trackTodoCreateActioned({
          durationMs: null,
          failureReason: null,
          action: "submitted",
          createAutofocus: true,
          entryPoint: "home_action_items",
          todosModalId: "m1",
        }),
      { action: "submitted", duration_ms: null },
    ],
    [
      "todos_search_actioned",
      () =>
        trackTodosSearchActioned({
          ledToRowInteraction: false,
          action: "query_changed",
          resultCount: 4,
          queryLength: 3,
          todosModalId: "m1",
        }),
      { query_length: 3, result_count: 4, led_to_row_interaction: false },
    ],
    [
      "todo_row_actioned",
      () =>
        trackTodoRowActioned({
          failureReason: "NETWORK_ERROR",
          mutationOutcome: "failed",
          expandedBeforeAction: false,
          fieldName: "status",
          statusTo: "done",
          statusFrom: "open",
          action: "status_changed",
          todoId: "t1",
          todosModalId: "m1",
        }),
      { todo_id: "t1", status_from: "open", failure_reason: "NETWORK_ERROR" },
    ],
  ])("%s sends its own names in its own order", (event, track, values) => {
    const sent = capture();
    track();
    expect(sent.map((entry) => entry.name)).toEqual([event]);
    expect(Object.keys(sent[0]?.properties ?? {})).toEqual([...TODO_ANALYTICS_PROPERTIES[event]]);
    expect(sent[0]?.properties).toMatchObject(values);
  });
});
