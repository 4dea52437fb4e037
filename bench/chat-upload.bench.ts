/*
 * Times a 25 MiB upload to a simulated backend in two ways: through the app's upload hook, and
 * through a bare fetch of the same form. A small probe component, rendered inside the page host,
 * hands the hook's function out to the benchmark. Both sides send the same file and token and
 * empty the backend's file store after each call.
 */
import { type ComponentProps, createElement } from "react";
import { SIM_PRIMARY_USER, startSimBackend } from "../sim/backend/index.js";
import { createTestControlClient } from "../sim/backend/test-control-client.js";
import { CHAT_PATHS } from "../src/shared/backend/index.js";
import { compare } from "./harness.js";
import { closeDocument, mountPoint, until } from "./jsdom-document.js";

/**
 * Dynamic imports run after the static ones above, so the jsdom module has been evaluated before
 * React DOM and the renderer modules load.
 */
const { createRoot } = await import("react-dom/client");
const { createPageHost, PageHost } = await import("../src/renderer/fixtures/page-host.js");
const { chatUploadForm, useUploadChatFile } = await import("../src/renderer/chat/conversations/index.js");

const SIZE = 25 * 1024 * 1024;
const bytes = new Uint8Array(SIZE).map((_, i) => i % 251);
const file = new File([bytes], "pipeline export.csv", { type: "text/csv" });

const sim = await startSimBackend({ testControl: true });
const control = createTestControlClient(sim.url);
try {
  const token = await control.issueToken({ sub: SIM_PRIMARY_USER });
  const made = createPageHost({ apiBaseUrl: sim.apiBaseUrl });
  const auth = made.runtime.auth;
  // The hook's requests take their token from here, so they authenticate as the same user as the
  // bare fetch.
  const runtime = {
    ...made.runtime,
    ...(auth ? { auth: { ...auth, getApiClientAuth: () => ({ getToken: () => token }) } } : {}),
  };
  let upload: ((file: File) => Promise<unknown>) | undefined;
  function Probe() {
    upload = useUploadChatFile().mutateAsync;
    return null;
  }
  const root = createRoot(mountPoint());
  // The children travel as the call's own argument; the props' type asks for them as well.
  const props = { host: { ...made, runtime } } as ComponentProps<typeof PageHost>;
  root.render(createElement(PageHost, props, createElement(Probe)));
  // `root.render` only schedules the work, so the function exists once `Probe` has rendered.
  await until(() => upload !== undefined);
  const url = `${sim.apiBaseUrl}${CHAT_PATHS.files}`;

  await compare({
    name: "a 25 MiB chat upload through useUploadChatFile vs a bare fetch of the same form",
    baseline: async () => {
      const response = await fetch(url, {
        method: "POST",
        body: chatUploadForm(file),
        headers: { Authorization: `Bearer ${token}` },
      });
      // Fetch resolves on error statuses too; without this check a quick refusal would be timed as
      // an upload.
      if (response.status !== 201) throw new Error(`upload answered ${response.status}`);
      // Reading the body keeps the timing running until the whole answer has arrived.
      await response.json();
      // The sim keeps every upload; each call lets its own go, so the run holds one at a time.
      sim.state.chat.files.clear();
    },
    subject: async () => {
      await upload?.(file);
      sim.state.chat.files.clear();
    },
    iterations: 2,
    samples: 5,
    target: 1.2,
  });
  root.unmount();
  made.client.clear();
} finally {
  // Runs on failure as well, so a thrown upload error doesn't leave the backend listening.
  await sim.close();
  closeDocument();
}
