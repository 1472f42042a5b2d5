// One match of the schedule: a header with the tournament's name, the two teams one under
// the other, and a line that reads "Live" or gives the start.
//
//   <MatchCard event={event} title={event.tournament_name ?? ""} sizeGroup={names}
//     iconsBaseUrl={settings.iconsBaseUrl} />
//
// Every height in the card is fixed (`matchCardHeight()`), so a long list can place its
// cards without laying them out. Texts from the service are shown as text, never as markup.

import type { SizeGroup } from "../../platform/auto_size_text";
import { copyWith, cssOf, MyTextStyles } from "../../theme/my_text_styles";
import styles from "./match_card.module.css";
import { imageByTeamId, scoreParts, startLine } from "./match_card_text";
import { ROW_HEIGHT, TeamMatchCard } from "./team_match_card";

export { formatDate, isToday, isTomorrow } from "./match_card_text";

// What the card reads of a match (an events record).
export interface MatchCardEvent {
  readonly opp_1_name_en: string | null;
  readonly opp_2_name_en: string | null;
  readonly opp_1_icon: string | null;
  readonly opp_2_icon: string | null;
  readonly score_full: string | null;
  readonly timer: number | bigint | null;
  readonly game_start: number | bigint | null;
}

const TIME_SIZE = 16;
const lineHeight = (fontSize: number) => Math.ceil(fontSize * 1.25);

export function matchCardHeight(): number {
  const header = 8 + lineHeight(MyTextStyles.body.fontSize) + 8;
  const box = 1 + 5 + 2 * ROW_HEIGHT + 5 + 8 + lineHeight(TIME_SIZE) + 8 + 1;
  return header + box;
}

export type MatchCardProps = {
  event: MatchCardEvent;
  title: string;
  sizeGroup: SizeGroup;
  /** Where the team icons are served. */
  iconsBaseUrl: string;
};

export function MatchCard({ event, title, sizeGroup, iconsBaseUrl }: MatchCardProps) {
  const header = cssOf(copyWith(MyTextStyles.body, { color: "#878FA0", fontWeight: 700 }));
  const [firstScore, secondScore] = scoreParts(event.score_full);
  const icon = (id: string | null) => (id === null ? null : imageByTeamId(id, iconsBaseUrl));
  return (
    <article className={styles.card} style={{ height: matchCardHeight() }}>
      <div
        className={styles.header}
        style={{ ...header, lineHeight: `${lineHeight(header.fontSize)}px` }}
      >
        {title}
      </div>
      <div className={styles.box}>
        <TeamMatchCard
          teamName={event.opp_1_name_en ?? "N/A"}
          score={firstScore}
          iconUrl={icon(event.opp_1_icon)}
          sizeGroup={sizeGroup}
        />
        <TeamMatchCard
          teamName={event.opp_2_name_en ?? "N/A"}
          score={secondScore}
          iconUrl={icon(event.opp_2_icon)}
          sizeGroup={sizeGroup}
        />
        <div className={styles.time} style={{ lineHeight: `${lineHeight(TIME_SIZE)}px` }}>
          {startLine(event.timer, event.game_start)}
        </div>
      </div>
    </article>
  );
}
