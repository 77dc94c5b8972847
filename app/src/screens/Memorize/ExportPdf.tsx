/*
 * Shows the page that turns a word list into a PDF. `useExportWords` loads a range and hands out
 * its words together with the range they belong to; a tap on the generate button passes them with
 * the chosen template to `generate`, which saves them in chunks and then has `showSuccess` offer
 * the link. Two refs guard the asynchronous steps: `live` drops a reply that comes after the page
 * has gone, and `generating` turns away a tap while a run is under way. A failed load or save ends
 * in a toast and the page stays open.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { config } from "../../config";
import { copyText } from "../../platform/clipboard";
import { lightImpact } from "../../platform/haptics";
import { wechat } from "../../platform/wechat";
import { EXPORT_CHUNK_SIZE, ExportPdfService, savePdfInChunks } from "../../services/ExportPdfService";
import { assetUrl } from "../../untils/assetUrl";
import { showAnimatedDialog, showLoading, showToastNormal } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import type { OverlayHandle } from "../../untils/overlayHost";
import { BackAppBar } from "../Common/BackAppBar";
import CatLoading from "../Common/CatLoading";
import {
  EXPORT_RANGES,
  EXPORT_TEMPLATES,
  exportWords,
  generatePdfId,
  pdfLink,
  pdfShareText,
} from "./exportRules";
import "./stats.css";

/**
 * Toast texts by the `reason` of a failed share. A new reason needs an entry here, or the lookup
 * gives undefined.
 */
const SHARE_FAILED: Record<string, string> = {
  not_installed: "未安装微信，无法分享",
  cancelled: "已取消分享",
  failed: "分享失败，请稍后再试",
};

/** The chosen range and its words; a range shows as chosen only once its words are in. */
function useExportWords(rangeType: string) {
  const [listLoaded, setListLoaded] = useState(false);
  // Range and words share one state value so that they change in the same render; a marked button
  // thus never stands beside the words of another range.
  const [selected, setSelected] = useState({ range: rangeType, words: [] as unknown[] });
  const live = useRef(true);

  // Resolves to true only if the words were put on screen, and to false after a failure or once
  // the page has gone. It handles its own errors, so callers may drop the promise. The empty
  // dependency list keeps the function the same across renders, so the effect below doesn't rerun
  // because of it.
  const load = useCallback(async (range: string): Promise<boolean> => {
    try {
      const words = exportWords(await new ExportPdfService().getVocabularies(range));
      if (!live.current) return false;
      // Sends a reply without a word list down the same path as a failed request. An empty array
      // is truthy and passes, giving a count of 0.
      if (!words) throw new Error("no words in the reply");
      setSelected({ range, words });
      setListLoaded(true);
      return true;
    } catch {
      // The earlier selection is left alone: the old range keeps its mark and words. If the first
      // load fails, `listLoaded` stays false and the loading view remains.
      if (live.current) showToastNormal("单词加载失败，请稍后再试");
      return false;
    }
  }, []);

  useEffect(() => {
    // Has to be set again here: the ref outlives the cleanup, and the effect runs anew when
    // `rangeType` changes. Otherwise later replies would all be dropped.
    live.current = true;
    void load(rangeType);
    return () => {
      live.current = false;
    };
  }, [load, rangeType]);

  return { listLoaded, selectRangeType: selected.range, wordList: selected.words, load };
}

function showSuccess(pdfId: string): OverlayHandle {
  const link = pdfLink(pdfId);
  return showAnimatedDialog({
    kind: "success",
    animation: "fromBottom",
    title: "生成成功",
    hideConfirm: true,
    body: (close) => (
      <div className="export-link" data-testid="export-link-dialog">
        <div className="export-link-label">PDF地址</div>
        <div
          className="export-link-url"
          style={{ color: CommonStyle.primaryColor() }}
          data-testid="export-link"
        >
          {link}
        </div>
        <div className="export-link-hint" style={{ color: CommonStyle.fontSecondColor() }}>
          复制链接到浏览器，即可查看pdf文件
        </div>
        <div className="export-link-buttons">
          <IonButton
            fill="outline"
            onClick={async () => {
              // The dialog closes only after a successful copy. If the clipboard refuses, it stays
              // open, because the user then needs the link on screen to copy it by hand.
              try {
                await copyText(link);
              } catch {
                showToastNormal("复制失败，请长按链接手动复制");
                return;
              }
              showToastNormal("复制成功");
              close();
            }}
          >
            复制链接
          </IonButton>
          <IonButton
            fill="solid"
            onClick={async () => {
              const text = pdfShareText(link);
              const result = await wechat.shareText(text, "session");
              if (!result.ok) showToastNormal(SHARE_FAILED[result.reason]);
            }}
          >
            分享至微信
          </IonButton>
        </div>
      </div>
    ),
  });
}

