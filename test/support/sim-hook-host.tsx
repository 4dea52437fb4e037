import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ComposerTestHost } from "../../src/renderer/fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../src/renderer/fixtures/index.js";

/**
 * A hook in one window's page host whose API client reads the simulated backend; every key the
 * window invalidates is recorded, in order.
 */
export function renderSimHook<R>(
  hook: () => R,
  backend: { apiBaseUrl: string; getToken: () => string },
  host: PageHostState = createPageHost(),
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ComposerTestHost host={host} apiBaseUrl={backend.apiBaseUrl} auth={{ getToken: backend.getToken }}>
      {children}
    </ComposerTestHost>
  );
  const invalidated: unknown[][] = [];
  const original = host.client.invalidateQueries.bind(host.client);
  vi.spyOn(host.client, "invalidateQueries").mockImplementation((filters, options) => {
    invalidated.push([...((filters as { queryKey?: unknown[] })?.queryKey ?? [])]);
    return original(filters, options);
  });
  return { ...renderHook(hook, { wrapper }), invalidated, host };
}
