import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { BackAppBar } from "../../Common/BackAppBar";
import CatLoading from "../../Common/CatLoading";
import NoData from "../../Common/NoData";
import { CardActions } from "./card/CardActions";
import { EntryMain } from "./card/EntrySections";
import { EntryTabs } from "./card/EntryTabs";
import { FavoriteStar } from "./card/FavoriteStar";
import { useWordEntry } from "./card/useWordEntry";
import { useWordFavorite } from "./card/useWordFavorite";
import { useWordNote } from "./card/useWordNote";
import "./wordCard.css";

export interface WordDetailWidgetProps {
  /** English, or a Chinese text that is first resolved to the English word of its first hit. */
  wordName: string;
  /** The pushed page's app bar with back arrow, title and favourite star. */
  showAppBar: boolean;
  /** Put the found word at the head of the search history. */
  saveHistory: boolean;
}

/** One dictionary entry in full, as a pushed page or inside the word sheet. */
export function WordDetailWidget({ wordName, showAppBar, saveHistory }: WordDetailWidgetProps) {
  const entry = useWordEntry(wordName, saveHistory);
  const favorite = useWordFavorite(entry.found);
  const note = useWordNote(entry.found);
  const shown = entry.status === "word_detail";

  let body: ReactNode;
  if (entry.status === "search_loading") {
    body = (
      <CatLoading
        text="加载中..."
        background="var(--md-sys-color-background, #ffffff)"
        showBackHome={false}
      />
    );
  } else if (entry.status === "no_word") {
    body = <NoData text={entry.message} type="no_word" onRetry={entry.failed ? entry.retry : undefined} />;
  } else {
    body = (
      <div className="wc-card fade-in-500" data-testid="word-card">
        <EntryMain detail={entry.detail} word={entry.word} />
        <EntryTabs detail={entry.detail} noteText={note.text} />
        <div style={{ height: 96 }} />
      </div>
    );
  }
  const actions = shown && <CardActions onNote={() => void note.edit()} />;

  if (showAppBar) {
    return (
      <>
        <BackAppBar title="单词详情" end={shown ? <FavoriteStar {...favorite} /> : undefined} />
        <IonContent>{body}</IonContent>
        {actions}
      </>
    );
  }
  return (
    <div className="wc-sheet" data-testid="word-detail-sheet">
      <div className="wc-scroll">{body}</div>
      {actions}
    </div>
  );
}

WordDetailWidget.displayName = "WordDetailWidget";
export default WordDetailWidget;
