/*
 * Fixes the rules of the course catalogue, header, access gate, module tree and checkout messages
 * as plain input and output, with no screen involved. Small builders make rows with just the
 * columns a case needs, and each table changes one or two of them. Many cases hold apart values
 * that are easily mixed up: null and an empty string, a missing price and a price to fall back on,
 * true and the text "true". The Spanish texts are compared in full, so a change of wording in the
 * rules has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { FunctionError } from '../../../core/backend/functions';
import { AppException, errorText } from '../../../core/backend/error_text';
import {
  accessBadgeChips,
  cardTrailing,
  catalogueSections,
  checkoutFailureText,
  formatDuration,
  gateModel,
  hasMemberPricing,
  headerPrice,
  infoChipLabels,
  modulesWithLessons,
  moduleState,
  type CourseRow,
  type ModuleWithLessons,
  type TreeLesson,
} from './course_rules';

/**
 * Every column becomes optional and of unknown type, so a case can leave one out or give it a null
 * that the row type might refuse. The cast in the builder below then passes it off as a full row,
 * which means the compiler does not check these values.
 */
type Fixture<T> = Partial<{ [K in keyof T]: unknown }>;
/** A row with the given columns; the others are as the backend leaves them unset. */
const course = (id: string, course_type?: string, extra: Fixture<CourseRow> = {}): CourseRow =>
  ({ id, course_type, ...extra }) as CourseRow;

describe('catalogue sections', () => {
  it('splits by course type in the given order and runs the entrance index across both sections', () => {
    // The two types are interleaved, and "x" and "none" belong to neither section. They are left
    // out of both lists and use up no index.
    const rows = [
      course('f1', 'family'),
      course('p1', 'professional'),
      course('x', 'workshop'),
      course('f2', 'family'),
      course('none'),
      course('p2', 'professional'),
    ];
    const { families, professionals } = catalogueSections(rows);
    expect(families.map((e) => [e.course.id, e.staggerIndex])).toEqual([
      ['f1', 0],
      ['f2', 1],
    ]);
    // The numbering goes on from the families: two of them take 0 and 1, so the first professional
    // card gets 2, although it stood second in the input.
    expect(professionals.map((e) => [e.course.id, e.staggerIndex])).toEqual([
      ['p1', 2],
      ['p2', 3],
    ]);
  });

  it('starts the professional cards at 0 when there are no family courses', () => {
    const { families, professionals } = catalogueSections([course('p1', 'professional')]);
    expect(families).toEqual([]);
    // With no families before it, the offset is 0.
    expect(professionals[0].staggerIndex).toBe(0);
  });
});

describe('card badges', () => {
  // The columns are access type, regular price, member price and the expected texts. A member
  // price shows only beside a regular one, so null with 30 gives no badge at all, and 19.5 is
  // written as 20€.
  it.each<[string, string, number | null, number | null, string[]]>([
    ['included wins over prices', 'velmo_included', 45, 30, ['Incluido en La Velmo']],
    ['regular and member price', 'paid', 45, 30, ['45€', '30€ socias']],
    ['a half rounds away from zero', 'paid', 19.5, null, ['20€']],
    ['no regular price shows nothing', 'paid', null, 30, []],
    ['an unknown access type is priced', 'gift', 12, null, ['12€']],
  ])('%s', (_name, accessType, regular, member, texts) => {
    expect(accessBadgeChips(accessType, regular, member).map((c) => c.text)).toEqual(texts);
  });

  // For a professional course the hours take precedence over the number of completed lessons,
  // which appears only when there are none. A family course ignores its hours and always goes by
  // the count, in the singular for 1.
  it.each<[string, CourseRow, number, string | null]>([
    [
      'professional with both hours',
      course('p', 'professional', { total_hours_online: 40, total_hours_presencial: 20 }),
      3,
      '40h online · 20h presencial',
    ],
    [
      'professional, online hours only',
      course('p', 'professional', { total_hours_online: 40 }),
      3,
      '40h online',
    ],
    ['professional without hours shows the count', course('p', 'professional'), 2, '2 lecciones completadas'],
    [
      'family with hours still shows the count',
      course('f', 'family', { total_hours_online: 40 }),
      1,
      '1 leccion completada',
    ],
    ['nothing completed shows nothing', course('f', 'family'), 0, null],
  ])('%s', (_name, row, n, text) => {
    // No trailing text may come back as null or undefined; both are turned into null here to match
    // the table.
    expect(cardTrailing(row, n)?.text ?? null).toBe(text);
  });
});

