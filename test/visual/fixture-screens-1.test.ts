/*
 * Registers the first of four shards of the fixture screenshot suite.
 */
import { describeScreens } from "./fixture-screens.js";

describeScreens(1, 4);
