// Types over the decoded reply maps. Server data stays plain maps: each type names the keys
// that callers read and leaves every other key open.

/** Most replies: "flag" 100 success, 101 failure or "not yet", others per route. */
export interface ApiReply {
  flag?: number;
  msg?: string;
  data?: unknown;
  [key: string]: any;
}

/** A page of a paged list; the first page with an empty "data" ends the list. */
export interface PagedList<Row> extends ApiReply {
  data: Row[];
  amount: number;
}

// Study

export interface BookDetail {
  /** 1 when a book is chosen. */
  isset?: number;
  study_amount?: number;
  book_amount?: number;
  book_name?: string;
  [key: string]: any;
}

export interface LearnData extends ApiReply {
  study_amount?: number;
  review_amount?: number;
  today_learn_amount?: number;
  book_detail?: BookDetail;
}

export interface StudyBatchReply extends ApiReply {
  /** 102 nothing left, 401 no word book chosen. */
  flag?: number;
  /** 0 means the account is in an abnormal state. */
  device_id?: number;
  word_detail?: WordDetail[];
}

/** Form of "/MobileStudyVocabulary/addStudyLog". */
export interface StudyLogForm {
  [key: string]: string;
  words: string;
  duration: string;
  spell_type: string;
  /** Drawn once per run and sent unchanged by every retry: the server counts a run once. */
  run_id: string;
}

/** Form of "/MobileStudyVocabulary/addSpellLog". */
export interface SpellLogForm {
  [key: string]: string;
  success_words: string;
  error_words: string;
  duration: string;
  spell_type: string;
  /** As in `StudyLogForm`. */
  run_id: string;
}

export interface LexicoinInfo {
  lexicoin: number;
  /** Daily coin limit; the server spells the key so. */
  limit_lexicion: number;
  today_lexicoin: number;
  [key: string]: any;
}

export interface StudyLogReply extends ApiReply {
  lexicoin_info?: LexicoinInfo;
}

// Words

export interface WordSymbol {
  ph_am?: string;
  ph_en?: string;
  audio_US?: string;
  audio_GB?: string;
  [key: string]: any;
}

export interface MeaningEntry {
  part: string;
  content: string;
  [key: string]: any;
}

export interface SentenceEntry {
  id: string;
  english: string;
  chinese: string;
  [key: string]: any;
}

/** Phrases and related words share this shape. */
export interface PhraseEntry {
  english: string;
  chinese: string;
  [key: string]: any;
}

export interface ChoiceOption {
  type: string;
  content: string;
  is_correct: boolean;
  word_name: string;
  [key: string]: any;
}

export interface WordVariation {
  type: string;
  content: string;
  [key: string]: any;
}

/** One dictionary entry; batch records also carry "chinese", "select_word" and "is_favorite". */
export interface WordDetail extends ApiReply {
  word_name?: string;
  symbol?: WordSymbol;
  meaning?: MeaningEntry[];
  sentences?: SentenceEntry[];
  phrases?: PhraseEntry[];
  relates?: PhraseEntry[];
  variation?: WordVariation[];
  is_network?: string;
  chinese?: string;
  select_word?: ChoiceOption[];
  is_favorite?: number;
}

/** A row of the word search and of the search history. */
export interface WordSearchItem {
  word_name: string;
  word_type: string;
  means: string;
  [key: string]: any;
}

export interface TranslateReply extends ApiReply {
  result?: string;
  /** "english" when the translation is English. */
  type?: string;
}

// Account, statistics, coins

export interface AccountIndex extends ApiReply {
  daily_data?: Record<string, number>;
  task_data?: Record<string, { is_complete: boolean }>;
  lexicoin?: number;
}

export interface ShareData extends ApiReply {
  sign_days?: string | null;
  today_amount?: number | string;
  today_duration?: string | number;
  study_amount?: string;
  study_duration?: string | number;
}

export interface StudyStatistics extends ApiReply {
  studying?: { book_name: string; study_amount: number; book_amount: number; [key: string]: any };
  statistics?: {
    learn_amount: number | string;
    duration: string | number;
    all_study_vocabulary_amount: string;
    study_duration: string | number;
    [key: string]: any;
  };
  sign_in?: { days_amount: number; logs: { sign_time: string }[]; [key: string]: any };
}

export interface DataDetailPoint {
  date: string;
  learn_amount: number;
  review_amount: number | null;
  duration: number | null;
  [key: string]: any;
}

export interface DataDetailReply extends ApiReply {
  data?: DataDetailPoint[];
  learn_amount?: number;
  learn_averge?: number;
  review_amount?: number;
  review_averge?: number;
  duration_amount?: number;
  duration_averge?: number;
}

export interface LexicoinLogItem {
  lexicoin: number;
  date: string;
  note: string;
  /** "add" for coins earned. */
  action_type: string;
  [key: string]: any;
}

// Books, word lists, notes, favourite sentences, export

export interface WordBook {
  id: string;
  book_name: string;
  book_desc: string;
  word_amount: string;
  cover_url?: string;
  unit_amount?: string;
  is_custom: string;
  [key: string]: any;
}

export interface BookCategory {
  /** "0" is the tab of the user's own books. */
  id: string;
  category_name: string;
  books: WordBook[];
  [key: string]: any;
}

export interface BookListReply extends ApiReply {
  select_book_id?: number;
  book_category?: BookCategory[];
}

export interface BookUnit {
  id: string;
  unit_name: string;
  word_amount: string;
  [key: string]: any;
}

export interface CustomBookDetail {
  book_name: string;
  book_desc: string;
  /** One word per line, as typed. */
  word_content: string;
  [key: string]: any;
}

export interface WordListItem {
  word_name: string;
  part: string;
  mean: string;
  /** Learned words only: 0 to 6. */
  spell_level?: number;
  [key: string]: any;
}

export interface NoteItem {
  word_name: string;
  note: string;
  ctime: string;
  [key: string]: any;
}

export interface FavoriteSentenceItem {
  id: string;
  word_name: string;
  english: string;
  chinese: string;
  ctime: string;
  [key: string]: any;
}

/** The favourite-sentence routes send "flag" as a text. */
export interface FavoriteSentenceReply extends Omit<ApiReply, "flag"> {
  flag?: string | number;
}

export interface ExportWordsReply extends ApiReply {
  words?: unknown[];
}

// Assistant

/** One chat message; "id" is the server's and is missing until the exchange has been recorded. */
export interface ChatMessage {
  role: string;
  content: string;
  id?: number;
  /** Made on the device: the answer's stream broke off after `content`. */
  interrupted?: boolean;
}

/** One saved answer. */
export interface AiFavorite {
  id: string;
  user_msg: string;
  reply_msg: string;
  /** The answer as the list shows it. */
  reply_msg_no: string;
  date: string;
  [key: string]: any;
}
