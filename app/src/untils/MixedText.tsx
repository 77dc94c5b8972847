import { englishRuns } from "./englishRuns";

/** A text whose English runs carry `lang="en"`, so that a screen reader reads them as English. */
export function MixedText({ text }: { text: string }) {
  return (
    <>
      {englishRuns(text).map((r, i) =>
        r.en ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order
          <span key={i} lang="en">
            {r.text}
          </span>
        ) : (
          r.text
        ),
      )}
    </>
  );
}
