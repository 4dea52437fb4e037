/*
 * Renders the confirmation dialog inside a page host and a console scope, then checks what a
 * viewer sees and what is sent. The dialog is first tested alone with fixed props, then wired to
 * the action hook through a small view, and the lifetime hooks are tested by themselves at the
 * end. In the flow tests the write's promise stays open until the test settles it, so a rerender
 * can change the scope or remove the view before the answer lands. Staff cases share a reason
 * store with the prompt, which lets a test see what was remembered or cleared.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { MyWorkspace } from "../../../shared/backend/index.js";
import { makeAppError } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { WorkspaceConsoleContextProvider } from "../frame/console-context.js";
import type { ContextViewer } from "../frame/console-viewer.js";
import { useActionLifetime, useConsoleNotificationLifetime } from "./action-lifetime.js";
import { consoleErrorMessage } from "./console-error-message.js";
import { type ConsoleWrite, useWorkspaceConsoleAction } from "./use-workspace-console-action.js";
import { createVelmoraReasonPrompt, type PendingReasonStore } from "./velmora-reason.js";
import {
  WorkspaceConsoleConfirmation,
  type WorkspaceConsoleConfirmationProps,
} from "./workspace-console-confirmation.js";

// The tests find buttons and messages by their displayed words, so the translations are set up
// before the first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounts the tree after each test, so a dialog left open by one is not found by the next one's
// screen queries.
afterEach(cleanup);

const WORKSPACE: MyWorkspace = {
  workspace_id: "w1",
  name: "Northwind Sales",
  slug: "northwind-sales",
  status: "active",
  kind: "organizational",
  role: "admin",
  membership_status: "active",
  joined_at: "2025-03-02T09:00:00.000Z",
  company_id: "c1",
};

const sentences = (count: number) => Array.from({ length: count }, (_, index) => `Outcome ${index + 1}`);

/**
 * Puts the children under the console context. The workspace and user stay fixed even when a test
 * passes "u1:w2": the scope key alone stands for a move to another workspace, because that key is
 * what the action hook hands to its lifetime guard.
 */
function Scope({
  scopeKey = "u1:w1",
  viewer,
  refreshAuthority = () => {},
  children,
}: {
  scopeKey?: string;
  viewer?: ContextViewer;
  refreshAuthority?: () => void;
  children: ReactNode;
}) {
  return (
    <WorkspaceConsoleContextProvider
      value={{
        workspace: WORKSPACE,
        userId: "u1",
        scopeKey,
        refreshAuthority,
        ...(viewer ? { viewer } : {}),
      }}
    >
      {children}
    </WorkspaceConsoleContextProvider>
  );
}

/**
 * A staff viewer whose reasons must run from 12 to 80 code points. The caller owns the store, so
 * it can look into it after the prompt has written or cleared it.
 */
function staff(store: PendingReasonStore): ContextViewer {
  return {
    kind: "velmora",
    access: "manage",
    reasonPrompt: createVelmoraReasonPrompt({ min_length: 12, max_length: 80 }, store),
  };
}

/**
 * Renders the dialog already open with simple defaults. `viewer` is split off because it belongs
 * to the context, and the remaining props are spread last so that they override the defaults.
 */
function dialog(props: Partial<WorkspaceConsoleConfirmationProps> & { viewer?: ContextViewer }) {
  const { viewer, ...rest } = props;
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const host = createPageHost();
  render(
    <PageHost host={host}>
      <Scope {...(viewer ? { viewer } : {})}>
        <WorkspaceConsoleConfirmation
          open
          title="Turn off sharing of Artifacts?"
          outcomes={["One outcome"]}
          isPending={false}
          onConfirm={onConfirm}
          onCancel={onCancel}
          {...rest}
        />
      </Scope>
    </PageHost>,
  );
  return {
    onConfirm,
    onCancel,
    host,
    // Looked up anew at each call, so a test reads the button as it stands after its latest
    // change.
    confirm: () => screen.getByRole("button", { name: rest.confirmLabel ?? "Confirm" }),
  };
}