describe('course header and gate', () => {
  // The overrides are spread last, so an explicit null replaces a default price. The defaults
  // round to 50€ and 40€ in the texts below.
  const paid = (extra: Fixture<CourseRow> = {}) =>
    course('c', 'family', { access_type: 'paid', regular_price: 49.99, member_price: 39.5, ...extra });

  it('prices the header only without access, for a paid course with a regular price', () => {
    // The only difference from the next check is the access flag: a course the member can already
    // open shows no price, even though it has two.
    expect(headerPrice(paid(), false)).toEqual({ regular: '50€', member: '40€ socias La Velmo' });
    expect(headerPrice(paid(), true)).toBeNull();
    expect(headerPrice(paid({ access_type: 'velmo_included' }), false)).toBeNull();
    expect(headerPrice(paid({ access_type: 'other' }), false)).toBeNull();
    expect(headerPrice(paid({ regular_price: null }), false)).toBeNull();
    expect(infoChipLabels({ total_hours_online: 12 } as CourseRow).map((c) => c.label)).toEqual([
      '12 h online',
    ]);
  });

  it('gives member pricing to a founder whose row says she does not subscribe', () => {
    // Either sign is enough, so the founder flag wins over a subscription column that says false.
    // In the next line the text "true" does not count as a subscription, only the boolean does.
    expect(hasMemberPricing({ has_active_subscription: false }, true)).toBe(true);
    expect(hasMemberPricing({ has_active_subscription: 'true' as unknown as boolean }, false)).toBe(false);
    expect(hasMemberPricing(null, false)).toBe(false);
  });

  // The boolean column says whether member pricing applies. It selects the member price alone:
  // when that is null the text says "Consultar precio" and does not fall back to the regular
  // 49.99. Unknown and missing access types are treated like a paid course.
  it.each<[string, CourseRow, boolean, string, string]>([
    [
      'an included course',
      paid({ access_type: 'velmo_included' }),
      false,
      'Este curso esta incluido en la suscripcion La Velmo.',
      'Ver suscripcion',
    ],
    ['a member, member price', paid(), true, 'Como socia de La Velmo tienes acceso por 40€.', 'Matricularme'],
    [
      'a member, no member price: no fallback',
      paid({ member_price: null }),
      true,
      'Como socia de La Velmo tienes acceso por Consultar precio.',
      'Matricularme',
    ],
    [
      'a non-member, 49.99',
      paid(),
      false,
      'Matriculate por 50€ para acceder a todas las lecciones.',
      'Matricularme',
    ],
    [
      'a non-member, no regular price',
      paid({ regular_price: null }),
      false,
      'Matriculate por Consultar precio para acceder a todas las lecciones.',
      'Matricularme',
    ],
    [
      'an unknown access type',
      paid({ access_type: 'gift', regular_price: 12 }),
      false,
      'Matriculate por 12€ para acceder a todas las lecciones.',
      'Matricularme',
    ],
    [
      'a missing access type',
      paid({ access_type: null }),
      false,
      'Matriculate por 50€ para acceder a todas las lecciones.',
      'Matricularme',
    ],
  ])('%s', (_name, row, memberPricing, message, action) => {
    // toMatchObject compares just these two fields, so the model may carry others without breaking
    // the table.
    expect(gateModel(row, memberPricing)).toMatchObject({ message, actionLabel: action });
  });

  it('writes the missing checkout address as an exception and other errors by their message', () => {
    // An AppException is written with "Exception: " in front of its message, while a plain Error
    // gives the message alone. The visible text therefore depends on the class that was thrown.
    expect(
      `Error al abrir el pago: ${errorText(new AppException('No se pudo crear la sesion de pago.'))}`,
    ).toBe('Error al abrir el pago: Exception: No se pudo crear la sesion de pago.');
    expect(errorText(new Error('Function x answered 409'))).toBe('Function x answered 409');
  });
});

