/*
 * Pins down how the four stripping variants turn card and passage markup into plain text, and how
 * the marker and word patterns then cut that text. One table runs each input through all four
 * variants, so their differences over breaks, spaces and entities stand side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  markerPattern,
  stripCardHtml,
  stripChoiceHtml,
  stripMarkWordsHtml,
  stripPassageHtml,
  wordPattern,
} from './marked_text';

const variants = {
  passage: stripPassageHtml,
  markWords: stripMarkWordsHtml,
  choice: stripChoiceHtml,
  card: stripCardHtml,
} as const;

/**
 * A record over the keys of `variants`, so a row that leaves one out does not compile, and a new
 * variant needs an expectation in each row.
 */
type Expected = Record<keyof typeof variants, string>;

describe('markup stripping, by variant', () => {
  // The entity row depends on decoding order: "&amp;lt;" becomes "&lt;" and then "<", but
  // "&amp;nbsp;" stops at "&nbsp;" because no-break spaces were handled before the ampersand.
  it.each<[string, string, Expected]>([
    [
      'entities decode once each, in order',
      '&amp;lt; y &amp;nbsp;',
      { passage: '< y &nbsp;', markWords: '< y &nbsp;', choice: '< y &nbsp;', card: '< y &nbsp;' },
    ],
    [
      'a lower-case BR',
      'uno<br>dos<br />tres',
      { passage: 'uno\ndos\ntres', markWords: 'uno dos tres', choice: 'unodostres', card: 'unodostres' },
    ],
    [
      'an upper-case BR joins the words',
      'uno<BR>dos',
      { passage: 'unodos', markWords: 'unodos', choice: 'unodos', card: 'unodos' },
    ],
    [
      'paragraphs',
      '<p>Uno</p><p>Dos</p>',
      { passage: 'Uno\nDos', markWords: 'Uno Dos', choice: 'UnoDos', card: 'UnoDos' },
    ],
    [
      'backslash-n is a break on a card only',
      'uno\\ndos',
      { passage: 'uno\\ndos', markWords: 'uno\\ndos', choice: 'uno\\ndos', card: 'uno\ndos' },
    ],
    [
      '&#039; is decoded everywhere but on a card',
      'l&#039;eau',
      { passage: "l'eau", markWords: "l'eau", choice: "l'eau", card: 'l&#039;eau' },
    ],
    [
      'no-break spaces, tags and trimming',
      '  <b>a</b>&nbsp;&nbsp;b\t ',
      { passage: 'a  b', markWords: 'a b', choice: 'a  b', card: 'a  b' },
    ],
    [
      'other entities stay',
      '&quot;x&quot; &eacute;',
      {
        passage: '&quot;x&quot; &eacute;',
        markWords: '&quot;x&quot; &eacute;',
        choice: '&quot;x&quot; &eacute;',
        card: '&quot;x&quot; &eacute;',
      },
    ],
  ])('%s', (_case, input, expected) => {
    for (const [name, strip] of Object.entries(variants)) {
      // The name is compared along with the text so that a failure shows which variant differs.
      expect([name, strip(input)]).toEqual([name, expected[name as keyof Expected]]);
    }
  });

  // Tags are removed before the entities are decoded; the other way round, this text would be
  // stripped as a tag. The result can therefore contain angle brackets and has to be rendered as
  // text.
  it('escaped markup comes out as its text, never as a tag to build', () => {
    expect(stripChoiceHtml('&lt;img src=x onerror=alert(1)&gt;')).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('marker patterns', () => {
  // Group 1 is the text between the asterisks. `matchAll` throws on a pattern without the global
  // flag, so the pattern must carry it.
  const markers = (t: string) => [...t.matchAll(markerPattern())].map((m) => m[1]);
  it.each([
    ['two markers', 'a *uno* b *dos tres*', ['uno', 'dos tres']],
    ['empty and lone asterisks stay text', 'a ** b', []],
    ['a lone asterisk', 'uno * dos', []],
    ['inside a word, across lines', 'pre*fi\njo*', ['fi\njo']],
  ])('%s', (_case, text, expected) => {
    expect(markers(text)).toEqual(expected);
  });

  // A marker counts only where a word could start, so "y(*no*)" stays whole, asterisks included,
  // while the comma after a marker becomes a word of its own. Group 1 holds a marker's content and
  // group 2 a plain word.
  it('the word pattern tries a marker first, then a plain word', () => {
    const parts = [...'Esto *es uno*, y(*no*)'.matchAll(wordPattern())].map((m) =>
      m[1] ? `[${m[1]}]` : m[2],
    );
    expect(parts).toEqual(['Esto', '[es uno]', ',', 'y(*no*)']);
  });
});
