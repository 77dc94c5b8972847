/*
 * Shows the lower part of the card as tabs whose set is worked out anew on each render from the
 * entry and the note text. cardTabs picks the keys and their order, EntryTabs pairs each key with
 * a label and a view, and WordTabs holds the one piece of state, the tapped key.
 */
import { type ReactNode, useState } from "react";
import type { WordDetail } from "../../../../services/types";
import { CommonStyle } from "../../../../untils/CommonStyle";
import { PhraseWidget } from "../../vocabulary/PhraseWidget";
import { RelateVocabularyWidget } from "../../vocabulary/RelateVocabularyWidget";
import { type CardTab, cardTabs, list } from "./wordCardRules";

const LABELS: Record<CardTab, string> = { note: "笔记", phrase: "短语", relate: "联想词" };

/** The note, the phrases and the related words, each a tab when there is something to show. */
export function EntryTabs({ detail, noteText }: { detail: WordDetail; noteText: string }) {
  const keys = cardTabs(detail, noteText);
  // Null, for a network entry, removes the whole block. An empty array does not: the bar and the
  // view area are still drawn, just without content.
  if (keys === null) return null;
  const pairs = (v: unknown) => list<{ english: string; chinese: string }>(v);
  // Functions rather than elements, so a view is built only for the keys cardTabs returned.
  const views: Record<CardTab, () => ReactNode> = {
    note: () => (
      <div className="wc-note" data-testid="note-text">
        {noteText}
      </div>
    ),
    phrase: () => <PhraseWidget phrases={pairs(detail.phrases)} />,
    relate: () => <RelateVocabularyWidget relates={pairs(detail.relates)} />,
  };
  return <WordTabs tabs={keys.map((key) => ({ key, label: LABELS[key], view: views[key]() }))} />;
}

/** The tab bar and its 500-high view; the tabs follow the content, so a note adds or drops one. */
function WordTabs({ tabs }: { tabs: { key: string; label: string; view: ReactNode }[] }) {
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // The selection is kept as a key, not an index, because tabs come and go. If "note" is selected
  // and the note is deleted, find yields nothing and the first remaining tab shows; with no tabs
  // at all, current is undefined.
  const current = tabs.find((t) => t.key === selectedKey) ?? tabs[0];
  return (
    <div data-testid="word-tabs">
      <div className="wc-tabbar" role="tablist">
        {tabs.map((t) => {
          const on = t === current;
          return (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={on}
              className="wc-tab"
              style={{
                color: on ? CommonStyle.primaryColor() : CommonStyle.fontSecondColor(),
                borderBottomColor: on ? CommonStyle.primaryColor() : "transparent",
              }}
              onClick={() => setSelectedKey(t.key)}
            >
              {t.label}
            </button>
          );
        })}
      </div>
      <div className="wc-tabview" role="tabpanel">
        {current?.view}
      </div>
    </div>
  );
}
