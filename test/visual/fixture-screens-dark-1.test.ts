/*
 * Registers a screenshot suite through describeScreens, passing "dark", 1 and 2.
 */
import { describeScreens } from "./fixture-screens.js";

describeScreens("dark", 1, 2);
