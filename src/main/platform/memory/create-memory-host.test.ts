/*
 * Exercises the in-memory host through its public areas: calls, quitting, windows, ipc, session,
 * dialogs, platform differences, raised events, child processes and app urls. A test builds a host
 * with the options it needs, acts through the port as the application would, and uses the control
 * objects to play the operating system, the page or the user. It then checks the call log, the
 * listeners' traces or the returned results. The host sits in one shared variable and is disposed
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HostEvent } from "../port/index.js";
import { createMemoryHost, type MemoryHost } from "./create-memory-host.js";

let host: MemoryHost;
// Disposal is awaited so that it finishes before the next test builds its host. The optional call
// covers a first test that fails before assigning one.
afterEach(async () => {
  await host?.dispose();
});

describe("call log", () => {
  it("records calls of every area in order", () => {
    host = createMemoryHost({ ready: true });
    const window = host.windows.createWindow({ show: false, title: "Main" });
    window.setSize(900, 700);
    host.dialogs.showErrorBox("Oops", "Broken");
    host.os.writeClipboardText("copied");
    // Names join the area and the method with a dot. The comparison takes the whole list, so a
    // window creation that logged extra calls of its own would fail here.
    expect(host.calls.names()).toEqual([
      "windows.createWindow",
      "windows.setSize",
      "dialogs.showErrorBox",
      "os.writeClipboardText",
    ]);
    // Window calls carry the window's id ahead of their own arguments, which lets a test tell
    // apart the calls of several windows.
    expect(host.calls.of("windows", "setSize")[0]?.args).toEqual([window.id, 900, 700]);
  });

  it("keeps plaintext of secrets out of the log", () => {
    host = createMemoryHost();
    const box = host.secrets.encryptString("hunter2");
    expect(host.secrets.decryptString(box)).toBe("hunter2");
    // Serialising the whole log catches the plaintext wherever it might be nested, in the
    // arguments of the encrypt call as well as in those of the decrypt call.
    expect(JSON.stringify(host.calls.calls)).not.toContain("hunter2");
    // A buffer that encryptString did not produce must throw, so callers have to handle failure
    // instead of receiving garbled text.
    expect(() => host.secrets.decryptString(Buffer.from("not ours"))).toThrow();
  });
});

describe("quit", () => {
  it("is held by a before-quit listener that prevents it, and passes on the next quit", () => {
    host = createMemoryHost({ ready: true });
    const seen: HostEvent[] = [];
    // The listener reads this flag each time it runs, so one registration can hold the first quit
    // and let the second through.
    let hold = true;
    host.app.on("before-quit", (event) => {
      seen.push(event);
      if (hold) event.preventDefault();
    });
    host.app.on("before-quit", (event) => seen.push(event));
    const willQuit: string[] = [];
    host.app.on("will-quit", () => willQuit.push("will-quit"));

    host.app.quit();
    expect(host.app.control.exitCode).toBeNull();
    // Both listeners receive the same event object, and the second still runs after the first has
    // prevented the default. That is how a later listener can see that the quit is already held.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]?.defaultPrevented).toBe(true);

    hold = false;
    host.app.quit();
    // A single entry after two quits shows that the held attempt never got as far as will-quit.
    expect(willQuit).toEqual(["will-quit"]);
    expect(host.app.control.exitCode).toBe(0);
  });

  // The default arguments leave out the executable: an argv of "/opt/velmora" and "--flag" gives
  // args with "--flag" alone. Until the exit happens, relaunchedWith stays null, so asking for a
  // relaunch does not itself end the process.
  it("applies a relaunch at exit, with the process's own arguments by default", () => {
    host = createMemoryHost({ argv: ["/opt/velmora", "--flag"] });
    host.app.relaunch();
    expect(host.app.control.relaunchedWith).toBeNull();
    host.app.exit(3);
    expect(host.app.control.exitCode).toBe(3);
    expect(host.app.control.relaunchedWith).toEqual({ args: ["--flag"] });
  });

  // Counterpart of the later test where closing the last window does raise the event. During a
  // quit it must stay silent, or an application that quits on window-all-closed would be asked to
  // quit again.
  it("closes windows without window-all-closed while quitting", () => {
    host = createMemoryHost({ ready: true });
    host.windows.createWindow({});
    let allClosed = 0;
    host.app.on("window-all-closed", () => allClosed++);
    host.app.quit();
    expect(host.windows.getAllWindows()).toEqual([]);
    expect(allClosed).toBe(0);
  });

  it("refuses scheme registration and hardware switches after ready", () => {
    // Built without the ready option, so the host starts in the phase where registration is still
    // accepted; control.ready() then ends that phase.
    host = createMemoryHost();
    host.app.registerPrivilegedSchemes(["app", "notification"]);
    host.app.control.ready();
    expect(() => host.app.registerPrivilegedSchemes(["app"])).toThrow(/before the host is ready/);
    expect(() => host.app.disableHardwareAcceleration()).toThrow(/before the host is ready/);
    // The refused call must leave the earlier registration whole: the list still holds both
    // schemes and was not replaced by the single one passed after ready.
    expect(host.app.control.privilegedSchemes).toEqual(["app", "notification"]);
  });
});

describe("windows and contents", () => {
  it("vetoes a close that a listener prevents; the last close raises window-all-closed", () => {
    host = createMemoryHost({ ready: true });
    const window = host.windows.createWindow({});
    let allClosed = 0;
    host.app.on("window-all-closed", () => allClosed++);
    // The returned subscription is kept because disposing it is what lets the second close go
    // through.
    const veto = window.on("close", (event) => event.preventDefault());
    window.close();
    expect(window.isDestroyed()).toBe(false);
    veto.dispose();
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(window.webContents.isDestroyed()).toBe(true);
    // A count of one shows that the vetoed close raised nothing and that the real one raised the
    // event once.
    expect(allClosed).toBe(1);
  });

  it("moves focus between windows with blur, focus and browser-window-focus", () => {
    host = createMemoryHost({ ready: true });
    // Created without show: false, this window is the one holding focus when the second is shown.
    // The listeners are attached after both creations, so the trace covers the switch alone.
    const first = host.windows.createWindow({});
    const second = host.windows.createWindow({ show: false });
    const trace: string[] = [];
    first.on("blur", () => trace.push("first:blur"));
    second.on("focus", () => trace.push("second:focus"));
    host.app.on("browser-window-focus", (_event, window) => trace.push(`app:${window.id}`));
    second.show();
    // The order matters: the old window loses focus before the new one gains it, and the
    // application hears of it last.
    expect(trace).toEqual(["first:blur", "second:focus", `app:${second.id}`]);
    expect(host.windows.getFocusedWindow()).toBe(second);
    expect(first.isFocused()).toBe(false);
  });

  it("gives contents stable, distinct ids and raises web-contents-created", () => {
    host = createMemoryHost({ ready: true });
    const created: number[] = [];
    // Attached before any window exists, since the event is raised during createWindow and a later
    // listener would miss it.
    host.app.on("web-contents-created", (_event, contents) => created.push(contents.id));
    const a = host.windows.createWindow({});
    const b = host.windows.createWindow({});
    expect(created).toEqual([a.webContents.id, b.webContents.id]);
    expect(a.webContents.id).not.toBe(b.webContents.id);
    // The lookup must return the very same object, not an equal copy, because listeners are
    // attached to it.
    expect(host.contents.fromId(b.webContents.id)).toBe(b.webContents);
    // Both preferences are reported as true although createWindow was given empty options.
    expect(a.webContents.getWebPreferences()).toMatchObject({ contextIsolation: true, sandbox: true });
  });

  it("settles loads by itself, or on the test's word in manual mode", async () => {
    host = createMemoryHost({ ready: true });
    const window = host.windows.createWindow({ show: false });
    const events: string[] = [];
    window.webContents.on("did-finish-load", () => events.push("did-finish-load"));
    window.on("ready-to-show", () => events.push("ready-to-show"));
    // In the initial mode the load settles without help, so it can be awaited directly. The page's
    // did-finish-load comes before the window's ready-to-show.
    await window.loadURL(host.app.toAppUrl("/index.html"));
    expect(events).toEqual(["did-finish-load", "ready-to-show"]);

    host.contents.control.setLoadMode("manual");
    // In manual mode the promise stays open until the control settles it, so it is kept in a
    // variable; awaiting it here would hang the test. The error code given to failLoad reappears
    // in the rejection's message.
    const failing = window.loadURL("https://unreachable.example/");
    host.contents.control.failLoad(window.webContents.id, { errorCode: -106 });
    await expect(failing).rejects.toThrow(/-106/);
    const pending = window.loadURL(host.app.toAppUrl("/"));
    expect(window.webContents.isLoading()).toBe(true);
    host.contents.control.finishLoad(window.webContents.id);
    await pending;
    // The failed load added no entry, and the second successful one added only did-finish-load:
    // ready-to-show is raised once for the window, not once per load.
    expect(events).toEqual(["did-finish-load", "ready-to-show", "did-finish-load"]);
  });

  it("lets a will-navigate listener block a page navigation", () => {
    host = createMemoryHost({ ready: true });
    const window = host.windows.createWindow({});
    window.webContents.on("will-navigate", (event, url) => {
      if (!host.app.isAppUrl(url)) event.preventDefault();
    });
    // The control plays a navigation started by the page and hands back the event, so the test can
    // read whether a listener prevented it.
    const blocked = host.contents.control.navigate(window.webContents.id, "https://evil.example/");
    expect(blocked.defaultPrevented).toBe(true);
    expect(window.webContents.getURL()).toBe("");
  });

  it("reports a renderer crash on the page and on the application", () => {
    host = createMemoryHost({ ready: true });
    const window = host.windows.createWindow({});
    const seen: string[] = [];
    window.webContents.on("render-process-gone", (_e, details) => seen.push(`page:${details.reason}`));
    host.app.on("render-process-gone", (_e, contents, details) =>
      seen.push(`app:${contents.id}:${details.exitCode}`),
    );
    host.app.on("child-process-gone", (_e, details) => seen.push(`child:${details.type}`));
    host.contents.control.crashRenderer(window.webContents.id, { reason: "oom", exitCode: 9 });
    host.app.control.gpuCrash();
    // One renderer crash is reported twice, first to the page's listener and then to the
    // application's, which also receives the contents. The GPU crash goes to child-process-gone
    // instead and adds no render-process-gone entry.
    expect(seen).toEqual(["page:oom", `app:${window.webContents.id}:9`, "child:GPU"]);
  });
});

describe("ipc", () => {
  it("invokes a handler as any sender and frame", async () => {
    host = createMemoryHost({ ready: true });
    const window = host.windows.createWindow({});
    // Must be awaited before the invoke below, which names no frame: the handler then sees the
    // sender's loaded url as a main frame.
    await window.loadURL(host.app.toAppUrl("/"));
    host.ipc.handle("echo", (event, arg) => ({
      sender: event.sender.id,
      frame: event.senderFrame,
      arg,
    }));
    await expect(host.ipc.control.invoke("echo", 1, { senderId: window.webContents.id })).resolves.toEqual({
      sender: window.webContents.id,
      frame: { url: host.app.toAppUrl("/"), isMainFrame: true },
      arg: 1,
    });
    // The sender id need not belong to a window. This lets tests check how a handler treats
    // senders and subframes it does not expect.
    const fromStranger = await host.ipc.control.invoke("echo", 2, {
      senderId: 999,
      frame: { url: "https://x.example/", isMainFrame: false },
    });
    expect(fromStranger).toEqual({
      sender: 999,
      frame: { url: "https://x.example/", isMainFrame: false },
      arg: 2,
    });
  });

  it("refuses a second handler and rejects an unhandled channel", async () => {
    host = createMemoryHost({ ready: true });
    host.ipc.handle("one", () => null);
    // Registering twice throws at once, while invoking an unhandled channel returns a rejected
    // promise, hence the two styles of assertion.
    expect(() => host.ipc.handle("one", () => null)).toThrow(/second handler/);
    await expect(host.ipc.control.invoke("none", undefined, { senderId: 1 })).rejects.toThrow(/No handler/);
  });

  it("delivers one-way messages to the main side and pushes to the page side", () => {
    host = createMemoryHost({ ready: true });
    const window = host.windows.createWindow({});
    const page = host.ipc.control.page(window.webContents.id);
    const received: unknown[] = [];
    host.ipc.on("ping", (event, arg) => received.push([event.sender.id, arg]));
    page.on("pong", (payload) => received.push(payload));
    page.send("ping", "hi");
    window.webContents.send("pong", { ok: true });
    // Neither direction is awaited, so both deliver synchronously. The main side gets an event
    // with the sender, whereas the page listener gets the payload alone.
    expect(received).toEqual([[window.webContents.id, "hi"], { ok: true }]);
  });
});

describe("session", () => {
  it("keeps one request id across redirects and lets filters cancel or rewrite", async () => {
    host = createMemoryHost();
    const ids: number[] = [];
    // Runs for the first url and again for the redirect target, so the ids it collects show
    // whether a redirect keeps the request's identity.
    host.session.webRequest.onBeforeRequest((details) => {
      ids.push(details.id);
      return { cancel: details.url.includes("blocked") };
    });
    host.session.webRequest.onBeforeSendHeaders((details) => ({
      requestHeaders: { ...details.requestHeaders, "X-Client-App": "desktop" },
    }));
    host.session.webRequest.onHeadersReceived(() => ({
      responseHeaders: { "content-security-policy": "none" },
    }));

    const redirected = await host.session.control.request({
      url: "https://a.example/",
      redirects: ["https://b.example/"],
      responseHeaders: { "x-original": "1" },
    });
    // The response keeps x-original although the onHeadersReceived answer leaves it out. For the
    // request served by the app, further down, that answer makes up the complete set of headers.
    expect(redirected).toMatchObject({
      state: "completed",
      urls: ["https://a.example/", "https://b.example/"],
      requestHeaders: { "X-Client-App": "desktop" },
      responseHeaders: { "x-original": "1" },
    });
    // Checked before the later requests add their own ids. The set folds repeated ids together, so
    // a redirect that got a new one would leave two members.
    expect(new Set(ids)).toEqual(new Set([redirected.id]));

    const served = await host.session.control.request({ url: host.app.toAppUrl("/"), servedByApp: true });
    expect(served.responseHeaders).toEqual({ "content-security-policy": "none" });
    // A cancelled request resolves with its state and does not reject, so it can be awaited like a
    // completed one.
    expect((await host.session.control.request({ url: "https://blocked.example/" })).state).toBe("cancelled");
  });
});

describe("dialogs", () => {
  // The cancel button is an explicit cancelId if given, otherwise a button labelled like a
  // refusal, with the "&" mnemonic ignored, so "&No" gives 1. With "Retry" and "Quit" neither rule
  // applies and the answer falls back to 0.
  it.each([
    { buttons: ["OK", "Cancel"], cancelId: undefined, expected: 1 },
    { buttons: ["Quit", "Stay"], cancelId: 1, expected: 1 },
    { buttons: ["Yes", "&No"], cancelId: undefined, expected: 1 },
    { buttons: ["Retry", "Quit"], cancelId: undefined, expected: 0 },
  ])(
    "answers $buttons with the cancel button $expected when unscripted",
    async ({ buttons, cancelId, expected }) => {
      host = createMemoryHost();
      const answer = await host.dialogs.showMessageBox(null, {
        message: "?",
        buttons,
        ...(cancelId === undefined ? {} : { cancelId }),
      });
      expect(answer.response).toBe(expected);
    },
  );

  it("answers from a script and from a one-off answer, and records each dialog", async () => {
    host = createMemoryHost();
    host.dialogs.control.script({
      messageBox: (options) => (options.buttons ?? []).indexOf("Quit"),
      saveDialog: () => ({ canceled: false, filePath: "/tmp/out.txt" }),
    });
    // The one-off answer beats the script for a single dialog. The first box returns 0, and the
    // second returns to the script, where "Quit" sits at index 1 of "Stay" and "Quit".
    host.dialogs.control.answerNextMessageBox(0);
    expect(
      (await host.dialogs.showMessageBox(null, { message: "a", buttons: ["Stay", "Quit"] })).response,
    ).toBe(0);
    expect(
      (await host.dialogs.showMessageBox(null, { message: "b", buttons: ["Stay", "Quit"] })).response,
    ).toBe(1);
    expect(await host.dialogs.showSaveDialog(null, {})).toEqual({
      canceled: false,
      filePath: "/tmp/out.txt",
    });
    // No open dialog was scripted, so it answers as cancelled with no paths, yet it still appears
    // in the record below.
    expect(await host.dialogs.showOpenDialog(null, {})).toEqual({ canceled: true, filePaths: [] });
    expect(host.dialogs.control.shown.map((d) => d.kind)).toEqual([
      "messageBox",
      "messageBox",
      "saveDialog",
      "openDialog",
    ]);
  });

  it("saves a page's download under a sanitised name where the save dialog answers", async () => {
    host = createMemoryHost();
    let defaultPath = "";
    host.dialogs.control.script({
      saveDialog: (options) => {
        // Captures the suggested path, which the outcome does not show because the dialog answers
        // with a different one.
        defaultPath = options.defaultPath ?? "";
        return { canceled: false, filePath: "/chosen/report.csv" };
      },
    });
    const outcome = await host.downloads.control.offer(
      1,
      "blob:x",
      "../../etc/..report?.csv",
      Buffer.from("a,b"),
    );
    // The last segment "..report?.csv" loses its leading dots and has its question mark replaced,
    // giving "report_.csv". Only the ending is compared, as the folder in front is not this test's
    // concern.
    expect(defaultPath.endsWith("/report_.csv")).toBe(true);
    expect(outcome).toEqual({ state: "completed", savePath: "/chosen/report.csv" });
  });
});

describe("platform posing", () => {
  it.each([
    { platform: "linux", tray: false, centre: false, location: false },
    { platform: "darwin", tray: true, centre: true, location: true },
    { platform: "win32", tray: true, centre: false, location: false },
  ] as const)("poses as $platform", ({ platform, tray, centre, location }) => {
    host = createMemoryHost({ platform });
    expect(host.app.platform).toBe(platform);
    expect(host.capabilities).toMatchObject({
      platform,
      trayAvailable: tray,
      appLocationAvailable: location,
    });
    // Members tied to a platform are left undefined elsewhere instead of being present and
    // failing, so callers can test for their presence. A tray differs: createTray exists on linux
    // too, but throws.
    expect(host.notifications.centre !== undefined).toBe(centre);
    expect(host.app.isInApplicationsFolder !== undefined).toBe(location);
    if (tray) expect(host.tray.createTray("icon.png").isDestroyed()).toBe(false);
    else expect(() => host.tray.createTray("icon.png")).toThrow(/no tray/);
  });
});

describe("raising host events", () => {
  it("raises power, display, theme, deep-link and second-launch events", () => {
    host = createMemoryHost({ ready: true });
    const seen: string[] = [];
    host.power.on("suspend", () => seen.push("suspend"));
    host.power.on("lock-screen", () => seen.push("lock"));
    host.screen.on("display-removed", (_e, display) => seen.push(`removed:${display.id}`));
    host.theme.on("updated", () => seen.push(`dark:${host.theme.shouldUseDarkColors}`));
    host.app.on("open-url", (event, url) => {
      event.preventDefault();
      seen.push(url);
    });
    host.app.on("second-instance", (_e, argv, cwd) => seen.push(`${argv.join(" ")}@${cwd}`));

    host.power.control.events.emit("suspend");
    host.power.control.events.emit("lock-screen");
    host.screen.control.addDisplay({ ...host.screen.getPrimaryDisplay(), id: 2 });
    host.screen.control.removeDisplay(2);
    host.theme.control.setSystemDark(true);
    // Raises nothing, because the system switch just before had already made the effective colours
    // dark. That is why "dark:true" occurs once in the expected list.
    host.theme.themeSource = "dark";
    const openUrl = host.app.control.openUrl("velmora-desktop://x");
    host.app.control.secondInstance(["app", "--x"], "/home");
    expect(seen).toEqual([
      "suspend",
      "lock",
      "removed:2",
      "dark:true",
      "velmora-desktop://x",
      "app --x@/home",
    ]);
    expect(openUrl.defaultPrevented).toBe(true);
  });

  it("clicks application menu, tray menu and toast items", () => {
    // Posing as darwin makes the tray available; the linux pose would throw at createTray.
    host = createMemoryHost({ platform: "darwin", ready: true });
    const clicks: string[] = [];
    host.menus.setApplicationMenu([
      {
        label: "File",
        submenu: [
          { label: "Quit", click: () => clicks.push("quit") },
          { label: "Off", enabled: false, click: () => clicks.push("off") },
        ],
      },
    ]);
    const tray = host.tray.createTray("icon.png");
    tray.on("click", () => clicks.push("tray"));
    tray.setContextMenu([{ id: "open", label: "Open", click: () => clicks.push("open") }]);
    const toast = host.notifications.createToast({ title: "T", body: "B" });
    toast.on("click", () => clicks.push("toast"));
    toast.show();

    host.menus.control.click("application", ["File", "Quit"]);
    // Clicking a disabled item is ignored without an error, so "off" is missing from the expected
    // clicks.
    host.menus.control.click("application", ["File", "Off"]);
    host.tray.control.click();
    // A menu item can be named by its id, as here, or by a path of labels, as in the application
    // menu clicks above.
    host.tray.control.clickMenuItem("open");
    host.notifications.control.click(0);
    expect(clicks).toEqual(["quit", "tray", "open", "toast"]);
  });

  it("keeps going through every listener when one throws, then reports the failure", () => {
    host = createMemoryHost();
    const seen: string[] = [];
    host.power.on("resume", () => {
      throw new Error("faulty listener");
    });
    host.power.on("resume", () => seen.push("second"));
    // The error surfaces only after the remaining listeners have run, so one failing listener
    // neither starves the others nor goes unnoticed.
    expect(() => host.power.control.events.emit("resume")).toThrow("faulty listener");
    expect(seen).toEqual(["second"]);
  });
});

describe("scripted processes", () => {
  it("lets a test drive a child's output and exit; kill ends it with the signal", async () => {
    host = createMemoryHost();
    // Runs at spawn, before the test has attached a data listener. The stream holds the chunk
    // until one is attached, so "ready" still arrives.
    host.processes.control.onSpawn((child) => child.writeStdout("ready\n"));
    const child = host.processes.spawn("/bin/controller", ["--port", "0"], { env: { A: "1" }, cwd: "/work" });
    const output: string[] = [];
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => output.push(chunk));
    // The exit listener has to be in place before kill, or the event could pass unheard and the
    // promise would never settle.
    const exited = new Promise((resolve) => child.on("exit", (code, signal) => resolve({ code, signal })));
    expect(child.kill("SIGTERM")).toBe(true);
    await expect(exited).resolves.toEqual({ code: null, signal: "SIGTERM" });
    expect(output).toEqual(["ready\n"]);
    // Once the child has exited there is nothing left to signal, so a second kill returns false.
    expect(child.kill("SIGKILL")).toBe(false);
    expect(host.processes.control.spawned[0]?.options).toEqual({ env: { A: "1" }, cwd: "/work" });
  });
});

describe("app urls", () => {
  // A leading "//" would normally make url resolution read the next part as a host, and http-like
  // schemes treat a backslash as a slash. All four paths must still resolve to the app's own
  // origin.
  it.each(["/index.html", "index.html", "//evil.example/x", "/\\evil.example/x"])(
    "keeps %s on the app origin",
    (path) => {
      host = createMemoryHost();
      const url = host.app.toAppUrl(path);
      expect(new URL(url).origin).toBe(host.app.appOrigin);
      expect(host.app.isAppUrl(url)).toBe(true);
    },
  );

  // Text that does not parse must give false and not throw, even though the URL constructor throws
  // on it. The last case is a longer host that only begins with local-looking labels.
  it.each(["https://evil.example/", "not a url", "https://app.localhost.invalid.evil.example/"])(
    "does not take %s for an app url",
    (url) => {
      host = createMemoryHost();
      expect(host.app.isAppUrl(url)).toBe(false);
    },
  );
});
