import { useCallback, useEffect, useRef, useState } from "react";
import { PhoneticCache } from "../../cache/PhoneticCache";
import {
  type PhoneticAccent,
  type PhoneticSections,
  PhoneticService,
  type PhoneticTable,
} from "../../services/PhoneticService";
import { REVEAL_DELAY_MS } from "./phoneticRules";

const EMPTY: PhoneticSections = { vowel: [], consonant: [] };

export interface PhoneticChart {
  /** Whether the two sections are on screen. */
  visible: boolean;
  accent: PhoneticAccent;
  lists: PhoneticSections;
  /** The switch's choice, also a re-tap of the current accent: stores it and shows the lists anew. */
  choose(accent: PhoneticAccent): void;
}

/** The table, the shown accent and the sections' visibility; nothing survives the screen. */
export function usePhoneticChart(): PhoneticChart {
  const [visible, setVisible] = useState(false);
  const [accent, setAccent] = useState<PhoneticAccent>("us");
  const [lists, setLists] = useState<PhoneticSections>(EMPTY);
  const allData = useRef<PhoneticTable | null>(null);
  // A switch made before the table is read wins over the accent read at the start.
  const chosen = useRef<PhoneticAccent | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const initPhoneticData = useCallback((next: PhoneticAccent) => {
    const table = allData.current;
    setAccent(next);
    if (!table) return;
    setVisible(false);
    setLists(table.data[next]);
    // The hidden sections come back as new cards, so their entrance runs again.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setVisible(true), REVEAL_DELAY_MS);
  }, []);

  useEffect(() => {
    let live = true;
    const initData = async () => {
      const stored = await new PhoneticCache().getCountryType();
      const table = await new PhoneticService().getData();
      if (!live) return;
      allData.current = table;
      const next = chosen.current ?? stored;
      setAccent(next);
      setLists(table.data[next]);
      setVisible(true);
    };
    initData().catch(() => undefined);
    return () => {
      live = false;
      clearTimeout(timer.current);
    };
  }, []);

  const choose = useCallback(
    (next: PhoneticAccent) => {
      chosen.current = next;
      new PhoneticCache().setCountryType(next).catch(() => undefined);
      initPhoneticData(next);
    },
    [initPhoneticData],
  );

  return { visible, accent, lists, choose };
}
