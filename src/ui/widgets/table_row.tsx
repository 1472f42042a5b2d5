// One team's line of the standings grid: number, team, games played, wins, draws, losses,
// points and an empty last column. The screen gives the column widths; every text is the
// subhead style in the colour of its column.
//
// Rows are CSS grid rows with ARIA table roles rather than <tr>/<td>: the header band above
// the scrolling body is a row of the same grid columns, fixed and proportional at once,
// which table layout cannot share across two boxes.

import type { CSSProperties, ReactNode } from "react";
import { AutoSizeText, type SizeGroup } from "../../platform/auto_size_text";
import { copyWith, cssOf, type MyTextStyles, useTextStyles } from "../../theme/my_text_styles";
import { FitBoxText } from "../shared/fit_box_text";
import styles from "./table_row.module.css";
import { type StandingsLine, tableRowTexts } from "./table_row_cells";

const GREY = "var(--grey)";
const BLUE = "var(--accent)";
const RED = "var(--loss)";

export function GridRow(props: { columns: string; className?: string; children: ReactNode }) {
  const className = props.className ? `${styles.row} ${props.className}` : styles.row;
  return (
    // biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: a row of a read-only table, see above
    <div role="row" className={className} style={{ gridTemplateColumns: props.columns }}>
      {props.children}
    </div>
  );
}

export function GridCell(props: { className?: string; children?: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a cell of a grid row, see above
    <div role="cell" className={props.className}>
      {props.children}
    </div>
  );
}

/** A cell 40 high whose one-line text is centred and scaled down, never up, to fit. */
export function TableRowWidget(props: { text: string; style: CSSProperties; divided?: boolean }) {
  return (
    <GridCell className={props.divided ? `${styles.cell} ${styles.divided}` : styles.cell}>
      <FitBoxText text={props.text} padding={2} style={props.style} />
    </GridCell>
  );
}

function textStyle(styles: MyTextStyles, color: string): CSSProperties {
  return cssOf(copyWith(styles.subhead, { color }));
}

export function TableRow(props: {
  line: StandingsLine;
  number: number;
  names: SizeGroup;
  columns: string;
}) {
  const texts = tableRowTexts(props.line, props.number);
  const textStyles = useTextStyles();
  const grey = textStyle(textStyles, GREY);
  return (
    <GridRow columns={props.columns}>
      <TableRowWidget text={texts.number} style={grey} />
      <GridCell className={styles.team}>
        <AutoSizeText
          text={texts.team}
          maxSize={textStyles.subhead.fontSize}
          minSize={12}
          step={1}
          group={props.names}
          style={{ fontFamily: grey.fontFamily, color: GREY }}
        />
      </GridCell>
      <TableRowWidget text={texts.played} style={grey} divided />
      <TableRowWidget text={texts.win} style={textStyle(textStyles, BLUE)} divided />
      <TableRowWidget text={texts.draw} style={grey} divided />
      <TableRowWidget text={texts.loss} style={textStyle(textStyles, RED)} divided />
      <TableRowWidget text={texts.points} style={grey} />
      <GridCell className={styles.cell} />
    </GridRow>
  );
}
