/*
 * Registers the second of four shards of the fixture screenshot suite.
 */
import { describeScreens } from "./fixture-screens.js";

describeScreens(2, 4);
