/*
 * Uploads the files picked in one file input either through the composer's attachment hook or by
 * bare fetches, and answers how many arrived. The driver calls `init` first, which stores the
 * backend address and token and creates the input, then fills that input, then calls `ours` or
 * `bare` as often as it likes. `ours` mounts a probe whose renders publish the hook's current
 * state to a module variable, which the picking and waiting code reads from outside React.
 */
import type { ChangeEvent } from "react";
import { createPageHost, PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { PlatformRuntime } from "../../src/renderer/foundation/runtime/index.js";
import {
  type ComposerAttachmentState,
  useComposerAttachments,
} from "../../src/renderer/onboarding/profile/composer/use-composer-attachments.js";
import { useUploadProfileAttachmentWithProgress } from "../../src/renderer/onboarding/profile/data/profile-setup-writes.js";
import { PROFILE_SETUP_PATHS } from "../../src/shared/backend/index.js";
import { mountBenchHost } from "../stage-mount.js";

// Runs inside the stage page. The files come from a file input the driver fills with paths on disk,
// so neither side holds their bytes unless it reads them.
const PICK = 5;
/**
 * Replaced on each render of `Probe`, so read it afresh after any wait; a held copy keeps the old
 * items and handlers.
 */
let state: ComposerAttachmentState | undefined;
let target = { apiBaseUrl: "", token: "" };

function Probe() {
  state = useComposerAttachments(useUploadProfileAttachmentWithProgress());
  return null;
}

function filesInput(): HTMLInputElement {
  // Reusing the input matters: the driver's chosen files live on it, and a new one would be empty.
  const found = document.querySelector<HTMLInputElement>("#bench-files");
  if (found) return found;
  const input = document.createElement("input");
  input.type = "file";
  input.multiple = true;
  input.id = "bench-files";
  document.body.append(input);
  return input;
}

const picked = () => [...(filesInput().files ?? [])];

function mount(): void {
  const made = createPageHost({ apiBaseUrl: target.apiBaseUrl, path: "/onboarding" });
  const auth = made.runtime.auth;
  const runtime = {
    ...made.runtime,
    ...(auth ? { auth: { ...auth, getApiClientAuth: () => ({ getToken: () => target.token }) } } : {}),
  } as PlatformRuntime;
  mountBenchHost(
    <PageHost host={{ ...made, runtime }}>
      <Probe />
    </PageHost>,
    0,
  );
}

const settled = () =>
  new Promise<void>((resolve, reject) => {
    const check = () => {
      const current = state;
      // An empty list counts as not started. Right after a pick the items may not have rendered
      // yet, and nothing would be uploading, so without the length check this would resolve too
      // early.
      if (current && current.items.length > 0 && !current.hasUploadingAttachments) {
        const failed = current.items.filter((item) => item.status === "failed").length;
        if (failed > 0) reject(new Error(`${failed} uploads failed`));
        else resolve();
        return;
      }
      setTimeout(check, 20);
    };
    check();
  });

/** Every picked file through the composer's own attachment path, five to a pick as the composer allows. */
async function ours(): Promise<number> {
  mount();
  const files = picked();
  // Ten files make two picks, 0 to 4 and 5 to 9.
  for (let start = 0; start < files.length; start += PICK) {
    // A plain object stands in for the change event, carrying just a `target` with the slice of
    // files and a blank `value`.
    state?.onFilesPicked({
      target: { files: files.slice(start, start + PICK), value: "" },
    } as unknown as ChangeEvent<HTMLInputElement>);
    // Yields a task between picks so React can render the first one and `state` can be refreshed
    // before the next handler is taken from it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await settled();
  // Counted before the host's content is replaced with nothing.
  const uploaded = state?.uploadedAttachments.length ?? 0;
  mountBenchHost(null, 0);
  return uploaded;
}

/** The mechanism beneath: the same files posted at once by bare fetches of the same form. */
async function bare(): Promise<number> {
  // All requests start together, as `map` doesn't wait between them; a network failure in one
  // rejects the whole call.
  const answers = await Promise.all(
    picked().map((file) => {
      const body = new FormData();
      body.append("file", file, file.name);
      return fetch(`${target.apiBaseUrl}${PROFILE_SETUP_PATHS.attachments}`, {
        method: "POST",
        body,
        headers: { Authorization: `Bearer ${target.token}` },
      });
    }),
  );
  for (const answer of answers) await answer.json();
  // A refused upload doesn't reject, it just isn't counted: one refusal among ten answers 9, which
  // the driver treats as an error because it expects 10.
  return answers.filter((answer) => answer.status === 201 || answer.status === 200).length;
}

(window as unknown as Record<string, unknown>).__composerAttachmentsBench = {
  init: (value: unknown) => {
    target = value as typeof target;
    filesInput();
    return initI18n(DEFAULT_LOCALE);
  },
  ours,
  bare,
};
