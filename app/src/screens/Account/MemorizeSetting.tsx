/*
 * Shows the study settings and saves each change as soon as it is made. `getConfig` reads the
 * stored values once on mount into `cfg`, which the rows then display. A change takes the same
 * route whichever control starts it: write to UserCache, show a toast, and patch `cfg` so the row
 * follows without another read. The theme colour stands apart: it is not held in `cfg`, and its
 * sheet reads the stored name each time it opens.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { type ReactNode, useEffect, useId, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { push } from "../../navigation";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { CustomColor } from "../../untils/CustomColor";
import { BackAppBar } from "../Common/BackAppBar";
import { openChoiceSheet } from "./accountSheets";
import "./account.css";

/**
 * Strings, because the sheet compares them with the stored text. A stored "15" is still shown on
 * its row as "15个" but matches no choice.
 */
const AMOUNTS = ["10", "20", "30"];
const AMOUNT_SET = "设置成功，重新进入页面,即可生效！";
const CHANGED = "修改成功";

type Pronunciation = "american" | "british";

/**
 * The screen's copy of the stored settings. The amounts and the review mode stay as stored text;
 * accent and auto-play are translated by `getConfig` and turned back when saved.
 */
interface Config {
  pronunciationType: Pronunciation;
  learnAmount: string;
  reviewAmount: string;
  autoPlayAudio: boolean;
  reviewType: string;
}

export function reviewModeText(mode: string): string {
  // Any value other than "normal", an unknown one included, reads as the quick mode.
  return mode === "normal" ? "经典模式" : "快速模式";
}

async function getConfig(): Promise<Config> {
  const cache = new UserCache();
  const pron = await cache.getDefaultPron();
  const learnAmount = await cache.getLearnAmount();
  const reviewAmount = await cache.getReviewAmount();
  const autoPlay = await cache.getAutoPlayAudio();
  const reviewType = await cache.getReviewMode();
  // Only "GB" selects British and only "1" turns auto-play on; any other stored value gives
  // American or off.
  return {
    pronunciationType: pron === "GB" ? "british" : "american",
    learnAmount,
    reviewAmount,
    autoPlayAudio: autoPlay === "1",
    reviewType,
  };
}

/**
 * With `onTap` the whole row is a button. Without it the row is a plain group, because controls
 * such as the radios and the switch must not be nested inside a button.
 */
function Row(props: {
  label: string;
  sub?: string;
  children?: ReactNode;
  arrow?: boolean;
  /** Handed the row's label, which names the sheet the row opens. */
  onTap?: (label: string) => void;
}) {
  // Gives each row its own id prefix, so that `aria-labelledby` points at this row's parts and not
  // at another's.
  const id = useId();
  const inner = (
    <>
      <span className="ac-row-title">
        <span id={`${id}-label`}>{props.label}</span>
        {props.sub && (
          <div className="ac-row-sub" id={`${id}-sub`} style={{ color: CommonStyle.fontSecondColor() }}>
            {props.sub}
          </div>
        )}
      </span>
      <span className="ac-row-value" id={`${id}-value`} style={{ color: CommonStyle.fontSecondColor() }}>
        {props.children}
        {props.arrow && <IonIcon icon={chevronForward} />}
      </span>
    </>
  );
  // A button is named by all it shows: its label, its note and its value.
  const shown = [`${id}-label`, props.sub ? `${id}-sub` : "", `${id}-value`].filter(Boolean).join(" ");
  return props.onTap ? (
    <button
      type="button"
      className="ac-row ac-row-divider"
      aria-labelledby={shown}
      onClick={() => props.onTap?.(props.label)}
    >
      {inner}
    </button>
  ) : (
    <div className="ac-row ac-row-divider" role="group" aria-label={props.label}>
      {inner}
    </div>
  );
}

/**
 * Holds no state: `checked` comes from `cfg`, and a tap is only reported, so the pair cannot show
 * two accents at once.
 */
function Radio(props: { label: string; checked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      className="ac-radio hit-44"
      aria-checked={props.checked}
      style={{ color: props.checked ? CommonStyle.primaryColor() : CommonStyle.fontSecondColor() }}
      onClick={props.onTap}
    >
      <span className="ac-radio-dot" />
      <span style={{ color: CommonStyle.fontMainColor() }}>{props.label}</span>
    </button>
  );
}

/** The colour sheet: the stored name is read first so the check mark follows the last choice. */
async function setColor(label: string): Promise<void> {
  // Read on each opening, since a colour chosen earlier in this visit is stored but not kept in
  // the component.
  const current = await new UserCache().getSystemColor();
  openChoiceSheet({
    label,
    current,
    choices: [...new CustomColor().getAllColor()].map(([name, hex]) => ({
      value: name,
      label: name,
      lead: <span className="ac-swatch" style={{ background: hex }} data-testid="swatch" />,
    })),
    onChoose: (name) => {
      // Applied by the root view at the next start; the running app keeps its colours.
      new UserCache().saveStudyConfig("system_color", name);
      CommonDailog.showToastNormal(CHANGED);
    },
  });
}

