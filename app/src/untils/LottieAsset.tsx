import { type ComponentType, useEffect, useState } from "react";
import { httpFetch } from "../platform/http";
import { assetUrl } from "./assetUrl";

type Player = ComponentType<{ animationData: object; loop: boolean; style: object }>;

// The player is loaded with the first animation (it needs a canvas-capable DOM), and each
// animation file is fetched once per process and shared by every view that plays it.
let player: Promise<Player> | null = null;
const cache = new Map<string, Promise<{ data: object; Player: Player } | null>>();

function load(path: string) {
  let p = cache.get(path);
  if (!p) {
    p = httpFetch(assetUrl(path))
      .then((r) => (r.ok ? (r.json() as Promise<object>) : null))
      .then(async (data) => {
        if (!data) return null;
        // The production bundle hands over the CommonJS module object where the dev server hands the component.
        player ??= import("lottie-react").then(
          (m) => ((m.default as unknown as { default?: Player }).default ?? m.default) as unknown as Player,
        );
        return { data, Player: await player };
      })
      .catch(() => null);
    cache.set(path, p);
  }
  return p;
}

/** A looping Lottie animation from the app's assets; an empty box of the same size until it loads. */
export function LottieAsset(props: { path: string; width: number; height?: number; loop?: boolean }) {
  const [loaded, setLoaded] = useState<{ data: object; Player: Player } | null>(null);
  useEffect(() => {
    let live = true;
    load(props.path).then((d) => live && setLoaded(d));
    return () => {
      live = false;
    };
  }, [props.path]);
  const style = { width: props.width, height: props.height ?? props.width };
  if (!loaded) return <div style={style} data-lottie={props.path} />;
  const { Player, data } = loaded;
  return (
    <div style={style} data-lottie={props.path}>
      <Player animationData={data} loop={props.loop ?? true} style={style} />
    </div>
  );
}
