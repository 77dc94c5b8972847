/*
 * Shows one word's study card, with meanings, a first example sentence, phrases and pronunciation,
 * and sends the learner's answer out through a single callback. The record is taken into state at
 * mount, and each render derives its lists from that copy. Refs hold what asynchronous code must
 * read at its current value: whether the card is mounted, answered or playing, and the note text.
 * Handlers that wait for the server or the player look at these refs again before they change what
 * is on screen. Sentence tokens and phrase words open the same detail sheet and share one
 * selection index.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { chatbubbleEllipses, close, create, menu, text } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { push } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import { SentenceService } from "../../../services/SentenceService";
import type { MeaningEntry, PhraseEntry, SentenceEntry, WordDetail } from "../../../services/types";
import { UserNoteService } from "../../../services/UserNoteService";
import { afterNextPaint } from "../../../untils/afterPaint";
import { showAnimatedDialog, showToastNormal } from "../../../untils/CommonDailog";
import { MixedText } from "../../../untils/MixedText";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { openOverlay } from "../../../untils/overlayHost";
import { showPhoneticChart } from "../../../untils/ShowPhoneticChart";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import { PlayVocabularySentence } from "../../Component/PlayVocabularySentence";
import { PronunciationWidget } from "../Common/PronunciationWidget";
import { NOTE_LOAD_FAILED } from "../SearchWord/NoteEditor";
import { cleanToken, findWordTokenIndex } from "../vocabulary/findWordTokenIndex";
import { PhraseWords } from "../vocabulary/PhraseWords";
import { favoriteSentence, SentenceActions } from "../vocabulary/SentenceActions";
import { TappableSentenceRow } from "../vocabulary/SentenceRow";
import { SentenceWidget } from "../vocabulary/SentenceWidget";
import { useSoundCompleted } from "../vocabulary/useSoundCompleted";
import { CardBottomBar, CardFrame, initialScore, WordHeadRow } from "./cardParts";
import { NoteEditor } from "./NoteEditor";

const MAX_MEANINGS = 2;
const MAX_MEANING_PIECES = 3;
const MAX_PHRASES = 5;

/** A meaning's content cut to its first three pieces. */
export function cutMeaning(content: string): string {
  // Three pieces or fewer return the content as it came, so "" stays "". With five pieces,
  // "a;b;c;d;e" gives "a;b;c".
  const pieces = content.split(";");
  return pieces.length > MAX_MEANING_PIECES ? pieces.slice(0, MAX_MEANING_PIECES).join(";") : content;
}

/**
 * A missing or non-array field becomes an empty list, which hides its part of the card. The
 * elements themselves are not checked, so the rendering wraps their fields in String(… ?? "").
 */
function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * `share` is both the opening breakpoint and the highest one, and 0 is the closed position: 0.8
 * gives the steps 0 and 0.8.
 */
function openSheet(share: number, label: string, render: () => React.ReactNode): void {
  openOverlay({
    label,
    cssClass: "app-word-sheet",
    backdropDismiss: true,
    backDismiss: true,
    breakpoints: [0, share],
    initialBreakpoint: share,
    animated: true,
    render,
  });
}

