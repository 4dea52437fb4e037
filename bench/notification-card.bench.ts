import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchDesktopApp } from "../src/main/entries/desktop-app.js";
import {
  buildMeetingCardPayload,
  buildNotificationCardHtml,
  MeetingNotificationController,
  MeetingPromptService,
} from "../src/main/meetings/index.js";
import {
  createControllerStateFake,
  createDetectionServiceFake,
  createMeetingTranscriptionFake,
  detectedMeeting,
} from "../test/support/meeting-detection-fakes.js";
import { createRecordingLogger } from "../test/support/recording-logger.js";
import { atMost, compare, report } from "./harness.js";
import { rendererRssKb } from "./renderer-memory.js";

// A detected meeting's prompt reconcile to its card's page loaded and shown in real Chromium, against
// a bare page given the same HTML in the same browser; then the resident memory of one card renderer.
const userDataPath = await mkdtemp(join(tmpdir(), "velmora-bench-card-"));
const app = await launchDesktopApp({ userDataPath, headless: true, terminate: () => {} });
const cards = app.services()?.notificationCards;
const context = app.host.browser.context;
if (!cards || !context) throw new Error("no card windows");

const detection = createDetectionServiceFake();
const service = new MeetingPromptService({
  detectionService: detection,
  transcription: createMeetingTranscriptionFake(),
  controllerService: createControllerStateFake("initialized"),
  logger: createRecordingLogger(),
  createCardController: (deps) =>
    new MeetingNotificationController({
      ...deps,
      showNotificationWindow: cards.showNotificationCardWindow,
      logger: createRecordingLogger(),
    }),
});
service.setAuthEnabled(true);
const html = buildNotificationCardHtml(
  buildMeetingCardPayload({ application: "zoom" }, "join", false, { debug: () => {} }),
);

function nextCardShown(): Promise<void> {
  return new Promise((resolve) => {
    const created = app.host.windows.onWindowCreated((window) => {
      created.dispose();
      window.on("show", () => resolve());
    });
  });
}

async function cardShown(): Promise<string> {
  const meeting = detectedMeeting();
  const shown = nextCardShown();
  detection.emit("MEETING_DETECTED", meeting);
  await shown;
  return meeting.id;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 1_500));

try {
  await compare({
    name: "prompt reconcile to the meeting card loaded and shown",
    baseline: async () => {
      const page = await context.newPage();
      await page.setContent(html);
      await page.close();
    },
    subject: async () => service.dismiss(await cardShown()),
    iterations: 1,
    samples: 9,
    target: 3,
  });
  // No bound of its own on the time to shown: a bare page given the same HTML alone takes 250 ms on
  // a loaded machine, so the ratio above is the card's target.

  await settle();
  const idle = rendererRssKb(userDataPath);
  const meetingId = await cardShown();
  await settle();
  report({
    name: "one card renderer, resident memory",
    unit: "MB",
    ours: (rendererRssKb(userDataPath) - idle) / 1024,
    target: atMost(150),
  });
  service.dismiss(meetingId);
} finally {
  service.dispose();
  await app.dispose();
  await rm(userDataPath, { recursive: true, force: true });
}
