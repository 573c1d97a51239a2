// What the catalogue, the course page and its module tree show, decided from the rows alone.
import { AppException } from '../../../core/backend/error_text';
import { FunctionError } from '../../../core/backend/functions';
import type { Tables } from '../../../core/backend/database_types';
import { roundHalfAwayFromZero } from '../../../core/backend/numbers';

// The course screens raise and show failures through the app's one failure text.

/**
 * Why a checkout did not open, in a sentence for the member: the function's own reply is for the
 * log, not for her. A missing address keeps its "Exception: " text.
 */
export function checkoutFailureText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (!(error instanceof FunctionError)) {
    return 'No se pudo conectar con el pago. Comprueba tu conexion e intentalo de nuevo.';
  }
  switch (error.status) {
    case 409:
      return 'Ya tienes acceso a este curso.';
    case 404:
      return 'Este curso no esta disponible para la compra.';
    case 401:
    case 403:
      return 'Tu sesion ha caducado. Vuelve a iniciar sesion.';
    default:
      return 'No se pudo crear la sesion de pago. Intentalo de nuevo.';
  }
}

/** A course row as the catalogue and the course page read it. */
export type CourseRow = Tables<'courses'>;

/** A price without decimals and the euro sign: 49.99 gives 50€, 19.5 gives 20€. */
export function formatEuros(price: number): string {
  return `${roundHalfAwayFromZero(price)}€`;
}

// ---- Catalogue ----

export interface CatalogueEntry {
  course: CourseRow;
  /** Position of the entrance animation, running on across both sections. */
  staggerIndex: number;
}

/** Family and professional courses in the given order; other course types are in neither. */
export function catalogueSections(courses: readonly CourseRow[]): {
  families: CatalogueEntry[];
  professionals: CatalogueEntry[];
} {
  const families = courses.filter((c) => c.course_type === 'family');
  const professionals = courses.filter((c) => c.course_type === 'professional');
  return {
    families: families.map((course, i) => ({ course, staggerIndex: i })),
    professionals: professionals.map((course, i) => ({ course, staggerIndex: families.length + i })),
  };
}

export type ChipTone = 'teal' | 'grey' | 'gold';
export interface Chip {
  text: string;
  tone: ChipTone;
}

/** The access chips of a card: included wins; without a regular price nothing shows. */
export function accessBadgeChips(
  accessType: string,
  regularPrice: number | null,
  memberPrice: number | null,
): Chip[] {
  if (accessType === 'velmo_included') return [{ text: 'Incluido en La Velmo', tone: 'teal' }];
  if (regularPrice === null) return [];
  const chips: Chip[] = [{ text: formatEuros(regularPrice), tone: 'grey' }];
  if (memberPrice !== null) chips.push({ text: `${formatEuros(memberPrice)} socias`, tone: 'gold' });
  return chips;
}

