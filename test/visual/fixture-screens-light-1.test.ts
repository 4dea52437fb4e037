/*
 * Registers a screenshot suite through describeScreens, passing "light", 1 and 2.
 */
import { describeScreens } from "./fixture-screens.js";

describeScreens("light", 1, 2);
