// The shared providers of the course area. Everything here depends on who is signed in (access,
// progress, and the lessons' paid content), so every provider is reset when the member changes.
import { atom, type Atom } from 'jotai';
import { BackendError } from '../../../core/backend/call';
import { asyncFamily, asyncProvider, onMemberReset, type AsyncProvider } from '../../../core/state';
import { memberRowId, settledMemberRow } from '../../../shared/providers/member_provider';
import { FormacionRepository, type CourseProgressRow } from '../../../shared/data/formacion_repository';
import { modulesWithLessons, type CourseRow, type ModuleWithLessons } from '../presentation/course_rules';

/** One repository per store, on the global backend client. */
export const formacionRepositoryProvider: Atom<FormacionRepository> = atom(() => new FormacionRepository());

/** The course row, published or not; null when there is none (or the id cannot be one). */
export const courseByIdProvider = asyncFamily(
  async (courseId, get): Promise<CourseRow | null> => {
    try {
      const row = await get(formacionRepositoryProvider).getCourse(courseId);
      // The page's header picture loads with the row, not once the pages under it have rendered.
      const picture = row?.thumbnail_url ?? '';
      if (picture !== '' && typeof Image !== 'undefined') new Image().src = picture;
      return row;
    } catch (e) {
      // An address whose id is not even an id names no course.
      if (e instanceof BackendError && e.code === '22P02') return null;
      throw e;
    }
  },
  { memberScoped: true, label: 'courseByIdProvider' },
);

/** The modules in order, each with its published lessons under "lessons"; one read for all lessons. */
export const modulesWithLessonsProvider = asyncFamily(
  async (courseId, get): Promise<ModuleWithLessons[]> => {
    const repository = get(formacionRepositoryProvider);
    const modules = await repository.getModules(courseId);
    const lessons = await repository.getLessons(modules.map((m) => m.id));
    return modulesWithLessons(modules, lessons);
  },
  { memberScoped: true, label: 'modulesWithLessonsProvider' },
);

export const courseAccessProvider = asyncFamily(
  (courseId, get) => get(formacionRepositoryProvider).hasCourseAccess(courseId),
  { memberScoped: true, label: 'courseAccessProvider' },
);

export const lessonDetailProvider = asyncFamily(
  (lessonId, get) => get(formacionRepositoryProvider).getLessonDetail(lessonId),
  { memberScoped: true, label: 'lessonDetailProvider' },
);

export const lessonProgressProvider = asyncFamily(
  (lessonId, get) => get(formacionRepositoryProvider).getLessonProgress(lessonId),
  { memberScoped: true, label: 'lessonProgressProvider' },
);

/** The lesson's exercise (id, title and type of its one activity), or null. */
export const lessonActivityProvider = asyncFamily(
  (lessonId, get, { signal }) => get(formacionRepositoryProvider).getLessonActivity(lessonId, signal),
  { memberScoped: true, label: 'lessonActivityProvider' },
);

// Counts the member changes, so that a read started ahead for one member is not handed to the next.
let memberGeneration = 0;
onMemberReset(() => void memberGeneration++);

/**
 * Collects the progress reads asked for in one turn of the event loop (every card of the
 * catalogue) into a single request; a cell invalidated alone reads its course alone.
 */
class ProgressBatch {
  private pending = new Map<
    string,
    { resolve: (rows: CourseProgressRow[]) => void; reject: (e: unknown) => void }[]
  >();
  private scheduled = false;

  // Reads started ahead of the cards (when the catalogue's list arrives), each handed to the first
  // card of its course that asks while it runs; a later load reads afresh.
  private primed = new Map<string, { rows: Promise<CourseProgressRow[]>; generation: number }>();

  constructor(private readonly repository: FormacionRepository) {}

  prime(courseIds: readonly string[]): void {
    if (courseIds.length === 0) return;
    const read = this.repository.getCoursesProgress(courseIds);
    const entries = courseIds.map((id) => {
      const rows = read.then((byCourse) => byCourse.get(id) ?? []);
      rows.catch(() => {});
      const entry = { rows, generation: memberGeneration };
      this.primed.set(id, entry);
      return [id, entry] as const;
    });
    const settle = () => {
      for (const [id, entry] of entries) if (this.primed.get(id) === entry) this.primed.delete(id);
    };
    read.then(settle, settle);
  }

  load(courseId: string): Promise<CourseProgressRow[]> {
    const ahead = this.primed.get(courseId);
    if (ahead) {
      this.primed.delete(courseId);
      // A read started for the member signed in before does not count for this one.
      if (ahead.generation === memberGeneration) return ahead.rows;
    }
    return new Promise((resolve, reject) => {
      const waiting = this.pending.get(courseId) ?? [];
      waiting.push({ resolve, reject });
      this.pending.set(courseId, waiting);
      if (!this.scheduled) {
        this.scheduled = true;
        setTimeout(() => void this.flush(), 0);
      }
    });
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = new Map();
    this.scheduled = false;
    try {
      const byCourse = await this.repository.getCoursesProgress([...batch.keys()]);
      for (const [id, waiting] of batch) for (const w of waiting) w.resolve(byCourse.get(id) ?? []);
    } catch (e) {
      for (const waiting of batch.values()) for (const w of waiting) w.reject(e);
    }
  }
}

const batches = new WeakMap<FormacionRepository, ProgressBatch>();

function progressBatch(repository: FormacionRepository): ProgressBatch {
  let batch = batches.get(repository);
  if (!batch) {
    batch = new ProgressBatch(repository);
    batches.set(repository, batch);
  }
  return batch;
}

export const coursesProvider: AsyncProvider<CourseRow[]> = asyncProvider(
  async (get) => {
    const repository = get(formacionRepositoryProvider);
    const courses = await repository.getCourses();
    // The cards' progress leaves with the list, not once the cards have rendered.
    progressBatch(repository).prime(courses.map((c) => c.id));
    return courses;
  },
  { memberScoped: true, label: 'coursesProvider' },
);

/**
 * The ids of the member's completed lessons of a course, withdrawn ones included (a module stays
 * open after the lesson that unlocks it is withdrawn), and how many of them are still published:
 * what the catalogue counts, as the progress screen does.
 */
export interface CompletedLessons extends ReadonlySet<string> {
  readonly publishedCount: number;
}

/** The ids of the member's completed lessons of a course. */
export const courseCompletedLessonsProvider = asyncFamily(
  async (courseId, get): Promise<CompletedLessons> => {
    const rows = await progressBatch(get(formacionRepositoryProvider)).load(courseId);
    const completed = rows.filter((r) => r.status === 'completed');
    const publishedCount = new Set(completed.filter((r) => r.published).map((r) => r.lesson_id)).size;
    return Object.assign(new Set(completed.map((r) => r.lesson_id)), { publishedCount });
  },
  { memberScoped: true, label: 'courseCompletedLessonsProvider' },
);

/**
 * A keyed provider of one of the signed-in member's figures in a course (the key is the course
 * id): `none` while there is no member row (signed out, or none found), else what `load` reads
 * with the member row's id. It waits for a running member-row load and reruns when the row changes.
 */
export function memberCourseFamily<T>(
  label: string,
  none: T,
  load: (repository: FormacionRepository, memberId: string, courseId: string) => Promise<T>,
) {
  return asyncFamily(
    async (courseId, get): Promise<T> => {
      const repository = get(formacionRepositoryProvider);
      const member = await settledMemberRow(get);
      if (!member) return none;
      return load(repository, memberRowId(member), courseId);
    },
    { memberScoped: true, label },
  );
}
