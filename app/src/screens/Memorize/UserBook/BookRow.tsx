/*
 * Draws one word book with its cover, name, description, word count and the buttons that apply to
 * it. Its only state is whether the cover failed to load; which book is current, whether a change
 * is under way and what choosing or editing does come from the parent. The unit button is the
 * exception: it opens SelectBookUnit by itself.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { push } from "../../../navigation";
import type { WordBook } from "../../../services/types";
import { assetUrl } from "../../../untils/assetUrl";
import { CommonStyle } from "../../../untils/CommonStyle";
import { BOOK_COVER_ASSET, coverUrl, hasUnits } from "./bookRules";

/** A word book's row, shared by the chooser and the book search. */
export function BookRow(props: {
  book: WordBook;
  /** "学习中" in place of the choose button. */
  current: boolean;
  /** The choose button's label; "学习" unless given. */
  chooseLabel?: string;
  /** The choose button does nothing while set (a change under way). */
  busy?: boolean;
  /**
   * Gets no argument, so the parent binds the book this row shows.
   */
  onChoose: () => void;
  /** "编辑" is shown only when given. */
  onEdit?: () => void;
  /**
   * Added after "book-row", which stays in place.
   */
  className?: string;
}) {
  const { book, current } = props;
  // Stays set while the row is mounted. Setting it again changes nothing, so a default picture
  // that fails as well cannot start a loop of renders.
  const [broken, setBroken] = useState(false);
  const cover = coverUrl(book);
  return (
    <div
      className={props.className ? `book-row ${props.className}` : "book-row"}
      data-testid={`book-${book.id}`}
    >
      <img
        className="book-cover"
        src={cover && !broken ? cover : assetUrl(BOOK_COVER_ASSET)}
        alt=""
        loading="lazy"
        onError={() => setBroken(true)}
      />
      <div className="book-text">
        <div className="book-name" style={{ color: CommonStyle.fontMainColor() }}>
          {book.book_name}
        </div>
        <div className="book-desc" style={{ color: CommonStyle.fontSecondColor() }}>
          {book.book_desc}
        </div>
        <div className="book-amount" style={{ color: CommonStyle.fontSecondColor() }}>
          {book.word_amount}词
        </div>
      </div>
      <div className="book-buttons">
        {props.onEdit && (
          <IonButton fill="clear" size="small" onClick={props.onEdit}>
            编辑
          </IonButton>
        )}
        {hasUnits(book) && (
          <IonButton
            fill="clear"
            size="small"
            onClick={() => push("SelectBookUnit", { bookId: String(book.id) })}
          >
            子单元
          </IonButton>
        )}
        {current ? (
          <IonButton size="small" shape="round">
            学习中
          </IonButton>
        ) : (
          <IonButton
            size="small"
            shape="round"
            fill="outline"
            disabled={props.busy}
            onClick={() => {
              // The disabled prop is not the only guard: a click that still reaches the handler
              // during a change does nothing.
              if (!props.busy) props.onChoose();
            }}
          >
            {props.chooseLabel ?? "学习"}
          </IonButton>
        )}
      </div>
    </div>
  );
}