describe("the confirmation dialog", () => {
  // A row count of -1 marks the virtual list, where only an upper bound is checked. With the
  // fallback height of 288, rows of 36 and 8 rows of overscan, the first draw holds about 8 + 8
  // rows, well under 60. The 51-sentence row scrolls too, but is short enough for all its rows to
  // be drawn.
  it.each<[string, number, number, string | null]>([
    ["exactly 50 sentences: a plain list", 50, 50, null],
    ["51 sentences: the count, then the scrolling list", 51, 51, "51 changes will be made:"],
    ["1,002 sentences: only the rows in view are drawn", 1_002, -1, "1,002 changes will be made:"],
  ])("%s", (_name, count, rows, countLine) => {
    dialog({ outcomes: sentences(count) });
    const box = screen.getByRole("alertdialog");
    // The virtual list's two spacer items are aria-hidden, so this query leaves them out and the
    // first item is the first real sentence.
    const items = within(box).getAllByRole("listitem");
    if (rows >= 0) expect(items).toHaveLength(rows);
    else expect(items.length).toBeLessThan(60);
    if (countLine === null) {
      // The plain list carries no label, so finding no list by this name shows that the short form
      // was chosen.
      expect(within(box).queryByRole("list", { name: "Changes to be made" })).toBeNull();
    } else {
      expect(within(box).getByText(countLine)).toBeTruthy();
      expect(within(box).getByRole("list", { name: "Changes to be made" })).toBeTruthy();
      expect(items[0]?.getAttribute("aria-label")).toBe("Outcome 1");
    }
  });

  it("shows two equal sentences twice", () => {
    dialog({ outcomes: ["Same", "Same"] });
    // The row keys are `0:Same` and `1:Same`; keyed by text alone the two rows would collide.
    expect(within(screen.getByRole("alertdialog")).getAllByText("Same")).toHaveLength(2);
  });

  it.each<[string, Partial<WorkspaceConsoleConfirmationProps>, boolean]>([
    ["a member's review", {}, true],
    ["a review the section holds back", { confirmDisabled: true }, false],
  ])("%s: confirm available %s, and no reason field", (_name, props, available) => {
    const { confirm } = dialog(props);
    // Neither row puts a viewer in the context, and the text box is expected only when a viewer
    // brings a reason prompt.
    expect(screen.queryByRole("textbox")).toBeNull();
    expect((confirm() as HTMLButtonElement).disabled).toBe(!available);
  });

  it("holds while busy: working text, cancel and Escape refused", () => {
    const { onCancel } = dialog({ isPending: true });
    const working = screen.getByRole("button", { name: "Saving…" });
    expect((working as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);
    // There is no machine behind the dialog in this test, so the dialog itself must keep Escape
    // from reaching onCancel while the write is out.
    fireEvent.keyDown(working, { key: "Escape" });
    fireEvent.click(working);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });

  it("asks staff for a reason: silent while empty, yet the confirm waits for one", () => {
    const { confirm, onConfirm } = dialog({ viewer: staff({ reason: undefined }) });
    const box = screen.getByRole("textbox", { name: "Reason for this change" }) as HTMLTextAreaElement;
    expect([box.required, box.minLength, box.rows]).toEqual([true, 12, 3]);
    // An empty value already fails the minimum of 12, but the field shows no error before anything
    // is typed; the disabled confirm is the only sign.
    expect(screen.queryByRole("alert")).toBeNull();
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
    // This text has 22 characters, which is within 12 to 80, so the address is the only thing that
    // can make it unacceptable.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "mail me at a@b.example" } });
    expect(screen.getByText("Leave e-mail addresses out of the reason.")).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox"), {
      target: { value: "Customer asked on the renewal call" },
    });
    fireEvent.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith("Customer asked on the renewal call");
  });

  it("forgets a confirmed reason when the open dialog goes away without closing first", () => {
    // A dialog shown only while its question stands (the block dialog) closes by leaving the page.
    const store: PendingReasonStore = { reason: undefined };
    const { confirm } = dialog({ viewer: staff(store) });
    fireEvent.change(screen.getByRole("textbox", { name: "Reason for this change" }), {
      target: { value: "Customer asked on the renewal call" },
    });
    fireEvent.click(confirm());
    // Confirming puts the normalised reason in the store, where it stays while the dialog is still
    // mounted.
    expect(store.reason).toBe("Customer asked on the renewal call");
    // This unmounts the tree while `open` is still true, so clearing the store cannot depend on
    // seeing `open` turn false.
    cleanup();
    expect(store.reason).toBeUndefined();
  });

  it("cuts a pasted reason to the longest allowed, never splitting a character outside the basic plane", () => {
    dialog({ viewer: staff({ reason: undefined }) });
    const box = screen.getByRole("textbox", { name: "Reason for this change" }) as HTMLTextAreaElement;
    // An emoji is one code point but two UTF-16 units. The cap of 80 therefore keeps the 79
    // letters and the first emoji whole, where a cut at 80 units would keep only half of it.
    fireEvent.change(box, { target: { value: `${"a".repeat(79)}😀😀 and more` } });
    expect(box.value).toBe(`${"a".repeat(79)}😀`);
  });

  it("shows the server's refusal of the reason while the field is empty", () => {
    const failure = makeAppError("FORBIDDEN", "refused", {
      status: 403,
      serverCode: "velmora_reason_too_short",
    });
    // With nothing typed there is no local message to show, so the text comes from the server
    // code: it maps to the "short" problem, which is worded with the rule's minimum of 12.
    dialog({ viewer: staff({ reason: undefined }), failure, error: consoleErrorMessage(failure) });
    expect(screen.getByText("Give a reason of at least 12 characters.")).toBeTruthy();
  });
});

