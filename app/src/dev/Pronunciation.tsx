/*
 * Fetches one word's detail with the stored login and draws its pronunciation row, with a live
 * readout of the shared audio player below. One effect runs both paths: the request fills the row
 * or the error text, and the player subscription fills the readout. A new `word` in the address
 * tears both down and sets them up again.
 */
import { useEffect, useState } from "react";
import { Route, useSearchParams } from "react-router-dom";
import { UserCache } from "../cache/UserCache";
import type { PlayerState } from "../platform/audio";
import { PronunciationWidget } from "../screens/Memorize/Common/PronunciationWidget";
import type { WordDetail } from "../services/types";
import { WordService } from "../services/WordService";
import { setRequestToken } from "../untils/HttpClient";
import { MyAudioManage } from "../untils/MyAudioManage";

// The pronunciation row of one word (?word=cat&source=...), with the shared player's state shown
// below it, until the word card and the task cards host the row.
function DevPronunciation() {
  const [params] = useSearchParams();
  const word = params.get("word") ?? "cat";
  const source = params.get("source") ?? "dev";
  const [detail, setDetail] = useState<WordDetail | undefined>();
  const [error, setError] = useState("");
  const [state, setState] = useState<PlayerState>();
  const [speed, setSpeed] = useState(1);
  const [completions, setCompletions] = useState(0);

  useEffect(() => {
    let live = true;
    // The journeys and the bench drive the shared player from the page through this.
    (globalThis as { devSound?: unknown }).devSound = { MyAudioManage };
    new UserCache()
      .getUserToken()
      .then((token) => {
        // The token has to be in place before the detail request goes out, hence the chain.
        setRequestToken(token);
        return new WordService().detail(word);
      })
      .then((d) => live && setDetail(d))
      .catch((e: unknown) => live && setError(String(e)));
    const off = MyAudioManage.player.subscribe((s) => {
      setState(s);
      // The speed is not part of the reported state, so it is read from the player at each report.
      setSpeed(MyAudioManage.player.speed);
      if (s.processingState === "completed") setCompletions((n) => n + 1);
    });
    // The request cannot be called back, so `live` mutes a late reply; `off` detaches the
    // listener, which the shared player would otherwise keep calling after this page is gone.
    return () => {
      live = false;
      off();
    };
  }, [word]);

  return (
    <div style={{ padding: 24 }}>
      <h2 style={{ fontFamily: "'Noto Serif', serif" }}>{word}</h2>
      {detail?.flag === 100 ? (
        <PronunciationWidget word={word} symbol={detail.symbol ?? {}} source={source} />
      ) : (
        <div data-testid="pron-error">
          {error || (detail ? String(detail.msg ?? detail.flag) : "加载中...")}
        </div>
      )}
      <pre data-testid="player-state" style={{ marginTop: 24, fontSize: 12, whiteSpace: "pre-wrap" }}>
        {`playing=${state?.playing ?? false} state=${state?.processingState ?? "idle"} speed=${speed} completions=${completions}`}
      </pre>
    </div>
  );
}

export default function devPronunciationRoutes() {
  return [<Route key="dev-pronunciation" path="/dev/pronunciation" element={<DevPronunciation />} />];
}
