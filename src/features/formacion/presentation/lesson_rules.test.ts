// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  assignmentHasButton,
  chooseSection,
  isNativeVideo,
  lessonHtml,
  type LessonRow,
} from './lesson_rules';

/**
 * Partial lets each case name just the columns it is about; a column left out is undefined at run
 * time, which the rules turn into null with ??.
 */
type LessonFixture = Partial<LessonRow>;
/** A lesson row with the given columns; the others are as the backend leaves them unset. */
const row = (columns: LessonFixture): LessonRow => columns as LessonRow;

/**
 * Has no type and no content, so on its own it would count as "text" and end in 'none'. The cases
 * spread it first, so that their own columns win.
 */
const base: LessonFixture = { id: 'l1', title: 'Leccion' };

// The table's order of rules matters. A quiz with only '<p>Q</p>' fails the quiz rule, because
// that one needs an address, and falls through to 'html'; exercise and assignment need no address
// and match by type alone.
describe('chooseSection', () => {
  it.each<[string, LessonFixture, string]>([
    ['a video with its address', { lesson_type: 'video', video_url: 'https://x.test/v.mp4' }, 'video'],
    ['a video without address but with HTML', { lesson_type: 'video', body_html: '<p>Hola</p>' }, 'html'],
    ['a video with neither', { lesson_type: 'video' }, 'none'],
    ['a PDF with its file', { lesson_type: 'pdf', file_url: 'https://x.test/a.pdf' }, 'pdf'],
    ['a PDF without file', { lesson_type: 'pdf', external_url: 'https://x.test' }, 'none'],
    ['a link with its address', { lesson_type: 'url', external_url: 'https://x.test' }, 'url'],
    ['a quiz with its address', { lesson_type: 'quiz', external_url: 'https://x.test/q' }, 'quiz'],
    ['a quiz without address, with HTML', { lesson_type: 'quiz', body_html: '<p>Q</p>' }, 'html'],
    ['a quiz without address nor HTML', { lesson_type: 'quiz' }, 'none'],
    ['an assignment without anything', { lesson_type: 'assignment' }, 'assignment'],
    [
      'an exercise, whatever else it has',
      { lesson_type: 'exercise', video_url: 'https://x.test/v.mp4' },
      'exercise',
    ],
    ['a missing type with HTML', { body_html: '<p>Texto</p>' }, 'html'],
    ['a missing type with an empty body', { body_html: '', video_url: 'https://x.test/v.mp4' }, 'none'],
    ['an unknown type with HTML', { lesson_type: 'podcast', body_html: '<p>T</p>' }, 'html'],
  ])('%s', (_case, lesson, kind) => {
    // Compares the kind alone; the fields a section carries are not checked here.
    expect(chooseSection(row({ ...base, ...lesson })).kind).toBe(kind);
  });

  // The rule compares with === true, so the text 'true' counts as not an exam, just like
  // undefined.
  it.each<[string, unknown, boolean]>([
    ['is_exam true', true, true],
    ['is_exam false', false, false],
    ['is_exam missing', undefined, false],
    ['is_exam as text', 'true', false],
  ])('a quiz with %s is an exam: %s', (_case, isExam, exam) => {
    // The address is needed: without it this row would come out as 'none' and have no isExam to
    // compare.
    const section = chooseSection(
      row({ lesson_type: 'quiz', external_url: 'https://x.test', is_exam: isExam as boolean | null }),
    );
    expect(section).toMatchObject({ kind: 'quiz', isExam: exam });
  });

  // The rule tests against null, so '' still shows the button.
  it.each<[string, unknown, boolean]>([
    ['an address', 'https://x.test/t', true],
    ['an empty address', '', true],
    ['no address', null, false],
  ])('an assignment with %s shows the button: %s', (_case, url, shown) => {
    expect(assignmentHasButton(row({ lesson_type: 'assignment', external_url: url as string | null }))).toBe(
      shown,
    );
  });
});

// 'V.MP4' is false because the tests are case-sensitive, and the third address is true by its host
// suffix alone.
describe('isNativeVideo', () => {
  it.each<[string, boolean]>([
    ['https://cdn.x.test/v.mp4?token=x', true],
    ['https://cdn.x.test/stream/playlist.m3u8', true],
    ['https://vz-abc.b-cdn.net/0f1e2d3c', true],
    ['https://cdn.x.test/V.MP4', false],
    ['https://videos.x.test/ver/saludo', false],
  ])('%s: %s', (url, native) => {
    expect(isNativeVideo(url, '.b-cdn.net')).toBe(native);
  });

  it('an empty delivery-host setting marks nothing', () => {
    // Any string includes '', so without the rule's check for an empty suffix this address would
    // count as native.
    expect(isNativeVideo('https://videos.x.test/ver/saludo', '')).toBe(false);
  });
});

describe('lessonHtml', () => {
  // Built once while the tests are collected and shared by the cases below. Each numbered
  // window.hit marks a different way for a script to get in: element, error handler, link address,
  // click handler.
  const html = lessonHtml(
    '<h2>Normas</h2><p>Lee la <a href="https://x.test/normas">guia</a>.</p>' +
      '<script>window.hit = 1</script><img src="https://x.test/i.png" onerror="window.hit = 2">' +
      '<a href="javascript:window.hit = 3">peligro</a><p onclick="window.hit = 4">texto</p>',
  );

  // The last pattern covers the ordinary link as well: lessonHtml drops its href although the
  // address is harmless.
  it.each([
    ['scripts', /<script/i],
    ['event handlers', /on(error|click)=/i],
    ['javascript: addresses', /javascript:/i],
    ['link addresses', /href=/i],
  ])('removes %s', (_what, pattern) => {
    expect(html).not.toMatch(pattern);
  });

  it('keeps the formatting, the links (inert) and the images', () => {
    // Parsed again and queried as elements, so the order or quoting of attributes in the string
    // does not matter.
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(root.querySelector('h2')?.textContent).toBe('Normas');
    expect([...root.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['guia', 'peligro']);
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://x.test/i.png');
  });
});