/**
 * A promise that the test settles itself, which fixes the moment a write's answer arrives.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` on these declarations relies on that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Joins the action hook to the dialog: a non-null target opens it, and the hook's error goes in
 * twice, once as the text to show and once raw as the failure. The review buttons stay on the
 * page, so a test can make another request while a review is open.
 */
function FlowView({
  mutateAsync,
  onSuccess,
  onError,
}: {
  mutateAsync: (write: ConsoleWrite<string>) => Promise<string>;
  onSuccess: (target: string, result: string) => void;
  onError: (target: string, error: unknown) => void;
}) {
  const flow = useWorkspaceConsoleAction<string, string, string>({
    mutation: { mutateAsync },
    // Differs from the target itself, so an assertion can tell that the body was built and not
    // just passed through.
    buildVars: (target) => `body of ${target}`,
    onSuccess,
    onError,
  });
  return (
    <>
      <button type="button" onClick={() => flow.request("Artifacts")}>
        review Artifacts
      </button>
      <button type="button" onClick={() => flow.request("Templates")}>
        review Templates
      </button>
      <WorkspaceConsoleConfirmation
        open={flow.target !== null}
        title={`Change ${flow.target ?? ""}`}
        outcomes={flow.target ? [`What happens to ${flow.target}`] : []}
        isPending={flow.isPending}
        error={consoleErrorMessage(flow.error)}
        failure={flow.error}
        onConfirm={flow.confirm}
        onCancel={flow.dismiss}
      />
    </>
  );
}

/**
 * Mounts the flow with a mutation that never settles by itself. `writes` keeps the promises in
 * call order, so the first entry answers the first confirm.
 */
