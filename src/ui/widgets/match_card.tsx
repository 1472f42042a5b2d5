// One match of the schedule: a header with the tournament's name, the two teams one under
// the other, and a line that reads "Live" or gives the start.
//
//   <MatchCard event={event} title={event.tournament_name ?? ""} sizeGroup={names}
//     iconsBaseUrl={services.iconsBaseUrl} now={now} />
//
// Every height in the card is fixed but the header's, whose name wraps onto as many lines as
// it needs: `matchCardHeight(styles, headerLines(title, width, text, styles))` tells a long
// list where each card goes without laying the cards out. The sizes come from
// `match_card_geometry`, which hands them to the styles too. Texts from the service are shown
// as text, never as markup. The start line is dated against `now`, the moment of the list's last build.

import { memo } from "react";
import type { SizeGroup, TextWidths } from "../../platform/auto_size_text";
import { type MyTextStyles, useTextStyles } from "../../theme/my_text_styles";
import styles from "./match_card.module.css";
import { cardHeight, lineHeight, matchCardGeometryStyle } from "./match_card_geometry";
import { headerFontCss, prepareHeaderWidths } from "./match_card_header";
import { imageByTeamId, scoreParts, startLine } from "./match_card_text";
import { prepareTeamRowFonts, TeamMatchCard } from "./team_match_card";

export { headerLines } from "./match_card_header";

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

const HEADER_COLOR = "var(--grey)";

/**
 * Loads the cards' fonts and measures what most texts of a card are made of, while the
 * schedule still waits for its events (see `prepareTeamRowFonts`). The header's bold face
 * is the score's.
 */
export function prepareMatchCardFonts(text: TextWidths, styles: MyTextStyles): void {
  prepareTeamRowFonts(text, styles).then(() => prepareHeaderWidths(text, styles));
}

/** The height of a card whose header takes `headerLines` lines. */
export function matchCardHeight(styles: MyTextStyles, headerLines = 1): number {
  return cardHeight(headerLines, headerFontCss(styles).fontSize);
}

export type MatchCardProps = {
  event: MatchCardEvent;
  title: string;
  sizeGroup: SizeGroup;
  /** Where the team icons are served. */
  iconsBaseUrl: string;
  /** The moment the start line is dated against; the current one when left out. */
  now?: Date;
};

// Built again only when what it shows changed: a list rebuilt for another day or filter
// hands most of its cards the same props.
export const MatchCard = memo(function MatchCard({
  event,
  title,
  sizeGroup,
  iconsBaseUrl,
  now,
}: MatchCardProps) {
  const header = headerFontCss(useTextStyles());
  const headerLine = `${lineHeight(header.fontSize)}px`;
  const [firstScore, secondScore] = scoreParts(event.score_full);
  const icon = (id: string | null) => (id === null ? null : imageByTeamId(id, iconsBaseUrl));
  return (
    <article className={styles.card} style={matchCardGeometryStyle}>
      <div
        className={styles.header}
        style={{
          ...header,
          color: HEADER_COLOR,
          lineHeight: headerLine,
          minHeight: headerLine,
        }}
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
        <div className={styles.time}>{startLine(event.timer, event.game_start, now)}</div>
      </div>
    </article>
  );
});
