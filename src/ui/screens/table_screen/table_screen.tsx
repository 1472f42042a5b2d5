import { memo, type ReactNode, useState } from "react";
import { SizeGroup } from "../../../platform/auto_size_text";
import { usePlatform } from "../../../platform/platform_scope";
import { useLeagueProvider } from "../../../providers/league_scope";
import { clampedScaledFont, copyWith, cssOf, useTextStyles } from "../../../theme/my_text_styles";
import { FitBoxText } from "../../shared/fit_box_text";
import { ProgressIndicator } from "../../shared/progress_indicator";
import { GridRow, TableRow } from "../../widgets/table_row";
import { collectRows } from "./collect_rows";
import { standingsColumns } from "./standings_columns";
import { StandingsPickers } from "./standings_pickers";
import styles from "./table_screen.module.css";
import { useStandingsTable } from "./use_standings_table";

const ACCENT_BLUE = "var(--accent)";
const LETTER_TITLES = ["g", "w", "d", "l", "p"] as const;

/** The standings of the selected sport: pickers, header band and the grid of one league. */
export function TableScreen() {
  // Read once, not observed: the pickers and the table area observe the holder themselves.
  const leagueProvider = useLeagueProvider();
  const { screen } = usePlatform();
  const textStyles = useTextStyles();
  const [names] = useState(() => {
    // Before anything is shown, so that a league is selected when the grid sets up its table.
    leagueProvider.init();
    return new SizeGroup(textStyles.subhead.fontSize);
  });
  const columns = standingsColumns(screen.current);
  return (
    <div className={styles.screen}>
      <StandingsPickers />
      <StandingsGrid names={names} columns={columns} />
    </div>
  );
}

// The header band stays while the area below it turns between the grid and the waiting
// indicator, which lies over the area rather than inside the table.
function StandingsGrid(props: { names: SizeGroup; columns: string }) {
  const table = useStandingsTable(useLeagueProvider());
  const rows = table.status === "shown" ? collectRows(table.value) : [];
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
      {table.status === "waiting" && (
        <div className={styles.waiting}>
          <ProgressIndicator color={ACCENT_BLUE} />
        </div>
      )}
    </div>
  );
}

const HeaderBand = memo(function HeaderBand({ columns }: { columns: string }) {
  const { screen } = usePlatform();
  const title = cssOf(
    copyWith(useTextStyles().subhead, {
      fontSize: clampedScaledFont(screen.current, 14, 16, 18),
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
