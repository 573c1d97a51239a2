// The authors' marked texts and the four markup strippings of the exercises. Each step replaces
// every occurrence, in the order given; the tag rules are case-sensitive on purpose (an upper-case
// BR is removed by the generic tag rule, not turned into a break). The results are shown as plain
// text, never as markup, so a decoded "<" can never become an element.

/** A marker: an asterisk, characters that are not asterisks, an asterisk (group 1: the content). */
export function markerPattern(): RegExp {
  return /\*([^*]+)\*/g;
}

/** A marker where a word begins, else a plain word (group 2). */
export function wordPattern(): RegExp {
  return /\*([^*]+)\*|(\S+)/g;
}

type Step = readonly [RegExp, string];

function run(text: string, steps: readonly Step[]): string {
  return steps.reduce((t, [pattern, replacement]) => t.replace(pattern, replacement), text).trim();
}

const anyTag: Step = [/<[^>]*>/g, ''];
const nbsp: Step = [/&nbsp;/g, ' '];
const amp: Step = [/&amp;/g, '&'];
const lt: Step = [/&lt;/g, '<'];
const gt: Step = [/&gt;/g, '>'];
const apos: Step = [/&#039;/g, "'"];

// Tags removed, then the five entities, each in one pass.
const tagsAndEntities: readonly Step[] = [anyTag, nbsp, amp, lt, gt, apos];

/** Breaks and paragraph ends become `breakWith`; paragraph starts go. */
const paragraphs = (breakWith: string): readonly Step[] => [
  [/<br\s*\/?>/g, breakWith],
  [/<p>/g, ''],
  [/<\/p>/g, breakWith],
];

const passageSteps: readonly Step[] = [...paragraphs('\n'), ...tagsAndEntities];

const markWordsSteps: readonly Step[] = [...paragraphs(' '), ...tagsAndEntities, [/\s+/g, ' ']];

const choiceSteps = tagsAndEntities;

const cardSteps: readonly Step[] = [anyTag, nbsp, amp, lt, gt, [/\\n/g, '\n']];

/** Drag text and fill in the blanks: breaks and paragraphs become line breaks. */
export function stripPassageHtml(text: string): string {
  return run(text, passageSteps);
}

/** Mark words: breaks and paragraphs become spaces, and white space collapses. */
export function stripMarkWordsHtml(text: string): string {
  return run(text, markWordsSteps);
}

/** Multiple choice: tags removed, five entities decoded, no line breaks added. */
export function stripChoiceHtml(text: string): string {
  return run(text, choiceSteps);
}

/** Flash cards: like multiple choice without "&#039;", and a backslash-n becomes a line break. */
export function stripCardHtml(text: string): string {
  return run(text, cardSteps);
}
