/*
 * Supplies fixed conversations as plain data, built once when the module loads and shared by
 * whoever imports it, so a change made in place would show everywhere. Each tab starts with a
 * question, alternates strictly between the two roles and ends with an answer; array order is the
 * order of the conversation. Long answers are written as lists of lines joined with "\n", where an
 * empty string yields a blank line between paragraphs. Numbering such as "1." is ordinary text
 * within the message, not a list structure.
 */
import type { ChatMessage } from "../../../services/types";

/**
 * Builds a question from its text alone. No id is set, so code that finds messages by id cannot
 * tell these apart: favoriteTitle, for one, would match the first message of a conversation for
 * every one of them. The text is not trimmed, so "再举3个例子 " keeps its trailing space. The declared
 * return type keeps role as the literal "user"; without it the role would widen to string and no
 * longer fit ChatMessage.
 */
const u = (content: string): ChatMessage => ({ role: "user", content });
/**
 * Builds an answer, likewise without an id. It takes one finished string, so an answer of several
 * lines has to be joined before the call: ["x", "", "y"].join("\n") gives "x", a blank line, then
 * "y". Picking the wrong helper would still compile, since both return a ChatMessage, but would
 * break the alternation of roles.
 */
const a = (content: string): ChatMessage => ({ role: "assistant", content });

/** The four sample conversations of the help page, one per tab. */
export const SAMPLE_TABS: { label: string; messages: ChatMessage[] }[] = [
  {
    label: "造句",
    messages: [
      u("abandon造句"),
      a("He decided to abandon his old car and buy a new one."),
      u("再举3个例子 "),
      a(
        [
          "1. The team had to abandon the mission due to bad weather.",
          "2. The company decided to abandon its plans for expansion because of financial difficulties.",
          "3. After years of neglect, the old building was abandoned and later demolished.",
        ].join("\n"),
      ),
      u("上面的句子翻译成中文 "),
      a(
        [
          "1. 由于天气恶劣，团队不得不放弃这次任务。",
          "2. 由于财务困难，公司决定放弃扩张计划。",
          "3. 这座老建筑多年无人打理，被废弃后拆除了。",
        ].join("\n"),
      ),
    ],
  },
  {
    label: "提问",
    messages: [
      u("过去时态和过去完成时有什么区别？"),
      a(
        [
          "过去时态和过去完成时都用来谈论过去发生的事情，但它们表达的时间关系不同。",
          "",
          "过去时态（一般过去时）表示过去某个时间发生的动作或存在的状态。例如：I visited my grandmother yesterday.（我昨天去看望了奶奶。）结构：主语 + 动词过去式。",
          "",
          "过去完成时表示在过去某个时间或动作之前已经完成的动作，即“过去的过去”。例如：When I arrived, the train had already left.（我到的时候，火车已经开走了。）结构：主语 + had + 过去分词。",
          "",
          "简单地说：过去时只说过去发生了什么，过去完成时强调某事发生在过去另一件事之前。",
        ].join("\n"),
      ),
      u("再举几个例子"),
      a(
        [
          "好的，下面是更多的例子：",
          "过去时态：",
          "1. She finished her homework at eight o'clock.",
          "2. We played football after school.",
          "过去完成时：",
          "1. She had finished her homework before her mother came home.",
          "2. By the time we got to the cinema, the film had started.",
        ].join("\n"),
      ),
    ],
  },
  {
    label: "聊天",
    messages: [
      u("hi"),
      a("Hello! How can I assist you today?"),
      u("I want to chat with you."),
      a("Sure, I'm here to chat with you! What would you like to talk about?"),
      u("How can I improve my English?"),
      a(
        [
          "Improving your English takes time and practice, but here are some tips that can help:",
          "1. Practise regularly: spend a little time on English every day.",
          "2. Surround yourself with the language: listen to English songs, podcasts and films.",
          "3. Work on grammar and vocabulary: learn new words and use them in sentences.",
          "4. Find a language-exchange partner to speak with.",
          "5. Take a course with a teacher or a tutor who can correct your mistakes.",
          "6. Use online resources such as apps, videos and websites for learners.",
          "Keep going and don't be afraid of making mistakes. You will get better step by step!",
        ].join("\n"),
      ),
      u("Can you recommend some online resources?."),
      a(
        [
          "Of course! Here are some online resources that many learners of English find useful:",
          "1. BBC Learning English: free lessons, videos and quizzes on grammar, vocabulary and pronunciation.",
          "2. Duolingo: a free app with short daily lessons that make practice a habit.",
          "3. TED Talks: short talks on many topics, with subtitles, for listening practice.",
          "4. Cambridge Dictionary: clear meanings, example sentences and the sound of each word.",
          "5. italki: find teachers and language partners for one-to-one speaking practice online.",
          "Try a few of them and keep the ones you enjoy. Regular practice matters more than the tool you use.",
        ].join("\n"),
      ),
      u("thanks"),
      a(
        "You're welcome! If you have any other questions or if there's anything else I can help you with, feel free to ask.",
      ),
    ],
  },
  {
    label: "语法解析",
    messages: [
      u("The book that I borrowed from the library is very interesting. 详细分析句子的语法"),
      a(
        [
          "好的，我们来详细分析这个句子的语法结构：",
          "The book that I borrowed from the library is very interesting.",
          "1. 主语：The book（这本书）",
          "2. 谓语：is（是）",
          "3. 表语：very interesting（非常有趣）",
          "4. 定语从句：that I borrowed from the library（我从图书馆借的）",
          "",
          "定语从句 that I borrowed from the library 用来修饰主语 The book，说明是哪一本书。其中 that 是关系代词，引导这个从句，并在从句中作 borrowed 的宾语；I borrowed 是从句的主语和谓语，borrowed 是从句的动词；from the library 是介词短语，说明借书的地点。",
          "",
          "总结：这是一个带有定语从句的主系表结构句子，意思是“我从图书馆借的那本书非常有趣”。",
        ].join("\n"),
      ),
    ],
  },
];