/** "学习设置": group sizes, review mode, accent, auto-play, the current book and the theme colour. */
export default function MemorizeSetting() {
  // Null means the settings have not been read yet.
  const [cfg, setCfg] = useState<Config | null>(null);

  useEffect(() => {
    // Reading is asynchronous, and the screen may be left before it ends; the cleanup clears this
    // flag so a late result is dropped.
    let live = true;
    getConfig().then(
      (c) => {
        if (live) setCfg(c);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Must stay below the hooks, which React needs in the same order on every render. The handlers
  // further down rely on `cfg` being set.
  if (!cfg) return <div className="ion-page" data-testid="settings-blank" />;

  const store = (key: string, value: string) => new UserCache().saveStudyConfig(key, value);
  // Merges into the latest state rather than the `cfg` of this render, so two changes in quick
  // succession both survive.
  const update = (patch: Partial<Config>) => setCfg((c) => (c ? { ...c, ...patch } : c));

  // `key` and `field` must name the same setting, one in the cache and one in `cfg`. Choosing "20"
  // for `learn_amount` stores "20" and patches `learnAmount`, and the row then reads "20个".
  const chooseAmount = (
    key: "learn_amount" | "review_amount",
    field: "learnAmount" | "reviewAmount",
    label: string,
  ) =>
    openChoiceSheet({
      label,
      current: cfg[field],
      choices: AMOUNTS.map((v) => ({ value: v, label: `${v}个` })),
      onChoose: (v) => {
        store(key, v);
        CommonDailog.showToastNormal(AMOUNT_SET);
        update({ [field]: v });
      },
    });

  const chooseReviewMode = (label: string) =>
    openChoiceSheet({
      label,
      current: cfg.reviewType,
      choices: [
        { value: "quick", label: "快速复习" },
        { value: "normal", label: "经典复习" },
      ],
      onChoose: (v) => {
        // Uses `setReviewMode` and not `store`: the review mode is deliberately absent from the
        // keys registered for logout, and the tests check this.
        new UserCache().setReviewMode(v);
        update({ reviewType: v });
        CommonDailog.showToastNormal("重新进入复习，即可生效！");
      },
    });

  // A tap on the option already chosen stores and confirms again, as a fresh choice would.
  const choosePron = (p: Pronunciation) => {
    // The reverse of the mapping in `getConfig`; the two have to agree, or the choice would be
    // read back as the other accent.
    store("default_pronunciation", p === "british" ? "GB" : "US");
    CommonDailog.showToastNormal(CHANGED);
    update({ pronunciationType: p });
  };

  const toggleAutoPlay = () => {
    const on = !cfg.autoPlayAudio;
    // Written as "1" or "0" because `getConfig` compares with the text "1".
    store("auto_play_audio", on ? "1" : "0");
    CommonDailog.showToastNormal(CHANGED);
    update({ autoPlayAudio: on });
  };

  return (
    <>
      <BackAppBar title="学习设置" />
      <IonContent>
        <Row
          label="每组学习单词量"
          arrow
          onTap={(label) => chooseAmount("learn_amount", "learnAmount", label)}
        >
          {`${cfg.learnAmount}个`}
        </Row>
        <Row
          label="每组复习单词量"
          arrow
          onTap={(label) => chooseAmount("review_amount", "reviewAmount", label)}
        >
          {`${cfg.reviewAmount}个`}
        </Row>
        <Row label="复习模式" arrow onTap={chooseReviewMode}>
          {reviewModeText(cfg.reviewType)}
        </Row>
        <Row label="单词发音">
          <span className="ac-radio-group" role="radiogroup" aria-label="单词发音">
            <Radio
              label="美式"
              checked={cfg.pronunciationType === "american"}
              onTap={() => choosePron("american")}
            />
            <Radio
              label="英式"
              checked={cfg.pronunciationType === "british"}
              onTap={() => choosePron("british")}
            />
          </span>
        </Row>
        <Row label="单词自动发音">
          <button
            type="button"
            role="switch"
            className="ac-switch"
            aria-label="单词自动发音"
            aria-checked={cfg.autoPlayAudio}
            onClick={toggleAutoPlay}
          />
        </Row>
        <Row label="更换学习词本" arrow onTap={() => void push("SelectBook", { mode: "default" })} />
        <div className="ac-gap" />
        <Row label="设置主题色" sub="关闭app，重新打开即生效" arrow onTap={(label) => void setColor(label)}>
          修改
        </Row>
      </IonContent>
    </>
  );
}
MemorizeSetting.displayName = "MemorizeSetting";