/** The card that follows every answer; in the `again` mode it also offers "记错了". Reports once. */
export function LearnVocabulary({
  again,
  wordDetail: record,
  callback,
}: {
  again: boolean;
  wordDetail: WordDetail;
  /**
   * Gets true for "下一词" and false for "记错了".
   */
  callback: (ok: boolean) => void;
}) {
  // State keeps the record of the first render and ignores a later `wordDetail` prop. Another word
  // therefore needs a fresh mount, for example through a different key.
  const [wordDetail] = useState(record);
  const [score] = useState(() => initialScore(record));
  // The id of the sentence whose wave is shown; "" means none.
  const [playingId, setPlayingId] = useState("");
  // Index of the tapped token in the first sentence; -1 matches no token.
  const [selected, setSelected] = useState(-1);
  const [menuOpen, setMenuOpen] = useState(false);
  // `text` also takes in unsaved typing, so an editor that is cancelled and reopened on this card
  // starts from the draft. `loaded` stays false until a fetch succeeds, so a failed load is tried
  // again at the next tap.
  const note = useRef<{ text: string; loaded: boolean }>({ text: "", loaded: false });
  const reported = useRef(false);
  const live = useRef(true);
  // Goes with `playingId`, but can be read at once by the completion handler without waiting for a
  // render.
  const playing = useRef(false);

  const word = String(wordDetail.word_name ?? "");
  const meanings = listOf<MeaningEntry>(wordDetail.meaning).slice(0, MAX_MEANINGS);
  const sentences = listOf<SentenceEntry>(wordDetail.sentences);
  const phrases = listOf<PhraseEntry>(wordDetail.phrases).slice(0, MAX_PHRASES);
  // Undefined when the word has no sentences; the audio check and the sentence box both depend on
  // it.
  const first = sentences[0];

  // biome-ignore lint/correctness/useExhaustiveDependencies: the card reads its record once, when it is created
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time in development. Without this line the ref would stay false on a
    // mounted card.
    live.current = true;
    // The sentence's sound is checked once the card is on screen, not before its first frame.
    const cancel = afterNextPaint(() => {
      if (!first) return;
      const id = String(first.id);
      new MyAudioManage()
        .sentenceUrlIsset(id)
        .then((ok: boolean) => {
          // Nothing waits for the generation, and a failure is swallowed: the card stays usable
          // without the sound.
          if (!ok) new SentenceService().generateAudio(id).catch(() => undefined);
        })
        .catch(() => undefined);
    });
    return () => {
      live.current = false;
      cancel();
    };
  }, []);

  useSoundCompleted(() => {
    // The handler gets no sentence id, so it acts only while a sentence is marked as playing;
    // other completions change nothing.
    if (playing.current) {
      playing.current = false;
      setPlayingId("");
    }
  });

  const report = (ok: boolean) => {
    // A ref, not state: a second click that comes before the next render is stopped too. Both
    // buttons share it, so the first answer wins.
    if (reported.current) return;
    reported.current = true;
    lightImpact();
    callback(ok);
  };

  const showVocabulary = (token: string, index: number) => {
    const cleaned = cleanToken(token);
    // A token with nothing left after cleaning gives only the tap feedback; the sheet stays closed
    // and the selection is kept.
    if (cleaned === "") {
      lightImpact();
      return;
    }
    showWordDetail(cleaned);
    setSelected(index);
  };

  const playSentence = async (id: string) => {
    // Marked before the await, so that a completion arriving before the promise settles still
    // finds the flag set.
    playing.current = true;
    setPlayingId(id);
    let ok = false;
    try {
      ok = (await PlayVocabularySentence(id)) === true;
    } catch {
      ok = false;
    }
    // On success the wave stays until the completion handler clears it. When no sound was started
    // no completion may follow, so the wave is cleared here.
    if (!ok && live.current) {
      playing.current = false;
      setPlayingId("");
    }
  };

  const moreSentences = () => {
    lightImpact();
    openSheet(0.8, "例句", () => (
      <IonContent className="ion-padding">
        <SentenceWidget sentences={sentences} word={word} />
      </IonContent>
    ));
  };

  const editNote = async () => {
    lightImpact();
    setMenuOpen(false);
    // The editor opens on the word's current note, fetched once per card. A load that failed
    // opens no editor: saving over a note never read would replace it.
    if (!note.current.loaded) {
      let saved: string;
      try {
        saved = await new UserNoteService().getWordNote(word);
      } catch {
        // The message is shown only while the card is mounted and unanswered; otherwise the
        // failure passes silently.
        if (live.current && !reported.current) showToastNormal(NOTE_LOAD_FAILED);
        return;
      }
      // Two quick taps can start two fetches. The first to arrive fills the text, and the later
      // one must not overwrite what may have been typed since.
      if (!note.current.loaded) note.current.text = saved;
      note.current.loaded = true;
    }
    // The card may have been answered or left while the note was on its way.
    if (!live.current || reported.current) return;
    showAnimatedDialog({
      title: "笔记",
      hideConfirm: true,
      body: (closeDialog) => (
        <NoteEditor
          initial={note.current.text}
          onChange={(t) => {
            note.current.text = t;
          }}
          onCancel={closeDialog}
          onSave={async (t) => {
            const reply = await new UserNoteService().addWordNote(word, t);
            // Flag 104 leaves the dialog open with the server's message, so the typed text can be
            // corrected and saved again.
            if (reply.flag === 104) {
              showToastNormal(String(reply.msg ?? ""));
              return;
            }
            closeDialog();
            showToastNormal("保存成功");
          }}
        />
      ),
    });
  };

  const phoneticChart = () => {
    lightImpact();
    setMenuOpen(false);
    showPhoneticChart();
  };

  const assistant = () => {
    lightImpact();
    setMenuOpen(false);
    push("NewAiIndex", { entry: "word_detail" });
  };

  const sentenceRow = (s: SentenceEntry) => {
    // Tokens and index come from the same call, so `chosen` and `selected` both count positions in
    // this token list.
    const { tokens, index } = findWordTokenIndex(String(s.english ?? ""), word);
    return (
      <TappableSentenceRow tokens={tokens} chosen={index} selected={selected} onToken={showVocabulary} />
    );
  };

  return (
    <CardFrame
      testId="learn-vocabulary"
      actionsFirst
      bottom={
        <>
          <CardBottomBar notch>
            <IonButton onClick={() => report(true)}>下一词</IonButton>
            {again && (
              <IonButton fill="outline" onClick={() => report(false)}>
                记错了
              </IonButton>
            )}
          </CardBottomBar>
          <div className="st-fab">
            {menuOpen && (
              <>
                <button type="button" className="st-fab-action" onClick={editNote}>
                  <span>添加笔记</span>
                  <span style={{ background: "#2196F3" }}>
                    <IonIcon icon={create} />
                  </span>
                </button>
                <button type="button" className="st-fab-action" onClick={phoneticChart}>
                  <span>音标大全</span>
                  <span style={{ background: "#00A86B" }}>
                    <IonIcon icon={text} />
                  </span>
                </button>
                <button type="button" className="st-fab-action" onClick={assistant}>
                  <span>AI助手</span>
                  <span style={{ background: "#7E57C2" }}>
                    <IonIcon icon={chatbubbleEllipses} />
                  </span>
                </button>
              </>
            )}
            <button
              type="button"
              className="st-fab-main"
              aria-label={menuOpen ? "关闭菜单" : "菜单"}
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((o) => !o)}
            >
              <IonIcon icon={menuOpen ? close : menu} />
            </button>
          </div>
        </>
      }
    >
      <WordHeadRow word={word} score={score} />
      <PronunciationWidget word={word} symbol={wordDetail.symbol ?? {}} source="learn_vocabulary" />
      {meanings.length > 0 && (
        <div data-testid="meanings">
          {meanings.map((m) => (
            <div
              key={`${m.part}|${m.content}`}
              style={{ display: "flex", gap: 4, fontSize: "0.875rem", lineHeight: 1.6 }}
              data-testid="meaning-row"
            >
              <span style={{ width: 48, flex: "none", color: "var(--app-text-secondary, #5d5e63)" }}>
                {m.part === "" ? "其他" : String(m.part ?? "")}
              </span>
              <span style={{ fontWeight: 400 }}>
                <MixedText text={cutMeaning(String(m.content ?? ""))} />
              </span>
            </div>
          ))}
        </div>
      )}
      {first && (
        <div className="st-box" data-testid="sentence-card">
          {sentenceRow(first)}
          <div className="st-secondary-text" style={{ marginTop: 4 }}>
            {String(first.chinese ?? "")}
          </div>
          <SentenceActions
            playing={playingId !== "" && playingId === String(first.id)}
            onPlay={() => playSentence(String(first.id))}
            onFavorite={() => favoriteSentence(String(first.id), word)}
            end={
              <IonButton className="hit-44" fill="clear" size="small" onClick={moreSentences}>
                更多
              </IonButton>
            }
          />
        </div>
      )}
      {phrases.length > 0 && (
        <div className="st-box" data-testid="phrase-card">
          {phrases.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: phrases have no id
            <div key={i} className="st-phrase-row" data-testid="phrase-row">
              <PhraseWords
                text={String(p.english ?? "")}
                className="st-phrase-en en"
                onWord={(w) => {
                  showWordDetail(w);
                  // A phrase word has no position in the sentence, so the sentence's selection is
                  // cleared.
                  setSelected(-1);
                }}
              />
              <span className="st-phrase-cn" data-one-line>
                {String(p.chinese ?? "")}
              </span>
            </div>
          ))}
        </div>
      )}
    </CardFrame>
  );
}
LearnVocabulary.displayName = "LearnVocabulary";
