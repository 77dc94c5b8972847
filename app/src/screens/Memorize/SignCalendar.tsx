/*
 * Shows one month as a grid and lets the two arrows move it back or forward. The only state is the
 * shown year and month, starting at the current date; the cells are worked out again on each
 * render from that month and the signed days passed in, so a changed set shows up at once. A null
 * cell becomes an empty box that keeps the later days in their weekday column.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { useState } from "react";
import { nowDate } from "../../platform/clock";
import { CommonStyle } from "../../untils/CommonStyle";
import { monthCells } from "./userDataRules";

/**
 * Sunday comes first, the same order as Date.getDay(). The labels also serve as React keys, so
 * they must stay distinct.
 */
const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

/** A month of sign-ins: a signed day is filled green; the header's arrows change the month. */
export function SignCalendar({ midnights, background }: { midnights: Set<number>; background: string }) {
  // The month is zero-based, as in Date; only the header adds 1 for display.
  const [month, setMonth] = useState(() => {
    const d = nowDate();
    return { year: d.getFullYear(), month: d.getMonth() };
  });
  const step = (by: number) =>
    setMonth(({ year, month: m }) => {
      // Date carries an overflowing month into the year: 2024 with month 11 + 1 gives January
      // 2025, and 0 - 1 gives December of the year before.
      const d = new Date(year, m + by, 1);
      return { year: d.getFullYear(), month: d.getMonth() };
    });
  const cells = monthCells(month.year, month.month, midnights);
  return (
    <div className="stats-card" style={{ background }} data-testid="sign-calendar">
      <div className="sign-calendar-head" style={{ color: CommonStyle.fontMainColor() }}>
        <IonButton fill="clear" size="small" aria-label="上个月" onClick={() => step(-1)}>
          <IonIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
        <span data-testid="sign-calendar-month">{`${month.year}年${month.month + 1}月`}</span>
        <IonButton fill="clear" size="small" aria-label="下个月" onClick={() => step(1)}>
          <IonIcon slot="icon-only" icon={chevronForward} />
        </IonButton>
      </div>
      <div className="sign-calendar-grid">
        {WEEKDAYS.map((w) => (
          <div key={w} className="sign-calendar-weekday" style={{ color: CommonStyle.fontSecondColor() }}>
            {w}
          </div>
        ))}
        {cells.map((c, i) =>
          c === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: leading blanks have no other identity
            <div key={`blank-${i}`} />
          ) : (
            <div
              key={c.day}
              className={`sign-calendar-day${c.marked ? " marked" : ""}`}
              style={c.marked ? undefined : { color: CommonStyle.fontMainColor() }}
              data-day={c.day}
              data-marked={c.marked ? "true" : "false"}
            >
              {c.day}
            </div>
          ),
        )}
      </div>
    </div>
  );
}
