/*
 * Asks for the daily goal in a dialog and saves it when the input is accepted. The text field and
 * the confirm handler share one mutable object: the field writes each keystroke into it, and the
 * handler reads it once on confirming.
 */
import { useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { goalOutcome } from "./homeRules";

/** The daily goal dialog; a goal it accepts is stored and handed to `onSaved`. */
export function showGoalDialog(current: number, onSaved: (goal: number) => void): void {
  // Starts with the current goal, so confirming untouched input goes through the same check as a
  // typed number.
  const amountController = { text: String(current) };
  CommonDailog.showAnimatedDialog({
    kind: "info",
    animation: "scale",
    body: <GoalField controller={amountController} />,
    confirmText: "保存",
    cancelText: "取消",
    // A refused input such as "1" yields a null goal: only the toast shows, and neither the cache
    // nor `onSaved` is touched.
    onConfirm: () => {
      const { goal, toast } = goalOutcome(amountController.text);
      if (goal !== null) new UserCache().setEveryLearnAmount(goal);
      CommonDailog.showToastNormal(toast);
      if (goal !== null) onSaved(goal);
    },
  });
}

function GoalField({ controller }: { controller: { text: string } }) {
  const [text, setText] = useState(controller.text);
  return (
    <label className="home-goal-input-label" style={{ color: CommonStyle.fontSecondColor() }}>
      请输入每日背单词数量
      <input
        className="home-goal-input"
        type="text"
        inputMode="numeric"
        // The dialog opens to type a number straight away.
        autoFocus
        aria-label="请输入每日背单词数量"
        value={text}
        onChange={(e) => {
          // Both writes are needed: the controller is what the confirm handler reads, and the
          // state redraws the controlled input.
          controller.text = e.target.value;
          setText(e.target.value);
        }}
      />
    </label>
  );
}
