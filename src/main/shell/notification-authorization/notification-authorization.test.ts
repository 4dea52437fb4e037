import { describe, expect, it } from "vitest";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import { createPreferencesFake } from "../../../../test/support/preferences-fake.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { NotificationAuthorizationChannels as C } from "../../../shared/contract/index.js";
import { createEventBus } from "../../../shared/index.js";
import { createMemoryHost } from "../../platform/index.js";
import { createAppEventRegistry } from "../app-events/index.js";
import {
  NOTIFICATION_EDUCATION_KEY,
  NotificationEducation,
  registerNotificationAuthorizationCapability,
} from "./index.js";

const MAIN_ID = 7;

function capability() {
  const host = createMemoryHost({ platform: "win32" });
  const bus = createEventBus();
  const router = createHandlerTable();
  const logger = createRecordingLogger("shell:notification-authorization");
  const main = {
    isDestroyed: () => false,
    webContents: { id: MAIN_ID, isDestroyed: () => false, send: () => {} },
  };
  const appEvents = createAppEventRegistry({ events: host.app, logger });
  const disposable = registerNotificationAuthorizationCapability({
    domainEventBus: bus,
    router,
    windows: { get: (type) => (type === "main" ? (main as never) : undefined) },
    appEventRegistry: appEvents,
    store: createPreferencesFake(),
    recoveredStore: false,
    logger,
  });
  return { bus, router, disposable };
}

describe("notification authorization", () => {
  it("answers the status to anyone but refuses the actions to other windows and before sign-in", async () => {
    const { bus, router } = capability();
    expect(await router.call(C.GET_STATUS, 99)).toMatchObject({ ok: true, value: { supported: false } });
    expect(await router.call(C.CLAIM_EDUCATION, MAIN_ID)).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED" },
    });
    await bus.emit("AUTH_SESSION_FOUND", {} as never);
    expect(await router.call(C.OPEN_SETTINGS, 99)).toMatchObject({
      ok: false,
      error: { code: "PERMISSION_DENIED" },
    });
    expect(await router.call(C.REQUEST, MAIN_ID)).toMatchObject({
      ok: false,
      error: { code: "CAPABILITY_UNAVAILABLE" },
    });
    expect(await router.call(C.CLAIM_EDUCATION, MAIN_ID)).toEqual({ ok: true, value: { show: true } });
    expect(await router.call(C.CLAIM_EDUCATION, MAIN_ID)).toEqual({ ok: true, value: { show: false } });
  });

  it.each([[[{}]], [[undefined, undefined]], [["x"]]])(
    "refuses arguments %j before any ownership check",
    async (args) => {
      const { router } = capability();
      expect(await router.call(C.ACKNOWLEDGE_EDUCATION, 99, ...args)).toMatchObject({
        ok: false,
        error: { code: "VALIDATION_ERROR", message: "Notification authorization takes no arguments" },
      });
    },
  );

  it("treats a stored false or a rebuilt store as already presented", () => {
    const logger = createRecordingLogger();
    expect(
      new NotificationEducation(
        createPreferencesFake({ [NOTIFICATION_EDUCATION_KEY]: false }),
        false,
        logger,
      ).claim(),
    ).toEqual({ ok: true, value: { show: false } });
    expect(logger.messages("warn")).toEqual([
      "Education preference unavailable; suppressing automatic presentation",
    ]);
    const rebuilt = createPreferencesFake();
    expect(new NotificationEducation(rebuilt, true, logger).claim()).toEqual({
      ok: true,
      value: { show: false },
    });
    expect(rebuilt.values.get(NOTIFICATION_EDUCATION_KEY)).toBe(true);
  });
});
