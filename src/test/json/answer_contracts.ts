// The contract of the two answers, written out here on its own rather than taken from the
// records, so that a wrong key or type in a record shows as a failing property.

import type { Shape } from "./json_documents";

/**
 * The const assertion keeps each pair a tuple with its literal kind; without it the pair would
 * widen to string[] and no longer fit the rows of a Shape.
 */
const texts = (...keys: string[]) => keys.map((key) => [key, "text"] as const);
const integers = (...keys: string[]) => keys.map((key) => [key, "integer"] as const);

/**
 * The rate is a "number", so 2 and 1.85 both read, while the text "1.85" is refused.
 */
export const OUTCOME_SHAPE: Shape = {
  fields: [
    ...texts("oc_group_name", "oc_name"),
    ["oc_rate", "number"],
    ...texts("oc_pointer"),
    ["oc_block", "boolean"],
  ],
};
/**
 * A "list" field must be there: slotsOf marks it required, so a missing or null opp_1_ids must
 * fail the read, whereas game_oc_list may be absent or null. The two stat lists get no slot, so no
 * value in them counts as a wrong type.
 */
export const EVENT_SHAPE: Shape = {
  fields: [
    ...texts("uniq", "chain_id"),
    ...integers("ext_game_id", "game_id", "game_mid", "game_num"),
    ...texts("game_dop_name"),
    ...integers("game_start", "game_oc_counter", "country_id"),
    ...texts("country_name"),
    ...integers("tournament_id"),
    ...texts("tournament_name", "tournament_name_ru", "tournament_name_en"),
    ...texts("opp_1_name", "opp_2_name", "opp_1_name_ru", "opp_2_name_ru"),
    ...texts("opp_1_name_en", "opp_2_name_en"),
    ...integers("opp_1_id"),
    ["opp_1_ids", "list"],
    ...integers("opp_2_id"),
    ["opp_2_ids", "list"],
    ...texts("opp_1_icon", "opp_2_icon", "sport_name", "sport_name_ru", "sport_name_en"),
    ...integers("sport_id"),
    ...texts("score_full", "score_extra", "score_period", "period_name"),
    ...integers("timer"),
    ...texts("extra_time", "pitch", "game_plan"),
    ["finale", "boolean"],
    ...texts("game_desk"),
  ],
  lists: [["game_oc_list", OUTCOME_SHAPE]],
  anything: ["stat_list", "stat_list_extra"],
};
const TOURNAMENT: Shape = {
  fields: [...integers("tournament_id"), ...texts("tournament_name")],
  lists: [["events_list", EVENT_SHAPE]],
};
/**
 * Without body, or with a null one, the read must fail; an empty array passes.
 */
export const EVENT_MODEL_SHAPE: Shape = { fields: [], requiredLists: [["body", TOURNAMENT]] };

/**
 * Figures such as pos and points are text here: "3" reads, the integer 3 is refused.
 */
const ROW: Shape = {
  fields: [
    ...texts("pos", "sort_pos", "change", "win", "draw", "loss", "goalsfor", "goalsagainst"),
    ...texts("points", "pct"),
    ...integers("goalDiffTotal"),
  ],
  records: [
    ["promotion", { fields: texts("name", "shortname") }],
    ["team", { fields: texts("id", "name", "image_id", "cc") }],
  ],
};
const TABLES: Shape = {
  fields: texts("name", "groupname", "currentround", "maxrounds"),
  lists: [["rows", ROW]],
};
/**
 * The has_ flags are text too, so a JSON true is refused.
 */
const SEASON: Shape = {
  fields: texts(
    "sport_id",
    "start_time",
    "end_time",
    "has_topgoals",
    "has_leaguetable",
    "has_lineups",
    "name",
  ),
};
const RESULTS: Shape = {
  fields: [],
  records: [
    ["season", SEASON],
    ["overall", { fields: [], lists: [["tables", TABLES]] }],
  ],
};
/**
 * No key is required at any level, so an empty object reads, as does a null results.
 */
export const TABLE_DATA_MODEL_SHAPE: Shape = {
  fields: integers("success"),
  records: [["results", RESULTS]],
};