/** "40h online · 20h presencial", each part only when its hours are set; null when neither is. */
export function hoursText(online: number | null, presencial: number | null): string | null {
  const parts: string[] = [];
  if (online !== null) parts.push(`${online}h online`);
  if (presencial !== null) parts.push(`${presencial}h presencial`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** "1 leccion completada", "2 lecciones completadas"; null for none. */
export function completedCountText(n: number): string | null {
  if (n <= 0) return null;
  return n === 1 ? '1 leccion completada' : `${n} lecciones completadas`;
}

/** The right end of a card's bottom row: the hours of a professional programme, else the count. */
export function cardTrailing(
  course: CourseRow,
  completedCount: number,
): { kind: 'hours' | 'count'; text: string } | null {
  const hours = hoursText(course.total_hours_online ?? null, course.total_hours_presencial ?? null);
  if (course.course_type === 'professional' && hours !== null) return { kind: 'hours', text: hours };
  const count = completedCountText(completedCount);
  return count === null ? null : { kind: 'count', text: count };
}

// ---- Course page ----

/** Member pricing: the member row says she subscribes, or she is a founder. */
export function hasMemberPricing(
  member: Pick<Tables<'members'>, 'has_active_subscription'> | null | undefined,
  isFounder: boolean,
): boolean {
  return member?.has_active_subscription === true || isFounder;
}

/** The hour chips of the header: "12 h online", "20 h presencial". */
export function infoChipLabels(
  course: Pick<CourseRow, 'total_hours_online' | 'total_hours_presencial'>,
): { kind: 'online' | 'presencial'; label: string }[] {
  const online = course.total_hours_online ?? null;
  const presencial = course.total_hours_presencial ?? null;
  const chips: { kind: 'online' | 'presencial'; label: string }[] = [];
  if (online !== null) chips.push({ kind: 'online', label: `${online} h online` });
  if (presencial !== null) chips.push({ kind: 'presencial', label: `${presencial} h presencial` });
  return chips;
}

/** The header's price row: only without access, for a paid course with a regular price. */
export function headerPrice(
  course: CourseRow,
  accessGranted: boolean,
): { regular: string; member: string | null } | null {
  const regular = course.regular_price ?? null;
  if (accessGranted || course.access_type !== 'paid' || regular === null) return null;
  const member = course.member_price ?? null;
  return {
    regular: formatEuros(regular),
    member: member === null ? null : `${formatEuros(member)} socias La Velmo`,
  };
}

export type GateModel =
  | { kind: 'included'; message: string; actionLabel: string }
  | { kind: 'checkout'; message: string; actionLabel: string };

/** What the access gate offers: the subscription for an included course, else the checkout. */
export function gateModel(course: CourseRow, memberPricing: boolean): GateModel {
  if (course.access_type === 'velmo_included') {
    return {
      kind: 'included',
      message: 'Este curso esta incluido en la suscripcion La Velmo.',
      actionLabel: 'Ver suscripcion',
    };
  }
  // Under member pricing a missing member price is not replaced by the regular one.
  const price = (memberPricing ? course.member_price : course.regular_price) ?? null;
  const priceText = price === null ? 'Consultar precio' : formatEuros(price);
  return {
    kind: 'checkout',
    message: memberPricing
      ? `Como socia de La Velmo tienes acceso por ${priceText}.`
      : `Matriculate por ${priceText} para acceder a todas las lecciones.`,
    actionLabel: 'Matricularme',
  };
}

// ---- Module tree ----

/** A lesson of the module tree. */
export type TreeLesson = Tables<'course_lessons'>;
/** A module with its published lessons under "lessons". */
export type ModuleWithLessons = Tables<'course_modules'> & { lessons: TreeLesson[] };

/** The course's modules in order, each with its published lessons under "lessons". */
export function modulesWithLessons(
  modules: readonly Tables<'course_modules'>[],
  lessons: readonly TreeLesson[],
): ModuleWithLessons[] {
  const byModule = new Map<string, TreeLesson[]>();
  for (const lesson of lessons) {
    const key = lesson.module_id ?? '';
    const list = byModule.get(key);
    if (list) list.push(lesson);
    else byModule.set(key, [lesson]);
  }
  return modules.map((m) => ({ ...m, lessons: byModule.get(m.id) ?? [] }));
}

export interface ModuleState {
  lessons: TreeLesson[];
  total: number;
  done: number;
  waitingForExam: boolean;
  specialEnrolment: boolean;
  locked: boolean;
  /** The status text of the title row and its tone, or null for none. */
  status: { text: string; tone: 'line' | 'success' | 'grey' } | null;
  /** What the open tile shows. */
  body: 'exam' | 'special' | 'lessons';
}

/** Lock state and progress of a module. The locks only shape what the tile shows. */
export function moduleState(module: ModuleWithLessons, completed: ReadonlySet<string>): ModuleState {
  const lessons = module.lessons;
  const total = lessons.length;
  const done = lessons.filter((l) => completed.has(l.id ?? '')).length;
  // A lock column is present when it holds any value, an empty text included.
  const unlockAfter = module.unlock_after_lesson_id ?? null;
  const waitingForExam = unlockAfter !== null && !completed.has(unlockAfter);
  // No property of the member is compared with the tier: such a module is locked for everyone.
  const specialEnrolment = (module.access_tier ?? null) !== null;
  const locked = waitingForExam || specialEnrolment;
  let status: ModuleState['status'] = null;
  if (locked) status = { text: specialEnrolment ? 'Matrícula especial' : 'Bloqueado', tone: 'line' };
  else if (total > 0)
    status =
      done === total ? { text: 'Completado', tone: 'success' } : { text: `${done}/${total}`, tone: 'grey' };
  return {
    lessons,
    total,
    done,
    waitingForExam,
    specialEnrolment,
    locked,
    status,
    body: waitingForExam ? 'exam' : specialEnrolment ? 'special' : 'lessons',
  };
}

/** Minutes and two-digit seconds, minutes unpadded and hours not split off: 3725 gives 62:05. */
export function formatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
