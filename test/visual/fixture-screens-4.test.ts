/*
 * Registers the last of four shards of the fixture screenshot suite.
 */
import { describeScreens } from "./fixture-screens.js";

describeScreens(4, 4);
