import { useCallback, useEffect, useRef, useState } from "react";
import { UserNoteService } from "../../../../services/UserNoteService";
import { showToastNormal } from "../../../../untils/CommonDailog";
import { useAlive } from "../../../../untils/useAlive";
import { NOTE_LOAD_FAILED, openNoteEditor } from "../NoteEditor";
import { noteRefusal } from "./wordCardRules";

export interface WordNote {
  /** The saved note; empty when there is none. */
  text: string;
  /** Opens the editor once the stored note is known, else says it could not be read. */
  edit: () => Promise<void>;
}

/** The user's note on `word` (null until the entry is found): loaded with the card, edited in place. */
export function useWordNote(word: string | null): WordNote {
  const alive = useAlive();
  const [text, setText] = useState("");
  // The editor's text: the saved note plus edits not saved.
  const draft = useRef("");
  // The stored note is known only once its load succeeded; until then the editor does not open.
  const known = useRef(false);
  const pending = useRef<Promise<boolean> | null>(null);

  const load = useCallback(
    (w: string): Promise<boolean> => {
      const loading = new UserNoteService()
        .getWordNote(w)
        .then((note) => {
          pending.current = null;
          known.current = true;
          if (!alive.current || note === "") return true;
          draft.current = note;
          setText(note);
          return true;
        })
        .catch(() => {
          pending.current = null;
          return false;
        });
      pending.current = loading;
      return loading;
    },
    [alive],
  );

  useEffect(() => {
    if (word !== null) load(word);
  }, [word, load]);

  const edit = async () => {
    if (word === null) return;
    if (!known.current) {
      const ok = await (pending.current ?? load(word));
      if (!alive.current) return;
      if (!ok) {
        showToastNormal(NOTE_LOAD_FAILED);
        return;
      }
    }
    openNoteEditor({
      initial: draft.current,
      onChange: (t) => {
        draft.current = t;
      },
      save: async (t) => {
        const refusal = noteRefusal(await new UserNoteService().addWordNote(word, t));
        if (refusal !== null) {
          showToastNormal(refusal);
          return false;
        }
        if (alive.current) setText(t);
        showToastNormal("保存成功");
        return true;
      },
      remove: async () => {
        try {
          await new UserNoteService().deleteNote(word);
        } catch {
          showToastNormal("删除失败，请检查网络后重试");
          return false;
        }
        draft.current = "";
        if (alive.current) setText("");
        showToastNormal("删除成功");
        return true;
      },
    });
  };

  return { text, edit };
}
