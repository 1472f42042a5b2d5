/*
 * Registers the shared browser journeys to run in Chromium.
 */
import { journeys } from "./journeys";

journeys("chromium");
