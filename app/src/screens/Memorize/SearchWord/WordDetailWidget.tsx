/*
 * Looks a word up once on mount and shows its entry, or a message when none is found. The spelling
 * the server returns then drives the requests that follow: favourite state, note, sentence
 * playback and history. The favourite star changes before its request is answered and goes back if
 * that fails, while the note editor waits until the stored note has been read. Refs hold what late
 * replies need to know, such as whether the card is still mounted; state holds what is drawn. The
 * same body is framed either as a page with an app bar or as sheet content.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { star, starOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { SearchHistory } from "../../../cache/SearchHistory";
import { push } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import type { MeaningEntry, SentenceEntry, WordDetail, WordVariation } from "../../../services/types";
import { UserNoteService } from "../../../services/UserNoteService";
import { WordService } from "../../../services/WordService";
import { showToastNormal } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { isChineseText } from "../../../untils/chineseText";
import { openOverlay, useEnclosingOverlay } from "../../../untils/overlayHost";
import { showPhoneticChart } from "../../../untils/ShowPhoneticChart";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import { BackAppBar } from "../../Common/BackAppBar";
import CatLoading from "../../Common/CatLoading";
import NoData from "../../Common/NoData";
import { PlayVocabularySentence } from "../../Component/PlayVocabularySentence";
import { PronunciationWidget } from "../Common/PronunciationWidget";
import { cleanToken, findWordTokenIndex } from "../vocabulary/findWordTokenIndex";
import { PhraseWidget } from "../vocabulary/PhraseWidget";
import { RelateVocabularyWidget } from "../vocabulary/RelateVocabularyWidget";
import { favoriteSentence, SentenceActions } from "../vocabulary/SentenceActions";
import { TappableSentenceRow } from "../vocabulary/SentenceRow";
import { SentenceWidget } from "../vocabulary/SentenceWidget";
import { useSoundCompleted } from "../vocabulary/useSoundCompleted";
import { NOTE_LOAD_FAILED, openNoteEditor } from "./NoteEditor";
import { SpeedDial } from "./SpeedDial";
import "./wordCard.css";

/**
 * The word is read when the card is mounted; changing the prop later does not start another
 * look-up, so a different word needs a new card instance.
 */
export interface WordDetailWidgetProps {
  /** English, or a Chinese text that is first resolved to the English word of its first hit. */
  wordName: string;
  /** Set by the word sheet; the card does not read it. */
  isSheet?: boolean;
  /** The pushed page's app bar with back arrow, title and favourite star. */
  showAppBar: boolean;
  /** Put the found word at the head of the search history. */
  saveHistory: boolean;
}

/**
 * Starts at "search_loading" and moves to one of the other two when the look-up has been answered.
 */
type PageStatus = "search_loading" | "no_word" | "word_detail";

/**
 * Turns a missing or non-array field into an empty list, so the sections can test the length
 * alone. The elements themselves are not checked.
 */
