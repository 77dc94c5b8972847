import type { ApiReply } from "./types";

export type PhoneticAccent = "uk" | "us";
export type PhoneticKind = "vowel" | "consonant";

/** One card of the chart: the symbol, its example word and the two sounds. */
export interface PhoneticEntry {
  phonetic: string;
  vocabulary: string;
  /** The app asset that sounds the symbol. */
  phonetic_path: string;
  /** The app asset that says the example word in the entry's accent. */
  vocabulary_path: string;
}

export type PhoneticSections = Record<PhoneticKind, PhoneticEntry[]>;

export interface PhoneticTable extends ApiReply {
  flag: 100;
  data: Record<PhoneticAccent, PhoneticSections>;
}

// Symbol and example word, in the order of display.
const UK_VOWELS: [string, string][] = [
  ["iː", "sheep"],
  ["ɪ", "ship"],
  ["ɑː", "father"],
  ["æ", "hat"],
  ["ʌ", "cup"],
  ["ɔː", "horse"],
  ["ɒ", "sock"],
  ["uː", "blue"],
  ["ʊ", "foot"],
  ["e", "head"],
  ["ɜː", "bird"],
  ["ə", "above"],
  ["eɪ", "day"],
  ["aɪ", "eye"],
  ["ɔɪ", "boy"],
  ["əʊ", "nose"],
  ["aʊ", "mouth"],
  ["ɪə", "ear"],
  ["eə", "hair"],
  ["ʊə", "pure"],
  ["aɪə", "fire"],
  ["aʊə", "hour"],
  ["i", "happy"],
  ["u", "situation"],
];

const US_VOWELS: [string, string][] = [
  ["iː", "sheep"],
  ["ɪ", "ship"],
  ["ɑː", "father"],
  ["æ", "hat"],
  ["ʌ", "cup"],
  ["ɔː", "horse"],
  ["uː", "blue"],
  ["ʊ", "foot"],
  ["e", "head"],
  ["ɜː", "bird"],
  ["ə", "above"],
  ["ɚ", "mother"],
  ["eɪ", "day"],
  ["aɪ", "eye"],
  ["ɔɪ", "boy"],
  ["oʊ", "nose"],
  ["aʊ", "mouth"],
  ["i", "happy"],
  ["u", "situation"],
];

// The same for both accents; "g" is the plain letter, not the IPA one.
const CONSONANTS: [string, string][] = [
  ["p", "pen"],
  ["b", "book"],
  ["t", "town"],
  ["d", "day"],
  ["k", "cat"],
  ["g", "give"],
  ["f", "fish"],
  ["v", "very"],
  ["θ", "think"],
  ["ð", "this"],
  ["s", "say"],
  ["z", "zoo"],
  ["ʃ", "she"],
  ["ʒ", "vision"],
  ["tʃ", "cheese"],
  ["dʒ", "jump"],
  ["m", "moon"],
  ["n", "name"],
  ["ŋ", "sing"],
  ["l", "look"],
  ["r", "run"],
  ["w", "we"],
  ["j", "yes"],
  ["h", "hand"],
];

const ROOT = "assets/phonetic";

// The recorded files that do not follow the naming rule, by accent, kind and symbol. Two of them
// are the other accent's file of the same word.
const EXCEPTIONS: Partial<
  Record<
    `${PhoneticAccent}/${PhoneticKind}/${string}`,
    Partial<Omit<PhoneticEntry, "phonetic" | "vocabulary">>
  >
> = {
  "uk/vowel/ɔː": { vocabulary_path: `${ROOT}/vowel/ɔː/horse_us.mp3` },
  "uk/vowel/eə": { vocabulary_path: `${ROOT}/vowel/eə/ear_uk.mp3` },
  "uk/vowel/i": { vocabulary_path: `${ROOT}/vowel/i/uk_happy.mp3` },
  "uk/vowel/u": { vocabulary_path: `${ROOT}/vowel/u/uk_situation.mp3` },
  "uk/consonant/h": { vocabulary_path: `${ROOT}/consonant/h/uk_hand.mp3` },
  "us/vowel/iː": { phonetic_path: `${ROOT}/vowel/iː/US.mp3` },
  "us/vowel/i": { vocabulary_path: `${ROOT}/vowel/i/us_happy.mp3` },
  "us/vowel/u": { vocabulary_path: `${ROOT}/vowel/u/us_situation.mp3` },
  "us/consonant/v": { vocabulary_path: `${ROOT}/consonant/v/very_uk.mp3` },
  "us/consonant/θ": { vocabulary_path: `${ROOT}/consonant/θ/think_us.mp3.mp3` },
  "us/consonant/h": { vocabulary_path: `${ROOT}/consonant/h/us_hand.mp3` },
};

function entries(accent: PhoneticAccent, kind: PhoneticKind, rows: [string, string][]): PhoneticEntry[] {
  return rows.map(([phonetic, vocabulary]) => {
    const folder = `${ROOT}/${kind}/${phonetic}`;
    return {
      phonetic,
      vocabulary,
      phonetic_path: `${folder}/${accent}.mp3`,
      vocabulary_path: `${folder}/${vocabulary}_${accent}.mp3`,
      ...EXCEPTIONS[`${accent}/${kind}/${phonetic}`],
    };
  });
}

/** The phonetic chart's table; made on the device, no request. */
export class PhoneticService {
  /** A new table on every call, in the form of a server reply. */
  async getData(): Promise<PhoneticTable> {
    return {
      flag: 100,
      data: {
        uk: { vowel: entries("uk", "vowel", UK_VOWELS), consonant: entries("uk", "consonant", CONSONANTS) },
        us: { vowel: entries("us", "vowel", US_VOWELS), consonant: entries("us", "consonant", CONSONANTS) },
      },
    };
  }
}
