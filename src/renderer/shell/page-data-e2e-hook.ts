/*
 * Puts an object on a global scope through which an automation run can page through a list, follow
 * a server-sent stream and read back what arrived. List pages go straight back to the caller,
 * while stream events and transcript segments collect in arrays held by the installer's closure
 * until they are read. A stream has to be followed by name before events show up under that name.
 * The function the installer returns ends the subscriptions and takes the object off the scope.
 */
import { z } from "zod";
import type { Logger } from "../../shared/index.js";
import {
  fetchInfiniteListPage,
  type ListFilters,
  requestPage,
  type SharedApiRuntime,
} from "../foundation/api/index.js";
import type { PlatformRuntime } from "../foundation/runtime/index.js";
import { SSEStreamClient } from "../foundation/streams/index.js";

export const PAGE_DATA_E2E_GLOBAL = "__pageDataE2E";

const ListItemSchema = z.object({ id: z.string() });

export interface RecordedStreamEvent {
  kind: "connected" | "event" | "complete" | "error";
  type?: string;
  data?: unknown;
}

export interface PageDataE2EHook {
  /** Loads `pages` pages of a list, each after the previous page's cursor; the ids of each page. */
  loadListPages(basePath: string, filters: ListFilters, pages: number): Promise<string[][]>;
  /** Follows a scenario stream with reconnects; its events land in `streamEvents(name)`. */
  followStream(name: string): void;
  streamEvents(name: string): RecordedStreamEvent[];
  /** Every live transcript segment this page's listener has received. */
  transcriptSegments(): unknown[];
}

type HookScope = Record<string, unknown>;

/** A test-control surface for the page's data paths, installed only in automation runs. */
export function installPageDataE2EHook(
  deps: { api: SharedApiRuntime; runtime: PlatformRuntime; logger: Pick<Logger, "warn"> },
  scope: HookScope = globalThis as unknown as HookScope,
): () => void {
  const client = () => deps.api.getClient({ useMock: true });
  const streams = new Map<string, { client: SSEStreamClient; events: RecordedStreamEvent[] }>();
  const segments: unknown[] = [];
  const segmentListener = deps.runtime.transcription.onSegment((payload) => segments.push(payload));
  const hook: PageDataE2EHook = {
    async loadListPages(basePath, filters, pages) {
      const ids: string[][] = [];
      let cursor: string | undefined;
      for (let n = 0; n < pages; n += 1) {
        // The first request has no pageParam key at all, rather than one set to undefined.
        const request = requestPage({
          client: client(),
          basePath,
          filters,
          ...(cursor === undefined ? {} : { pageParam: cursor }),
        });
        const page = await fetchInfiniteListPage<z.output<typeof ListItemSchema>>({
          getPage: request.getPage,
          item: ListItemSchema,
          method: request.method,
          path: request.path,
        });
        ids.push(page.items.map((item) => item.id));
        // A null cursor marks the last page, so asking for 5 pages of a 2-page list gives two id
        // arrays.
        if (page.next_cursor === null) break;
        cursor = page.next_cursor;
      }
      return ids;
    },
    followStream(name) {
      // Following a name again replaces its map entry, after which the uninstall function could no
      // longer reach the earlier client, so that one is disposed here.
      streams.get(name)?.client.dispose();
      const events: RecordedStreamEvent[] = [];
      const url = `${deps.api.baseUrlFor({ useMock: true })}/cases/streams/${encodeURIComponent(name)}`;
      const stream = new SSEStreamClient(
        { url, reconnect: true },
        {
          onConnected: (data) => events.push({ kind: "connected", data }),
          onEvent: (type, data) => events.push({ kind: "event", type, data }),
          onComplete: () => events.push({ kind: "complete" }),
          onError: (error) => events.push({ kind: "error", data: error.message }),
        },
        {},
      );
      streams.set(name, { client: stream, events });
      void stream.connect();
    },
    // This is the live array, which keeps growing after it is handed out; the segments below are
    // copied instead.
    streamEvents: (name) => streams.get(name)?.events ?? [],
    transcriptSegments: () => [...segments],
  };
  scope[PAGE_DATA_E2E_GLOBAL] = hook;
  return () => {
    segmentListener.dispose();
    for (const { client: stream } of streams.values()) stream.dispose();
    // A later install may have put its own hook on the same scope; the identity check leaves that
    // one in place.
    if (scope[PAGE_DATA_E2E_GLOBAL] === hook) delete scope[PAGE_DATA_E2E_GLOBAL];
  };
}
