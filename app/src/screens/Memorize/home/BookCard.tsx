/*
 * Draws the home card for the book being learned: its name, a progress bar, the start button and
 * the daily goal line. It keeps no state and loads nothing; the figures come in as props and every
 * tap goes out through a callback. The wording and the arithmetic come from homeRules, so the card
 * itself only places them.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { createOutline } from "ionicons/icons";
import type { BookDetail } from "../../../services/types";
import { assetUrl } from "../../../untils/assetUrl";
import { CommonStyle } from "../../../untils/CommonStyle";
import { bookLine, goalLineText } from "./homeRules";
import { SECTION_BG } from "./homeStyle";

/**
 * The caller passes every value even before a record has arrived; `loaded` tells whether
 * `bookInfo` may be read yet. `todayLearnAmount` and `goal` feed the goal line alone and have no
 * effect on the bar.
 */
export interface BookCardProps {
  loaded: boolean;
  bookInfo: BookDetail;
  todayLearnAmount: number;
  goal: number;
  onChangeBook: () => void;
  onStart: () => void;
  onEditGoal: () => void;
}

/** The current book with its progress, the way into the learning run and the daily goal. */
export function BookCard(props: BookCardProps) {
  // Name and bar come from one call, so they cannot disagree: an empty name and an empty bar
  // before loading, a "no book" text with an empty bar when none is chosen. The progress is held
  // between 0 and 1, so multiplying by 100 stays within the bar's range: 12 of 48 words gives
  // 0.25, a width of 25% and an announced value of 25.
  const book = bookLine(props.loaded, props.bookInfo);
  return (
    <section className="home-card fade-in-500" style={{ background: SECTION_BG }} aria-label="在学词本">
      <div className="home-book-row">
        <img className="home-book-pic" src={assetUrl("assets/images/index/eng_5309804.png")} alt="" />
        <div className="home-book-text">
          <div className="home-book-label" style={{ color: CommonStyle.fontSecondColor() }}>
            在学词本
          </div>
          <div
            className="home-book-name"
            data-testid="home-book-name"
            style={{ color: CommonStyle.fontMainColor() }}
          >
            {book.name}
          </div>
        </div>
        <IonButton fill="clear" size="small" onClick={props.onChangeBook}>
          更换词本
        </IonButton>
      </div>
      <div
        className="home-bar"
        role="progressbar"
        aria-label="词本进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(book.progress * 100)}
        style={{ background: CommonStyle.dividerColor() }}
      >
        <div
          className="home-bar-fill"
          style={{ width: `${book.progress * 100}%`, background: CommonStyle.primaryColor() }}
        />
      </div>
      <IonButton className="home-start" shape="round" onClick={props.onStart}>
        开始背单词
      </IonButton>
      <button
        type="button"
        className="home-goal hit-44"
        style={{ color: CommonStyle.fontSecondColor() }}
        onClick={props.onEditGoal}
      >
        <IonIcon icon={createOutline} />
        <span data-testid="home-goal-line">{goalLineText(props.todayLearnAmount, props.goal)}</span>
      </button>
    </section>
  );
}
