// The tutorial video plays in the page's own video element; these are the calls made on it.

/** Starts playing once the element can play, a single time; a refused autoplay leaves the controls. */
export function playWhenReady(el: HTMLVideoElement): () => void {
  const start = () => {
    el.play()?.catch(() => undefined);
  };
  if (el.readyState >= 3) {
    start();
    return () => undefined;
  }
  el.addEventListener("canplay", start, { once: true });
  return () => el.removeEventListener("canplay", start);
}

/** Pauses and lets go of the media, so the download and decoder stop with the dialog. */
export function releaseVideo(el: HTMLVideoElement): void {
  el.pause();
  el.removeAttribute("src");
  el.load();
}