describe('module tree', () => {
  const lessons = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // The three lessons above are the default, so counts read out of 3 unless a case passes its own
  // list.
  const mod = (extra: Fixture<ModuleWithLessons> = {}): ModuleWithLessons =>
    ({ id: 'm', title: 'M', lessons, ...extra }) as ModuleWithLessons;

  // The columns are completed ids, status text, body and locked. Title and body are decided
  // separately: with both locks the status names the special enrolment while the body still shows
  // the exam. A lock counts by being present, so an empty string locks too. Completing "x" opens
  // the module but adds nothing to its count, as "x" is not one of its lessons, hence "0/3".
  it.each<[string, ModuleWithLessons, string[], string | null, string, boolean]>([
    ['open, all done', mod(), ['a', 'b', 'c'], 'Completado', 'lessons', false],
    ['open, one done', mod(), ['a'], '1/3', 'lessons', false],
    ['open without lessons', mod({ lessons: [] }), [], null, 'lessons', false],
    ['unlock lesson completed', mod({ unlock_after_lesson_id: 'x' }), ['x'], '0/3', 'lessons', false],
    ['waiting for the exam', mod({ unlock_after_lesson_id: 'x' }), ['a'], 'Bloqueado', 'exam', true],
    [
      'an empty unlock id counts as present',
      mod({ unlock_after_lesson_id: '' }),
      [],
      'Bloqueado',
      'exam',
      true,
    ],
    [
      'an empty access tier counts as present',
      mod({ access_tier: '' }),
      ['a', 'b', 'c'],
      'Matrícula especial',
      'special',
      true,
    ],
    [
      'both locks: title of the tier, body of the exam',
      mod({ access_tier: 'x', unlock_after_lesson_id: 'y' }),
      [],
      'Matrícula especial',
      'exam',
      true,
    ],
  ])('%s', (_name, module, done, status, body, locked) => {
    // The completed ids may include lessons of other modules, as the unlocking lesson "x" does.
    const s = moduleState(module, new Set(done));
    expect([s.status?.text ?? null, s.body, s.locked]).toEqual([status, body, locked]);
  });

  it('gives every module its own lessons in order, and an empty list to one without', () => {
    const grouped = modulesWithLessons(
      [{ id: 'm1' }, { id: 'm2' }] as ModuleWithLessons[],
      [
        { id: 'l2', module_id: 'm1' },
        { id: 'l1', module_id: 'm1' },
      ] as TreeLesson[],
    );
    // "l2" stays ahead of "l1" because the order of the input is kept and ids are not sorted. The
    // module without lessons gets an empty array, not undefined, so callers can map over it
    // directly.
    expect(grouped.map((m) => [m.id, m.lessons.map((l) => l.id)])).toEqual([
      ['m1', ['l2', 'l1']],
      ['m2', []],
    ]);
  });

  // Minutes are not carried over into hours: 3725 seconds are 62 full minutes and 5 seconds,
  // written "62:05". Only the seconds are padded to two digits.
  it.each([
    [65, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [0, '0:00'],
  ])('formats %i seconds as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('checkout failure', () => {
  // Builds the error of a refused call with the reason in its body, so a case can vary the status
  // and the reason separately.
  const refusal = (status: number, error: string) =>
    new FunctionError('create-course-checkout', status, 'Reason', { error });
  // Both 404 reasons lead to the same sentence, and a 500 hides its "boom" behind a general one. A
  // TypeError is what fetch rejects with when no answer arrives, so it is worded as a connection
  // problem. An AppException keeps its own text, prefix included.
  it.each([
    [
      'already open',
      refusal(409, 'The member can already open this course'),
      'Ya tienes acceso a este curso.',
    ],
    ['no such course', refusal(404, 'Course not found'), 'Este curso no esta disponible para la compra.'],
    ['no price', refusal(404, 'Course has no price'), 'Este curso no esta disponible para la compra.'],
    [
      'signed out',
      refusal(401, 'A signed-in member is required'),
      'Tu sesion ha caducado. Vuelve a iniciar sesion.',
    ],
    ['a server fault', refusal(500, 'boom'), 'No se pudo crear la sesion de pago. Intentalo de nuevo.'],
    [
      'no network',
      new TypeError('Failed to fetch'),
      'No se pudo conectar con el pago. Comprueba tu conexion e intentalo de nuevo.',
    ],
    [
      'no address',
      new AppException('No se pudo crear la sesion de pago.'),
      'Exception: No se pudo crear la sesion de pago.',
    ],
  ])('%s', (_name, error, text) => expect(checkoutFailureText(error)).toBe(text));
});