function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** One dictionary entry in full, as a pushed page or inside the word sheet. */
export function WordDetailWidget({ wordName, showAppBar, saveHistory }: WordDetailWidgetProps) {
  // Set only when the card sits inside an overlay, which must be closed before a page is opened
  // from it.
  const overlay = useEnclosingOverlay();
  const alive = useRef(true);
  const [pageStatus, setPageStatus] = useState<PageStatus>("search_loading");
  const [noWordMessage, setNoWordMessage] = useState("");
  const [detailData, setDetailData] = useState<WordDetail>({});
  // The stored note as the tab shows it. Typing in the editor does not change it; a successful
  // load, save or deletion does.
  const [noteText, setNoteText] = useState("");
  // The editor's text, including edits not saved, so closing and reopening the editor on the same
  // card keeps them. As a ref it causes no redraw while typing.
  const noteController = useRef("");
  // True once the stored note has been read, even if it was empty. Without this, an empty editor
  // could be opened over a note that merely failed to load.
  const noteKnown = useRef(false);
  // The load under way, if there is one, so opening the editor can wait for it instead of sending
  // a second request.
  const noteLoad = useRef<Promise<boolean> | null>(null);
  // 1 means favourite, 0 means not, or not known yet.
  const [favoriteState, setFavoriteState] = useState(0);
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  // Set by the first tap on the star; from then on a late answer to the initial query may not
  // overwrite the user's choice.
  const favoriteTouched = useRef(false);
  // Counts the additions made on this card. It serves as the key of the star's wrapper, so each
  // one remounts it and restarts the animation.
  const [burst, setBurst] = useState(0);
  // Index of the last tapped token in the sentence, -1 for none.
  const [tapIndex, setTapIndex] = useState(-1);
  const [playingSentenceId, setPlayingSentenceId] = useState("");
  const [isPlayingSentence, setIsPlayingSentence] = useState(false);

  // The spelling from the server's reply, empty until the entry has arrived. The requests for
  // favourites and notes use this, not the prop.
  const word = String(detailData.word_name ?? "");

  // Clears the playing mark when a sound ends, but only if a sentence of this card was marked;
  // otherwise it changes nothing.
  useSoundCompleted(() => {
    if (!isPlayingSentence) return;
    setIsPlayingSentence(false);
    setPlayingSentenceId("");
  }, pageStatus === "word_detail");

  // biome-ignore lint/correctness/useExhaustiveDependencies: the card looks its word up once, when created
  useEffect(() => {
    // Raised again because React's strict mode runs the effect, its cleanup and the effect once
    // more on the same refs.
    alive.current = true;
    // A failed look-up leaves the loading view in place; the page's back arrow or the sheet's swipe leaves it.
    initData().catch(() => undefined);
    return () => {
      alive.current = false;
    };
  }, []);

  // The favourite state and the note depend on the spelling the look-up found, so they are
  // requested after it. Neither is awaited, so they run side by side and the entry is already
  // visible.
  async function initData(): Promise<void> {
    const found = await searchWordDetail(wordName);
    if (!found || !alive.current) return;
    getFavoriteState(found);
    getNote(found);
  }

  /** The found entry's "word_name", or null when the card shows its no-word view. */
  async function searchWordDetail(text: string): Promise<string | null> {
    let lookup = text;
    if (isChineseText(text)) {
      const hits = await new WordService().cnSearch(text);
      // Repeated after each await in this look-up: once the card is gone there is no state to set
      // and no word to record.
      if (!alive.current) return null;
      if (hits.length === 0) {
        setNoWordMessage("没有查询到单词哦");
        setPageStatus("no_word");
        return null;
      }
      // Only the first hit is used, so "苹果" becomes "apple" when that heads the list.
      lookup = String(hits[0].word_name ?? "");
    }
    const reply = await new WordService().detail(lookup);
    if (!alive.current) return null;
    // A flag of 100 marks a found entry. Other replies carry a message for the no-word view, and a
    // message that is not text is shown as empty.
    if (reply.flag !== 100) {
      setNoWordMessage(typeof reply.msg === "string" ? reply.msg : "");
      setPageStatus("no_word");
      return null;
    }
    // Falls back to the text that was looked up if the reply names no word.
    const found = String(reply.word_name ?? lookup);
    // As the server spells it, so "Book" and " book " land in the history as one "book".
    if (saveHistory) void new SearchHistory().addVocabulary(found);
    setDetailData(reply);
    setPageStatus("word_detail");
    return found;
  }

  function getFavoriteState(w: string): void {
    new WordService()
      .getFavoriteState(w)
      .then((reply) => {
        // Ignored once the user has tapped the star, since this answer may describe the state
        // before that tap.
        if (alive.current && !favoriteTouched.current) setFavoriteState(reply.flag === 100 ? 1 : 0);
      })
      .catch(() => undefined);
  }

  // The stored note is known only once its load succeeded; until then the editor does not open.
  function getNote(w: string): Promise<boolean> {
    // The promise built here resolves to true or false and does not reject, so callers can await
    // it without a catch.
    const load = new UserNoteService()
      .getWordNote(w)
      .then((note) => {
        // Forgotten as soon as it settles, in both outcomes; after a failure the next attempt to
        // edit then starts a fresh load.
        noteLoad.current = null;
        noteKnown.current = true;
        // An empty note counts as a successful load, but there is nothing to copy and no tab to
        // show.
        if (!alive.current || note === "") return true;
        noteController.current = note;
        setNoteText(note);
        return true;
      })
      .catch(() => {
        noteLoad.current = null;
        return false;
      });
    // Stored after the chain is built. The handlers that reset it run later as microtasks, so they
    // cannot be overtaken by this assignment.
    noteLoad.current = load;
    return load;
  }

  // Shows the new state first and sends the request afterwards. Taps made while a request is under
  // way are ignored, so two changes cannot cross.
  async function toggleFavorite(): Promise<void> {
    if (favoriteBusy) return;
    lightImpact();
    favoriteTouched.current = true;
    // Fixed before the state changes; the request, the message and the rollback below all rely on
    // this one decision.
    const adding = favoriteState !== 1;
    setFavoriteState(adding ? 1 : 0);
    if (adding) setBurst((b) => b + 1);
    setFavoriteBusy(true);
    try {
      // Any decoded reply counts: "已收藏" / "未收藏" still leave the word in the state asked for.
      if (adding) await new WordService().addFavorite(word);
      else await new WordService().removeFavorite(word);
      if (alive.current) showToastNormal(adding ? "生词添加成功" : "移除生词成功");
    } catch {
      if (!alive.current) return;
      // Returns to the state before the tap: a failed addition goes back to 0, a failed removal to
      // 1.
      setFavoriteState(adding ? 0 : 1);
      showToastNormal(adding ? "添加生词失败，请检查网络后重试" : "移除生词失败，请检查网络后重试");
    } finally {
      // Reached after success and failure alike, so the star can be tapped again.
      if (alive.current) setFavoriteBusy(false);
    }
  }

  // Opens the editor only when the stored note is known. It waits for a load under way, or starts
  // one if the earlier load failed; if that fails too, it shows a message instead.
  async function showEdit(): Promise<void> {
    if (!noteKnown.current) {
      const known = await (noteLoad.current ?? getNote(word));
      if (!alive.current) return;
      if (!known) {
        showToastNormal(NOTE_LOAD_FAILED);
        return;
      }
    }
    // The callbacks may run after the card has gone, because the editor is an overlay of its own;
    // hence the mounted checks around the state updates inside them.
    openNoteEditor({
      initial: noteController.current,
      onChange: (t) => {
        noteController.current = t;
      },
      // Returns false to keep the editor open. A request that throws is not caught here; the
      // editor catches it and stays open with its text.
      save: async (t) => {
        const reply = await new UserNoteService().addWordNote(word, t);
        // With flag 104 the note was refused, for example for being empty; the server's message
        // tells the user why.
        if (reply.flag === 104) {
          showToastNormal(String(reply.msg ?? ""));
          return false;
        }
        if (alive.current) setNoteText(t);
        showToastNormal("保存成功");
        return true;
      },
      // Called after the user has confirmed. It catches its own failure because that needs a
      // message, and false then leaves the note, the draft and the editor as they are.
      remove: async () => {
        try {
          await new UserNoteService().deleteNote(word);
        } catch {
          showToastNormal("删除失败，请检查网络后重试");
          return false;
        }
        // The draft is cleared as well, or the next opening would bring the deleted text back.
        noteController.current = "";
        if (alive.current) setNoteText("");
        showToastNormal("删除成功");
        return true;
      },
    });
  }

  // Opens the card of a tapped token in the word sheet. A token with nothing left after cleaning
  // opens nothing and leaves the selection where it was.
  function showVocabulary(token: string, index: number): void {
    lightImpact();
    const w = cleanToken(token);
    if (w === "") return;
    showWordDetail(w);
    setTapIndex(index);
  }

  // The sentence is marked before playback starts so the button reacts at once. If playback did
  // not start, the mark is removed here; otherwise the sound-completed hook removes it at the end.
  async function playSentence(id: string): Promise<void> {
    setIsPlayingSentence(true);
    setPlayingSentenceId(id);
    const played = await PlayVocabularySentence(id);
    if (played !== true && alive.current) {
      setIsPlayingSentence(false);
      setPlayingSentenceId("");
    }
  }

  function showAllSentences(sentences: SentenceEntry[]): void {
    lightImpact();
    openOverlay({
      cssClass: "app-word-sheet",
      backdropDismiss: true,
      backDismiss: true,
      breakpoints: [0, 0.75],
      initialBreakpoint: 0.75,
      animated: true,
      label: "例句",
      // Passes the whole list, including the sentence the card already shows, together with the
      // word.
      render: () => (
        <div className="wc-sentences-sheet" data-testid="all-sentences">
          <SentenceWidget sentences={sentences} word={word} />
        </div>
      ),
    });
  }

  function openPhonetic(): void {
    lightImpact();
    showPhoneticChart();
  }

  function openAssistant(): void {
    lightImpact();
    // A page opens beneath every sheet, so the sheet steps aside for it.
    overlay?.close();
    void push("NewAiIndex", { entry: "word_detail" });
  }

  // Each section adds this line below itself, so a section without content leaves no stray
  // divider.
  const divider = (
    <hr className="app-divider wc-divider" style={{ background: CommonStyle.dividerColor() }} />
  );

  // An entry without a part of speech is labelled "其他" so that the column is not left blank.
  function getMeans(): ReactNode {
    const meaning = list<MeaningEntry>(detailData.meaning);
    if (meaning.length === 0) return null;
    return (
      <>
        <div data-testid="meanings">
          {meaning.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the server's order
            <div key={i} className="wc-meaning">
              <span className="wc-part" style={{ color: CommonStyle.fontSecondColor() }}>
                {String(m.part ?? "") === "" ? "其他" : String(m.part)}
              </span>
              <span className="wc-content">{String(m.content ?? "")}</span>
            </div>
          ))}
        </div>
        {divider}
      </>
    );
  }

  // Shows only the first sentence; the button at the end of its action row opens them all.
  function sentenceSection(): ReactNode {
    const sentences = list<SentenceEntry>(detailData.sentences);
    if (sentences.length === 0) return null;
    const s = sentences[0];
    // A missing id becomes empty text. The playing check below also demands a non-empty id, as two
    // empty ones would otherwise match and show the sentence as playing.
    const id = String(s.id ?? "");
    // Splits the sentence into tokens and finds the one to mark as the entry's word. The tap
    // handler receives positions in this same token list.
    const { tokens, index } = findWordTokenIndex(String(s.english ?? ""), word);
    return (
      <>
        <div data-testid="card-sentence">
          <TappableSentenceRow tokens={tokens} chosen={index} selected={tapIndex} onToken={showVocabulary} />
          <div style={{ color: CommonStyle.fontSecondColor(), marginTop: 6 }}>{String(s.chinese ?? "")}</div>
          <div style={{ marginTop: 16 }}>
            <SentenceActions
              playing={playingSentenceId !== "" && playingSentenceId === id}
              onPlay={() => void playSentence(id)}
              onFavorite={() => favoriteSentence(id, word)}
              end={
                <button
                  type="button"
                  className="wc-text-button hit-44"
                  style={{ color: CommonStyle.primaryColor() }}
                  onClick={() => showAllSentences(sentences)}
                >
                  更多
                </button>
              }
            />
          </div>
        </div>
        {divider}
      </>
    );
  }

  // Lists the word's other forms, each opening its own card when it is a single word.
  function getVariants(): ReactNode {
    const forms = list<WordVariation>(detailData.variation);
    if (forms.length === 0) return null;
    return (
      <>
        <div className="wc-forms" data-testid="forms">
          {forms.map((f, i) => {
            const content = String(f.content ?? "");
            const blank = content.indexOf(" ");
            // Content with a blank inside is a phrase and stays plain text: "booked" gives -1 and
            // becomes a button, "more useful" gives 4 and does not. A blank at position 0 does not
            // count as a phrase.
            const opens = blank === -1 || blank === 0;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: forms are shown in the server's order
              <span key={i} className="wc-form">
                <span style={{ color: CommonStyle.fontSecondColor() }}>{String(f.type ?? "")}</span>{" "}
                {opens ? (
                  <button
                    type="button"
                    lang="en"
                    className="wc-text-button hit-44 en"
                    style={{ color: CommonStyle.primaryColor() }}
                    onClick={() => showWordDetail(content)}
                  >
                    {content}
                  </button>
                ) : (
                  <span lang="en" className="en">
                    {content}
                  </span>
                )}
              </span>
            );
          })}
        </div>
        {divider}
      </>
    );
  }

  function mainSection(): ReactNode {
    return (
      <>
        <div
          lang="en"
          className="wc-word en"
          style={{ color: CommonStyle.primaryColor() }}
          data-testid="card-word"
          data-overlay-title
        >
          {word}
        </div>
        <PronunciationWidget word={word} symbol={detailData.symbol ?? {}} source="word_detail" />
        {divider}
        {getMeans()}
        {sentenceSection()}
        {getVariants()}
      </>
    );
  }

  // Builds only the tabs that have content. The push order matters, because the first tab is the
  // one shown until the user picks another.
  function tabsSection(): ReactNode {
    // The value is compared as text. Such entries get no tab area at all, so a note on one of them
    // is not displayed either.
    if (detailData.is_network === "1") return null;
    const phrases = list<{ english: string; chinese: string }>(detailData.phrases);
    const relates = list<{ english: string; chinese: string }>(detailData.relates);
    const tabs: { key: string; label: string; view: ReactNode }[] = [];
    if (noteText !== "")
      tabs.push({
        key: "note",
        label: "笔记",
        view: (
          <div className="wc-note" data-testid="note-text">
            {noteText}
          </div>
        ),
      });
    if (phrases.length > 0)
      tabs.push({ key: "phrase", label: "短语", view: <PhraseWidget phrases={phrases} /> });
    if (relates.length > 0)
      tabs.push({ key: "relate", label: "联想词", view: <RelateVocabularyWidget relates={relates} /> });
    return <WordTabs tabs={tabs} />;
  }

  // The animation class also requires an addition made on this card, so a favourite loaded from
  // the server appears filled without a burst.
  function getFavoriteButton(): ReactNode {
    const liked = favoriteState === 1;
    return (
      <IonButton
        aria-label={liked ? "移除生词" : "添加生词"}
        aria-pressed={liked ? "true" : "false"}
        data-testid="favorite-star"
        data-liked={String(liked)}
        onClick={() => void toggleFavorite()}
      >
        <span className={`wc-star ${liked && burst > 0 ? "wc-star-burst" : ""}`} key={burst}>
          <IonIcon
            slot="icon-only"
            icon={liked ? star : starOutline}
            style={{ color: liked ? CommonStyle.primaryColor() : CommonStyle.fontMainColor(), fontSize: 24 }}
          />
        </span>
      </IonButton>
    );
  }

  // The star is held back until the entry is found, since toggling it sends the found word.
  function getAppBar(): ReactNode {
    return (
      <BackAppBar title="单词详情" end={pageStatus === "word_detail" ? getFavoriteButton() : undefined} />
    );
  }

  // The three labels must stay distinct, because the dial uses them as keys.
  function getFloatButton(): ReactNode {
    return (
      <SpeedDial
        actions={[
          { label: "添加笔记", icon: "edit", color: "#2196F3", onTap: () => void showEdit() },
          { label: "音标大全", icon: "mood", color: "#F44336", onTap: openPhonetic },
          { label: "AI 助手", icon: "selectAll", color: "#FF9800", onTap: openAssistant },
        ]}
      />
    );
  }

  let body: ReactNode;
  if (pageStatus === "search_loading") {
    body = (
      <CatLoading
        text="加载中..."
        background="var(--md-sys-color-background, #ffffff)"
        showBackHome={false}
      />
    );
  } else if (pageStatus === "no_word") {
    body = <NoData text={noWordMessage} type="no_word" />;
  } else {
    body = (
      <div className="wc-card fade-in-500" data-testid="word-card">
        {mainSection()}
        {tabsSection()}
        <div style={{ height: 96 }} />
      </div>
    );
  }

  // The page form places the body in Ionic's scrolling content; the sheet form below brings its
  // own scroll container and has no app bar, hence no star.
  if (showAppBar) {
    return (
      <>
        {getAppBar()}
        <IonContent>{body}</IonContent>
        {pageStatus === "word_detail" && getFloatButton()}
      </>
    );
  }
  return (
    <div className="wc-sheet" data-testid="word-detail-sheet">
      <div className="wc-scroll">{body}</div>
      {pageStatus === "word_detail" && getFloatButton()}
    </div>
  );
}

/** The tab bar and its 500-high view; the tabs follow the content, so a note adds or drops one. */
function WordTabs({ tabs }: { tabs: { key: string; label: string; view: ReactNode }[] }) {
  // Holds the key and not an index, so a note tab appearing in front does not shift the user's
  // choice; null until a tab is tapped.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // Falls back to the first tab when nothing was chosen or the chosen tab has gone. If the note
  // tab was selected and the note is deleted, the phrases are shown next. With no tabs this is
  // undefined and the panel stays empty.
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

WordDetailWidget.displayName = "WordDetailWidget";
export default WordDetailWidget;
