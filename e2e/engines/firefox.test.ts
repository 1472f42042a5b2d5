/*
 * Runs the shared journeys with Firefox as the engine under test.
 */
import { journeys } from "./journeys";

journeys("firefox");
