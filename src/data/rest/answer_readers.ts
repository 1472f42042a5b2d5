// What turns the services' answers into records. It comes in a chunk of its own, fetched
// while the menu is shown (no answer is read before a screen behind it asks), so the
// menu's script stays small.
export { bodyTextDecoder, decodeBodyText } from "../../platform/http/charset";
export { decodeJson } from "../../platform/json/decode";
export { readEventModelInSteps } from "../models/events_fast_reader";
export { EventsLineStream } from "../models/events_line_stream";
export { TableDataModel } from "../models/table_data_model";