/** Makes one document of the words: chunk by chunk under a new id, the link only once all are in. */
async function generate(words: unknown[], template: string, chunkSize: number): Promise<void> {
  lightImpact();
  // A new id for each run keeps chunks saved by a run that failed halfway out of the next
  // document.
  const pdfId = generatePdfId();
  // Returns before the loading dialog opens and before anything is sent.
  if (words.length === 0) {
    showToastNormal("没有可以生成的单词");
    return;
  }
  const loading = showLoading("生成中...");
  let outcome: Awaited<ReturnType<typeof savePdfInChunks>>;
  try {
    // Passes a copy, so the array held in the page's state stays as it is whatever the service
    // does with its own. Five words with a chunk size of 2 make three requests of 2, 2 and 1. A
    // transport error throws, while a refused chunk comes back as an outcome with its own message.
    outcome = await savePdfInChunks(pdfId, [...words], template, chunkSize);
  } catch {
    loading.close();
    showToastNormal("生成失败，请检查网络后重试");
    return;
  }
  loading.close();
  // Settles once the link is on screen, so a second tap cannot make a second document.
  if (outcome.ok) await showSuccess(pdfId).presented;
  else showToastNormal(outcome.msg);
}

/** Export of a word list as a printable PDF that the server builds. */
export default function ExportPdf({
  rangeType,
  chunkSize = EXPORT_CHUNK_SIZE,
}: {
  rangeType: string;
  /** Words per save request; smaller only where a test needs several chunks. */
  chunkSize?: number;
}) {
  const { listLoaded, selectRangeType, wordList, load } = useExportWords(rangeType);
  const [selectTemplate, setSelectTemplate] = useState("chinese");
  // A second tap before the loading dialog covers the page must not start a second document.
  const generating = useRef(false);
  // The guard is a ref because it changes at once; a state value would still read false for a
  // second tap handled in the same render.
  const onGenerate = async () => {
    if (generating.current) return;
    generating.current = true;
    try {
      await generate(wordList, selectTemplate, chunkSize);
    } finally {
      // Runs after a throw as well; without it the button would stay dead until the page is opened
      // again.
      generating.current = false;
    }
  };

  // Registers once, when the page opens, ahead of any share. The result is only logged: the share
  // button stays usable either way, and a failed share shows its own toast.
  useEffect(() => {
    wechat
      .register(config.wechatAppId, config.universalLink)
      .then((ok) => console.log("wechat register", ok));
  }, []);

  return (
    <>
      <BackAppBar title="导出纸质版" />
      <IonContent>
        {!listLoaded ? (
          <CatLoading text="加载中..." showBackHome={false} />
        ) : (
          <div className="export-panel" data-screen="export-pdf">
            <div className="stats-header">
              <span className="stats-heading">生成范围</span>
              <span style={{ color: CommonStyle.fontSecondColor() }} data-testid="export-count">
                共 <b style={{ color: CommonStyle.primaryColor() }}>{wordList.length}</b> 个单词
              </span>
            </div>
            <div className="export-ranges">
              {EXPORT_RANGES.map((r) => (
                <IonButton
                  key={r.value}
                  size="small"
                  fill={r.value === selectRangeType ? "solid" : "outline"}
                  data-chosen={r.value === selectRangeType ? "true" : "false"}
                  onClick={() => {
                    // The mark moves only when the words arrive, so this stops taps on the range
                    // shown, while a tap on a range still loading asks for it again.
                    if (r.value === selectRangeType) return;
                    lightImpact();
                    void load(r.value);
                  }}
                >
                  {r.label}
                </IonButton>
              ))}
            </div>
            <div className="export-divider" style={{ background: CommonStyle.dividerColor() }} />
            <div className="stats-heading">选择模版</div>
            {EXPORT_TEMPLATES.map((t) => (
              <button
                type="button"
                key={t.value}
                className="export-template"
                aria-pressed={t.value === selectTemplate}
                style={{
                  background:
                    t.value === selectTemplate
                      ? "var(--md-sys-color-primary-container, var(--md-sys-color-primary, var(--ion-color-primary)))"
                      : undefined,
                }}
                onClick={() => {
                  lightImpact();
                  // Takes effect with the next tap on generate; a run already started keeps the
                  // template it was given.
                  setSelectTemplate(t.value);
                }}
              >
                <span className="export-template-text">
                  <span className="export-template-title" style={{ color: CommonStyle.fontMainColor() }}>
                    {t.title}
                  </span>
                  <span style={{ color: CommonStyle.fontSecondColor() }}>{t.text}</span>
                </span>
                <img src={assetUrl(t.picture)} alt="" width={56} height={56} />
              </button>
            ))}
          </div>
        )}
        <div slot="fixed" className="export-float">
          <IonButton expand="block" onClick={() => void onGenerate()}>
            生成PDF
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
ExportPdf.displayName = "ExportPdf";
