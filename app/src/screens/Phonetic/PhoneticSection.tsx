/*
 * Draws one titled block of the phonetic chart: a heading between two rules, then a button for
 * each entry of the list. The section holds no state; the list, the layout flag and the tap
 * handler come from the screen, and a tap hands the whole entry back up.
 */
import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties } from "react";
import type { PhoneticEntry } from "../../services/PhoneticService";
import { entranceOffset } from "./phoneticRules";

/** getDivider: the section's name between two rules. */
function SectionHeading({ title }: { title: string }) {
  return (
    <div className="phonetic-heading">
      <span className="phonetic-rule" />
      <h2>{title}</h2>
      <span className="phonetic-rule" />
    </div>
  );
}

/** getPhonetic: one list's cards, three to a row, each with its entrance. */
function PhoneticCards({
  list,
  embedded,
  onTap,
}: {
  list: PhoneticEntry[];
  embedded: boolean;
  onTap: (entry: PhoneticEntry) => void;
}) {
  return (
    <div className="phonetic-cards">
      {list.map((entry, i) => {
        const from = entranceOffset(i, embedded);
        // React's style type has no custom properties, hence the cast. On the tab, card 2 gets
        // --from-x -240px and --from-y 0px.
        const style = { "--from-x": `${from.x}px`, "--from-y": `${from.y}px` } as CSSProperties;
        return (
          <button
            type="button"
            key={entry.phonetic_path}
            className="phonetic-card ion-activatable"
            style={style}
            aria-label={`${entry.phonetic} ${entry.vocabulary}`}
            lang="en"
            onClick={() => onTap(entry)}
          >
            <span className="phonetic-symbol">{entry.phonetic}</span>{" "}
            <span className="phonetic-word">{entry.vocabulary}</span>
            <IonRippleEffect />
          </button>
        );
      })}
    </div>
  );
}

export function PhoneticSection(props: {
  title: string;
  list: PhoneticEntry[];
  embedded: boolean;
  onTap: (entry: PhoneticEntry) => void;
}) {
  // The title stays here for the heading and the region's label; the rest is what the cards take.
  const { title, ...cards } = props;
  return (
    <section className="phonetic-section" aria-label={title}>
      <SectionHeading title={title} />
      <PhoneticCards {...cards} />
    </section>
  );
}
