// `npm run sim -- …`: tells the simulated controller of a running `npm start` what to report.
import { userDataFolder } from "../../src/shared/node/user-data-folder.js";
import { errorMessage } from "../../src/shared/text/index.js";
import { createSimControlClient, readSimControlAnnouncement } from "./control-client.js";
import { meetingEndOutcome, parseSimCommand } from "./sim-command.js";

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const args = process.argv.slice(2);
const command = parseSimCommand(args);
if ("usage" in command) {
  // Asked for nothing, the usage is the answer; a line it cannot read is a mistake.
  if (args.length === 0) console.info(command.usage);
  else console.error(command.usage);
  process.exit(args.length === 0 ? 0 : 2);
}
const folder = userDataFolder();
const announced = await readSimControlAnnouncement(folder);
if (!announced || !isRunning(announced.pid)) {
  console.error(
    `No simulated controller is running for ${folder}. Start the app with \`npm start\` and sign in; the controller starts once you are signed in.`,
  );
  process.exit(1);
}
try {
  const client = createSimControlClient(announced.port);
  const run = "endReported" in command ? meetingEndOutcome(await client.state()) : command;
  if ("nothing" in run) {
    console.error(run.nothing);
    process.exit(1);
  }
  for (const op of run.ops) await client.control(op);
  console.info(run.done);
} catch (error) {
  console.error(`The simulated controller did not take the command: ${errorMessage(error)}`);
  process.exit(1);
}
