import { type ComponentProps, type ComponentType, type LazyExoticComponent, lazy } from "react";
import type LoginScreenPage from "./screens/Common/LoginScreen";
import { prefetch } from "./untils/prefetch";

// Pages that the first chunk holds anyway (the login page is a named route too); the page host
// hands them in, so no dynamic import of a module that is also imported statically.
const firstChunkPages: { LoginScreen?: typeof LoginScreenPage } = {};
export function provideFirstChunkPages(pages: Required<typeof firstChunkPages>): void {
  Object.assign(firstChunkPages, pages);
}
function firstChunkPage<K extends keyof typeof firstChunkPages>(name: K) {
  return async () => {
    const page = firstChunkPages[name];
    if (!page) throw new Error(`${name} is not provided`);
    return { default: page as NonNullable<(typeof firstChunkPages)[K]> };
  };
}

// A run's page is not ready before its result page is: a run that could start can always end, and
// its report reaches the outbox however the network fares by then.
const learnResult = () => import("./screens/Memorize/MyLearn/CompleteLearnVocabulary");
const reviewResult = () => import("./screens/Memorize/MyReview/CompleteReviewVocabulary");
function withResult<M>(load: () => Promise<M>, result: () => Promise<unknown>): () => Promise<M> {
  return () => Promise.all([load(), result()]).then(([page]) => page);
}

// Every page that can be pushed, by name. Each is its own chunk: screens open each other by name
// through the navigation module and never import one another, so a page's code loads with it.
// Only the page host and the navigation module import this file.
const loaders = {
  // Common
  LoginScreen: firstChunkPage("LoginScreen"),
  ShareScreen: () => import("./screens/Common/ShareScreen"),
  // Account and word lists
  FavoriteScreen: () => import("./screens/Account/FavoriteScreen"),
  FavoriteSentence: () => import("./screens/Account/FavoriteSentence"),
  FeedBack: () => import("./screens/Account/FeedBack"),
  MemorizeSetting: () => import("./screens/Account/MemorizeSetting"),
  Memorized: () => import("./screens/Account/Memorized"),
  PrivateAgreement: () => import("./screens/Account/PrivateAgreement"),
  StudyBook: () => import("./screens/Account/StudyBook"),
  TodayList: () => import("./screens/Account/TodayList"),
  UserAgreement: () => import("./screens/Account/UserAgreement"),
  UserInfo: () => import("./screens/Account/UserInfo"),
  LexicoinScreen: () => import("./screens/Account/LexicoinScreen"),
  UserNote: () => import("./screens/Account/UserNote"),
  WaitReview: () => import("./screens/Account/WaitReview"),
  // Assistant
  NewAiIndex: () => import("./screens/Ai/NewAiIndex"),
  AiSettingScreen: () => import("./screens/Ai/AiSettingScreen"),
  AiFavoriteScreen: () => import("./screens/Ai/AiFavoriteScreen"),
  FavoriteDetailScreen: () => import("./screens/Ai/FavoriteDetailScreen"),
  AiExampleScreen: () => import("./screens/Ai/ExampleScreen"),
  // Memorize: runs and their results
  NewStartLearn: withResult(() => import("./screens/Memorize/MyLearn/NewStartLearn"), learnResult),
  CompleteLearnVocabulary: learnResult,
  NewStartReview: withResult(() => import("./screens/Memorize/MyReview/NewStartReview"), reviewResult),
  CompleteReviewVocabulary: reviewResult,
  StartLearn: withResult(() => import("./screens/Memorize/StartLearn"), learnResult),
  // Memorize: practice over a list
  NewShuaCi: () => import("./screens/Memorize/vocabulary/NewShuaCi"),
  SoundScreen: () => import("./screens/Memorize/vocabulary/SoundScreen"),
  SpellScreen: () => import("./screens/Memorize/vocabulary/SpellScreen"),
  CompleteScreen: () => import("./screens/Memorize/vocabulary/CompleteScreen"),
  // Memorize: words, books, tools
  SearchWordWidget: () => import("./screens/Memorize/SearchWord/SearchWordWidget"),
  WordDetailWidget: () => import("./screens/Memorize/SearchWord/WordDetailWidget"),
  SelectBook: () => import("./screens/Memorize/UserBook/SelectBook"),
  SelectBookUnit: () => import("./screens/Memorize/UserBook/SelectBookUnit"),
  SearchBook: () => import("./screens/Memorize/UserBook/SearchBook"),
  CreateBook: () => import("./screens/Memorize/UserBook/CreateBook"),
  UseBookNote: () => import("./screens/Memorize/UserBook/UseBookNote"),
  BookExampleScreen: () => import("./screens/Memorize/UserBook/example/ExampleScreen"),
  TranslateSentenceScreen: () => import("./screens/Memorize/TranslateSentenceScreen"),
  UserData: () => import("./screens/Memorize/UserData"),
  DataDetail: () => import("./screens/Memorize/DataDetail"),
  ExportPdf: () => import("./screens/Memorize/ExportPdf"),
  // Phonetic chart
  IndexScreen: () => import("./screens/Phonetic/IndexScreen"),
  ...devLoaders(),
} satisfies Record<string, () => Promise<{ default: ComponentType<any> }>>;

// Pages of the development routes; the condition is fixed at build time, so a production build
// drops them with their chunks.
function devLoaders() {
  if (!(import.meta.env.DEV || import.meta.env.VITE_DEV_ROUTES === "1")) return {} as never;
  return { DevNavSecond: () => import("./dev/pages/NavSecond") };
}

type Loaders = typeof loaders;
export type PageName = keyof Loaders;
type PageComponent<N extends PageName> = Awaited<ReturnType<Loaders[N]>>["default"];
export type PageProps<N extends PageName> = ComponentProps<PageComponent<N>>;

const cache = new Map<PageName, LazyExoticComponent<ComponentType<any>>>();

// The result pages: the run below one is over, so a way back from it leads home.
const resultPages: ReadonlySet<PageName> = new Set(["CompleteLearnVocabulary", "CompleteReviewVocabulary"]);

export function isResultPage(name: PageName): boolean {
  return resultPages.has(name);
}

/** The page's lazy component (one per name, so React keeps it across renders). */
export function pageComponent<N extends PageName>(name: N): LazyExoticComponent<ComponentType<PageProps<N>>> {
  let c = cache.get(name);
  if (!c) {
    c = lazy(loaders[name] as () => Promise<{ default: ComponentType<any> }>);
    cache.set(name, c);
  }
  return c;
}

/**
 * Lets the next open of a page load its chunk again: React keeps a lazy component that failed to
 * load failed for good.
 */
export function reloadPage(name: PageName): void {
  cache.delete(name);
}

export function isPageName(name: string): name is PageName {
  return Object.hasOwn(loaders, name);
}

/** Starts loading a page's chunk ahead of its first use; failures are left to the real open. */
export function prefetchPage(name: PageName): void {
  prefetch(loaders[name]);
}
