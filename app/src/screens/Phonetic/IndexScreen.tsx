import { IonContent } from "@ionic/react";
import { PhoneticHeader } from "./PhoneticHeader";
import { PhoneticSection } from "./PhoneticSection";
import { usePhoneticChart } from "./usePhoneticChart";
import { usePhoneticPlayback } from "./usePhoneticPlayback";
import "./IndexScreen.css";

/**
 * The phonetic chart: the vowels and consonants of one accent, each card playing its symbol and
 * then its example word. On the tab it has a header with the accent switch; in a sheet
 * (`embedded`) it shows the accent last chosen on the tab.
 */
export default function IndexScreen({ embedded }: { embedded: boolean }) {
  const chart = usePhoneticChart();
  const play = usePhoneticPlayback();
  return (
    <IonContent className="phonetic-page" data-screen="phonetic-chart" data-accent={chart.accent}>
      <div className={embedded ? "phonetic-column embedded" : "phonetic-column"}>
        {embedded ? (
          <div className="phonetic-embed-top" />
        ) : (
          <PhoneticHeader accent={chart.accent} onChoose={chart.choose} />
        )}
        {chart.visible && (
          <>
            <PhoneticSection title="元音" list={chart.lists.vowel} embedded={embedded} onTap={play} />
            <PhoneticSection title="辅音" list={chart.lists.consonant} embedded={embedded} onTap={play} />
          </>
        )}
      </div>
    </IonContent>
  );
}
IndexScreen.displayName = "IndexScreen";