function mountFlow(options: { viewer?: ContextViewer } = {}) {
  const writes: Deferred<string>[] = [];
  const mutateAsync = vi.fn((_write: ConsoleWrite<string>) => {
    const write = deferred<string>();
    writes.push(write);
    return write.promise;
  });
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const refreshAuthority = vi.fn();
  const host = createPageHost();
  const tree = (scopeKey: string, shown = true) => (
    <PageHost host={host}>
      <Scope
        scopeKey={scopeKey}
        refreshAuthority={refreshAuthority}
        {...(options.viewer ? { viewer: options.viewer } : {})}
      >
        {shown ? <FlowView mutateAsync={mutateAsync} onSuccess={onSuccess} onError={onError} /> : null}
      </Scope>
    </PageHost>
  );
  const view = render(tree("u1:w1"));
  return {
    writes,
    mutateAsync,
    onSuccess,
    onError,
    refreshAuthority,
    host,
    // Reuses the same root, host and spies, so calls made before and after the change are counted
    // together. Passing false for `shown` removes the view but leaves its context in place.
    rerender: (scopeKey: string, shown = true) => view.rerender(tree(scopeKey, shown)),
  };
}

const open = (name: string) => fireEvent.click(screen.getByRole("button", { name: `review ${name}` }));
const confirmIt = () => fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
/**
 * Without a server code this is a bare 403, the one failure in the table below that is expected to
 * re-read authority; a code such as OWNER_IMMUTABLE marks a refusal of that particular change.
 */
const refusal = (serverCode?: string) =>
  new AppErrorException(
    makeAppError("FORBIDDEN", "refused", { status: 403, ...(serverCode ? { serverCode } : {}) }),
  );

