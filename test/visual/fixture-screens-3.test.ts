/*
 * Registers the third of four shards of the fixture screenshot suite.
 */
import { describeScreens } from "./fixture-screens.js";

describeScreens(3, 4);
