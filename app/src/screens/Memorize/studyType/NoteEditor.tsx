import { useEffect, useRef, useState } from "react";

/** The note editor's content: the text box and "取消" / "保存"; a failed save keeps it open. */
export function NoteEditor({
  initial,
  onChange,
  onCancel,
  onSave,
}: {
  initial: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onSave: (text: string) => Promise<void>;
}) {
  const [value, setValue] = useState(initial);
  const [saving, setSaving] = useState(false);
  const box = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // The modal takes the focus as it opens; take it back once it has.
    const t = setTimeout(() => box.current?.focus(), 50);
    return () => clearTimeout(t);
  }, []);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await onSave(value);
    } catch {
      // An HTTP failure leaves the dialog open, without a toast.
    } finally {
      setSaving(false);
    }
  };

  return (
    <>
      <textarea
        ref={box}
        className="st-note-input"
        placeholder="请输入笔记"
        rows={5}
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          onChange(e.target.value);
        }}
      />
      <div className="app-dialog-buttons">
        <button type="button" className="app-dialog-button app-dialog-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="app-dialog-button app-dialog-confirm" onClick={save}>
          保存
        </button>
      </div>
    </>
  );
}
