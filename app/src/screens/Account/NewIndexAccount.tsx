/*
 * Draws the account tab from one data object supplied by useAccountIndex, with a loading view
 * until it exists. The cards receive that data as props and keep no copy of it; the task card
 * holds only the busy flag of its reward button. Claiming runs getReward, which reports its
 * outcome through dialogs and returns nothing to the tab. The menu leads to the feedback page, the
 * review prompt and the web site, and shows the version.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { checkmarkCircle, chevronForward } from "ionicons/icons";
import { config } from "../../config";
import { push } from "../../navigation";
import { lightImpact } from "../../platform/haptics";
import { openExternalUrl } from "../../platform/launcher";
import { AccountService } from "../../services/AccountService";
import { assetUrl } from "../../untils/assetUrl";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { useBusy } from "../../untils/useBusy";
import { showReview } from "../../widgets/showReview";
import CatLoading from "../Common/CatLoading";
import { AccountAvatar } from "./AccountAvatar";
import { siteHost, TASK_ROWS, taskRowView } from "./accountRules";
import { type AccountTabData, useAccountIndex } from "./useAccountIndex";
import "./account.css";

/**
 * Marks finished tasks, for both the bar and its pale track; unfinished ones use the primary
 * colour.
 */
const GREEN = "#00CA71";

/**
 * "领取奖励": the server decides whether a reward is due; the loading dialog closes in every
 * outcome. Settles once the result dialog is up.
 */
export async function getReward(): Promise<void> {
  lightImpact();
  // The handle is kept because this dialog is closed from code, in the finally block below.
  const loading = CommonDailog.showLoading("领取中...");
  let reply: Record<string, any> | null = null;
  try {
    reply = await new AccountService().getTaskReward();
  } catch {
    // A failed request becomes null, which the failure dialog below tells apart from a refusal by
    // the server.
    reply = null;
  } finally {
    // Runs before either result dialog is created, so the loading dialog is told to close first
    // whether the request returned or threw.
    loading.close();
  }
  // A null reply fails this test too and goes on to the failure dialog. A success reply without
  // lexicoin shows "+0词晶", one with 5 shows "+5词晶".
  if (reply?.flag === 100) {
    await CommonDailog.showAnimatedDialog({
      kind: "success",
      animation: "fromRight",
      title: "领取成功",
      confirmText: "好",
      body: (
        <div>
          <div className="ac-reward-amount" style={{ color: CommonStyle.primaryColor() }}>
            {`+${String(reply.lexicoin ?? 0)}词晶`}
          </div>
          <div className="app-dialog-text">坚持学习带来更多好运,继续加油哦！</div>
        </div>
      ),
    }).presented;
    // Without this return a successful claim would go on to show the failure dialog as well.
    return;
  }
  // The text has three cases: no reply gives the network message, a reply with a string msg shows
  // that msg, and a reply whose msg is not a string leaves the text empty.
  await CommonDailog.showAnimatedDialog({
    kind: "warning",
    animation: "fromRight",
    title: "领取失败",
    text: reply ? (typeof reply.msg === "string" ? reply.msg : "") : "网络异常，请稍后再试",
    confirmText: "好",
  }).presented;
}

/** "PC版": the web site's host over HTTPS in the external browser; a refusal leaves the tab as it was. */
async function openSite(host: string): Promise<void> {
  // The host must come without a scheme, since one is put in front of it here.
  const url = `https://${host}`;
  // A false result is only logged; the user sees no message.
  if (!(await openExternalUrl(url))) console.error(`Could not launch ${url}`);
}

/**
 * The nick serves twice: as the visible name and as the source of the letter AccountAvatar draws
 * when there is no usable picture.
 */
function UserCard({
  data,
  onCardTap,
  onArrowTap,
}: {
  data: AccountTabData;
  onCardTap: () => void;
  onArrowTap: () => void;
}) {
  // Two sibling buttons, not one inside the other: the card's own tap and its arrow.
  return (
    <div className="ac-card ac-user">
      <button type="button" className="ac-user-main" data-testid="user-card" onClick={onCardTap}>
        <AccountAvatar avatarKey={data.avatar} nick={data.nick} size={52} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            className="ac-user-name"
            style={{ color: CommonStyle.primaryColor() }}
            data-testid="user-nick"
          >
            {data.nick}
          </span>
          <span
            className="ac-user-coins"
            style={{ color: CommonStyle.primaryColor() }}
            data-testid="user-coins"
          >
            {`${data.lexicoin}词晶`}
          </span>
        </span>
      </button>
      <IonButton fill="clear" aria-label="用户信息" data-testid="user-card-arrow" onClick={onArrowTap}>
        <IonIcon slot="icon-only" icon={chevronForward} />
      </IonButton>
    </div>
  );
}

