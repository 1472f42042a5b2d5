import { memo, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { SizeGroup } from "../../../platform/auto_size_text";
import { useLeagueProvider } from "../../../providers/league_scope";
import { clampedScaledFont, copyWith, cssOf, MyTextStyles } from "../../../theme/my_text_styles";
import { FitBoxText } from "../../shared/fit_box_text";
import { ProgressIndicator } from "../../shared/progress_indicator";
import { GridRow, TableRow } from "../../widgets/table_row";
import { collectRows } from "./collect_rows";
import { StandingsArea } from "./standings_area";
import { standingsColumns } from "./standings_columns";
import { StandingsPickers } from "./standings_pickers";
import styles from "./table_screen.module.css";

const ACCENT_BLUE = 0xff3688d1;
const LETTER_TITLES = ["g", "w", "d", "l", "p"] as const;

/** The standings of the selected sport: pickers, header band and the grid of one league. */
export function TableScreen() {
  // Read once, not observed: the pickers and the table area observe the holder themselves.
  const leagueProvider = useLeagueProvider();
  const [view] = useState(() => {
    // Before anything is shown, so that a league is selected when the area is set up.
    leagueProvider.init();
    return {
      names: new SizeGroup(MyTextStyles.subhead.fontSize),
      area: new StandingsArea(leagueProvider),
    };
  });
  const columns = standingsColumns();
  return (
    <div className={styles.screen}>
      <StandingsPickers />
      <StandingsGrid area={view.area} names={view.names} columns={columns} />
    </div>
  );
}

// The header band stays while the area below it turns between the grid and the waiting
// indicator, which lies over the area rather than inside the table.
function StandingsGrid(props: { area: StandingsArea; names: SizeGroup; columns: string }) {
  const { area } = props;
  const content = useSyncExternalStore(area.subscribe, area.getSnapshot);
  useEffect(() => area.open(), [area]);
  const rows = content.kind === "table" ? collectRows(content.table) : [];
  return (
    <div className={styles.standings}>
      {/* biome-ignore lint/a11y/useSemanticElements: grid rows share their columns with the header band */}
      <div role="table" aria-label="Standings" className={styles.table}>
        <HeaderBand columns={props.columns} />
        {rows.length > 0 && (
          // Focusable, so that a long table scrolls from the keyboard too.
          // biome-ignore lint/a11y/useSemanticElements: see the table above
          // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
          <div role="rowgroup" className={styles.rows} tabIndex={0}>
            {rows.map((line, index) => (
              <TableRow
                // The service sends no stable key for a line; rows are only replaced whole.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                line={line}
                number={index + 1}
                names={props.names}
                columns={props.columns}
              />
            ))}
          </div>
        )}
      </div>
      {content.kind === "waiting" && (
        <div className={styles.waiting}>
          <ProgressIndicator color={ACCENT_BLUE} />
        </div>
      )}
    </div>
  );
}

const HeaderBand = memo(function HeaderBand({ columns }: { columns: string }) {
  const title = cssOf(
    copyWith(MyTextStyles.subhead, {
      fontSize: clampedScaledFont(14, 16, 18),
      color: "#FFFFFF",
    }),
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: see the table above
    <div role="rowgroup" className={styles.band}>
      <GridRow columns={columns} className={styles.bandRow}>
        <ColumnHeader>
          <FitBoxText text="Pos" padding={2} style={title} />
        </ColumnHeader>
        <ColumnHeader className={styles.teamTitle}>
          <span style={title}>Team</span>
        </ColumnHeader>
        {LETTER_TITLES.map((letter) => (
          <ColumnHeader key={letter}>
            <FitBoxText text={letter} padding={2} style={title} />
          </ColumnHeader>
        ))}
        {/* The end column has no title: a plain box, so that cells belong to team rows only. */}
        <div />
      </GridRow>
    </div>
  );
});

function ColumnHeader(props: { className?: string; children: ReactNode }) {
  const className = props.className ? `${styles.title} ${props.className}` : styles.title;
  return (
    // biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: see the table above
    <div role="columnheader" className={className}>
      {props.children}
    </div>
  );
}