describe("the write flow", () => {
  it("sends once, with the variables of the target, and closes on success", async () => {
    const flow = mountFlow();
    open("Artifacts");
    confirmIt();
    // The machine is pending by now. Beyond the disabled button, the hook's confirm returns early
    // unless the state is open or failed, so one write is all that can go out.
    fireEvent.click(screen.getByRole("button", { name: "Saving…" }));
    expect(flow.mutateAsync).toHaveBeenCalledTimes(1);
    expect(flow.mutateAsync).toHaveBeenCalledWith({ body: "body of Artifacts", reason: undefined });
    // Awaiting act lets the hook's completion handler run and React redraw before the assertions
    // read the page.
    await act(async () => flow.writes[0]?.resolve("saved"));
    expect(flow.onSuccess).toHaveBeenCalledWith("Artifacts", "saved");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("keeps a new target's review open when asked again", () => {
    mountFlow();
    open("Artifacts");
    // `hidden: true` lets the query find a button that the open dialog keeps out of the
    // accessibility tree.
    fireEvent.click(screen.getByRole("button", { name: "review Templates", hidden: true }));
    expect(screen.getByRole("alertdialog", { name: "Change Templates" })).toBeTruthy();
    expect(screen.getByText("What happens to Templates")).toBeTruthy();
  });

  // The rows share everything but the last number: the dialog stays with an alert, onError gets
  // the target and the failure, and one report is made. Only the count of authority re-reads
  // depends on the kind of failure.
  it.each<[string, unknown, number]>([
    ["a refusal re-reads authority", refusal(), 1],
    ["an answer refusal does not", refusal("OWNER_IMMUTABLE"), 0],
    [
      "a server failure does not",
      new AppErrorException(makeAppError("INTERNAL", "down", { status: 500 })),
      0,
    ],
  ])("keeps the dialog with the failure; %s", async (_name, failure, rereads) => {
    const flow = mountFlow();
    open("Artifacts");
    confirmIt();
    await act(async () => flow.writes[0]?.reject(failure));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    expect(within(screen.getByRole("alertdialog")).getByRole("alert")).toBeTruthy();
    // The third argument is the controls object holding `dismiss`, which the hook builds for the
    // call.
    expect(flow.onError).toHaveBeenCalledWith("Artifacts", failure, expect.anything());
    expect(flow.refreshAuthority).toHaveBeenCalledTimes(rereads);
    expect(flow.host.reports.map((report) => report.screen)).toEqual(["workspace-console"]);
  });

  it("drops a success that lands after the console moved to another workspace", async () => {
    const flow = mountFlow();
    open("Artifacts");
    confirmIt();
    // The new scope key resets the machine to closed while the write is still out. When the answer
    // lands, the hook finds its flow no longer live and returns before calling onSuccess.
    flow.rerender("u1:w2");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await act(async () => flow.writes[0]?.resolve("saved"));
    expect(flow.onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("drops a failure that lands after the view went away", async () => {
    const flow = mountFlow();
    open("Artifacts");
    confirmIt();
    // Only the view is removed here, the scope key stays the same. The hook checks liveness before
    // anything else in its failure handler, so the authority re-read, the callback and the report
    // are all skipped.
    flow.rerender("u1:w1", false);
    await act(async () => flow.writes[0]?.reject(refusal()));
    expect(flow.onError).not.toHaveBeenCalled();
    expect(flow.refreshAuthority).not.toHaveBeenCalled();
    expect(flow.host.reports).toEqual([]);
  });

  it("sends the reason typed with the write, and forgets a reason whose review was cancelled", async () => {
    const store: PendingReasonStore = { reason: undefined };
    const flow = mountFlow({ viewer: staff(store) });
    open("Artifacts");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "First reason for the customer" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(store.reason).toBeUndefined();
    open("Templates");
    // A draft belongs to one review. If it survived the cancel, the reason given for Artifacts
    // could go out with the write for Templates.
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "Second reason for the customer" } });
    confirmIt();
    expect(flow.mutateAsync).toHaveBeenCalledWith({
      body: "body of Templates",
      reason: "Second reason for the customer",
    });
  });
});

describe("the lifetime guards", () => {
  it("a flow's test answers for the scope it was taken in, and every scope change resets", () => {
    const reset = vi.fn();
    const { result, rerender, unmount } = renderHook(({ key }) => useActionLifetime(key, reset), {
      initialProps: { key: "u1:w1" },
    });
    // Mounting already counts as one reset, which is why the scope change below brings the total
    // to two.
    expect(reset).toHaveBeenCalledTimes(1);
    // Calling the hook's result takes a test bound to the scope of that moment. After the move
    // this one answers false, while one taken afterwards answers true until the unmount.
    const taken = result.current();
    expect(taken()).toBe(true);
    rerender({ key: "u1:w2" });
    expect(reset).toHaveBeenCalledTimes(2);
    expect(taken()).toBe(false);
    const later = result.current();
    expect(later()).toBe(true);
    unmount();
    expect(later()).toBe(false);
  });

  it("a view that changed scope never notifies again, even back in its first scope", () => {
    const wrapper = ({ children, scopeKey }: { children: ReactNode; scopeKey: string }) => (
      <Scope scopeKey={scopeKey}>{children}</Scope>
    );
    const { result, rerender, unmount } = renderHook(() => useConsoleNotificationLifetime(), {
      // The wrapper is given only its children, so it reads the scope key from the shared
      // `current` object at each render. Assigning the key and then rerendering is what moves the
      // scope.
      wrapper: ({ children }) => wrapper({ children, scopeKey: current.key }),
    });
    expect(result.current()).toBe(true);
    current.key = "u1:w2";
    rerender();
    expect(result.current()).toBe(false);
    current.key = "u1:w1";
    rerender();
    // The key again equals the one at mount, so a plain comparison with the first key would answer
    // true here; the guard has to remember that the scope changed in between.
    expect(result.current()).toBe(false);
    unmount();
    expect(result.current()).toBe(false);
  });
});

/**
 * Declared after the tests that read it, which works because test bodies run once the whole module
 * has been evaluated. The test changes the key in place and has set it back to "u1:w1" by its end.
 */
const current = { key: "u1:w1" };