function TaskCard({ data }: { data: AccountTabData }) {
  // claim wraps getReward, so the button stays disabled through the request and until the result
  // dialog has been presented.
  const [claiming, claim] = useBusy();
  return (
    <div className="ac-card" data-testid="task-card">
      <div className="ac-card-head" style={{ color: CommonStyle.fontMainColor() }}>
        <span style={{ flex: 1 }}>今日任务</span>
        <IonButton
          fill="clear"
          size="small"
          disabled={claiming}
          aria-busy={claiming || undefined}
          onClick={() => claim(getReward)}
        >
          领取奖励
        </IonButton>
      </div>
      {TASK_ROWS.map((spec) => {
        // The view holds all the row needs: label, done, progress, count and rest. Progress is a
        // fraction that is multiplied by 100 for the bar's width, so 0.4 fills 40%. The count and
        // rest texts are drawn only while the task is not done.
        const v = taskRowView(spec, data.daily, data.tasks);
        const fill = v.done ? GREEN : CommonStyle.primaryColor();
        // The track is the fill colour at 20% strength, so both change together when a task is
        // done.
        const track = v.done
          ? `color-mix(in srgb, ${GREEN} 20%, transparent)`
          : `color-mix(in srgb, ${CommonStyle.primaryColor()} 20%, transparent)`;
        return (
          <div className="ac-task" key={spec.key} data-testid={`task-${spec.key}`} data-done={v.done}>
            <img src={assetUrl(spec.icon)} alt="" />
            <div className="ac-task-mid">
              <div className="ac-task-label" style={{ color: CommonStyle.fontMainColor() }}>
                {v.label}
              </div>
              <div className="ac-bar" style={{ background: track }}>
                <div
                  className="ac-bar-fill"
                  data-testid="task-bar"
                  data-progress={v.progress}
                  style={{ width: `${v.progress * 100}%`, background: fill }}
                />
              </div>
            </div>
            <div className="ac-task-right" data-testid="task-numbers">
              {v.done ? (
                <IonIcon icon={checkmarkCircle} aria-label="已完成" />
              ) : (
                <>
                  <span style={{ color: CommonStyle.primaryColor() }}>{v.count}</span>
                  <span style={{ color: CommonStyle.fontSecondColor() }}>{v.rest}</span>
                </>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Takes one of three shapes: title with an arrow, title with a value, or a plain row that cannot
 * be tapped. The arrow stands in only for a missing value; an empty string counts as a value and
 * shows as blank.
 */
function MenuRow({ title, value, onTap }: { title: string; value?: string; onTap?: () => void }) {
  const right = (
    <span className="ac-row-value" style={{ color: CommonStyle.fontSecondColor() }}>
      {value ?? <IonIcon icon={chevronForward} />}
    </span>
  );
  // Without a handler the row is a labelled group, not a button, so it takes no keyboard focus and
  // offers no action. The version row is drawn this way.
  if (!onTap) {
    return (
      <div className="ac-row" role="group" aria-label={title}>
        <span className="ac-row-title">{title}</span>
        {right}
      </div>
    );
  }
  // With a value the aria-label is left off, so the button's name comes from its content and
  // includes the value; a fixed label would hide the value from screen readers. The space between
  // the two spans keeps title and value apart in that name.
  return (
    <button
      type="button"
      className="ac-row"
      aria-label={value === undefined ? title : undefined}
      onClick={onTap}
    >
      <span className="ac-row-title">{title}</span> {right}
    </button>
  );
}

function MenuCard({ version }: { version: string }) {
  // The same host is shown in the row and opened on tap, so the two cannot differ.
  const host = siteHost(config.webBase, window.location.href);
  return (
    <div className="ac-card" style={{ marginBottom: 16 }}>
      <MenuRow title="反馈&建议" onTap={() => void push("FeedBack", {})} />
      <MenuRow title="给我们点赞" onTap={() => showReview()} />
      <MenuRow title="PC版" value={host} onTap={() => void openSite(host)} />
      <MenuRow title="版本" value={version} />
    </div>
  );
}

/** The "我的" tab: the user card, today's tasks with their reward, and the menu. */
export default function NewIndexAccount() {
  // rereadUser is called once the promise from push settles, which is when the opened page closes.
  const { data, rereadUser } = useAccountIndex();
  if (!data) return <CatLoading text="加载中..." showBackHome={false} />;
  return (
    <IonContent className="ac-page">
      <div className="fade-in-500">
        <UserCard
          data={data}
          onCardTap={() => {
            // Only the card tap rereads the cached profile when the page closes.
            void push("UserInfo", {}).then(() => rereadUser());
          }}
          onArrowTap={() => void push("UserInfo", {})}
        />
        <TaskCard data={data} />
        <MenuCard version={data.version} />
      </div>
    </IonContent>
  );
}
NewIndexAccount.displayName = "NewIndexAccount";
