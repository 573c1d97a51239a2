// The course area's reads and writes: courses, modules, lessons, the member's progress and
// online time, course access and the course checkout, certificates and in-person sessions.
import { countRows, orderDesc, unwrap } from '../../core/backend/call';
import { invokeFunction } from '../../core/backend/functions';
import { backend, type BackendClient } from '../../core/backend/client';
import { settings } from '../../core/config/settings';
import type { Tables } from '../../core/backend/database_types';
import { str, type Row } from '../../core/backend/row';
import { localIsoNow, parseInstant, toUtcIso } from '../../core/backend/time';

/** One completed lesson of a course, as the progress read yields it. */
export interface CourseProgressRow extends Row {
  lesson_id: string;
  status: string;
  completed_at: unknown;
  /** Whether the lesson is still published (a withdrawn one stays completed). */
  published: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Where the client's data API lives, for the one request that must outlive the page. */
export interface RestEndpoint {
  /** The backend's address (the project URL). */
  url: string;
  /** Its public key. */
  anonKey: string;
}

/** Hours from an hour-total procedure: null is none (0); anything but a number is a fault. */
function hoursOf(reply: unknown, procedure: string): number {
  if (reply === null || reply === undefined) return 0;
  if (typeof reply !== 'number' || !Number.isFinite(reply)) {
    throw new Error(`Respuesta inesperada de ${procedure}: ${JSON.stringify(reply)}`);
  }
  return reply;
}

// The duration comes as text, as the backend stores it: JSON would turn 2.0 into 2.
const SESSION_COLUMNS =
  'id, course_id, title, session_date, duration_hours::text, location, instructor_name, notes';
/** An in-person session as `SESSION_COLUMNS` reads it. */
export type CourseSession = Pick<
  Tables<'course_sessions'>,
  'id' | 'course_id' | 'title' | 'session_date' | 'location' | 'instructor_name' | 'notes'
> & { duration_hours: string };

/**
 * The in-person sessions of a course, latest date first and undated ones last. The member's
 * calendar and the administrators' session list both read it, each into a cell of its own.
 */
export async function fetchCourseSessions(client: BackendClient, courseId: string): Promise<CourseSession[]> {
  const query = client.from('course_sessions').select(SESSION_COLUMNS).eq('course_id', courseId);
  return unwrap(await orderDesc(query, 'session_date'));
}

/**
 * Queries of the course area, on the backend client it is given. Server-side functions and exact
 * counts go through the app's own helpers, which always use the global client.
 */
export class FormacionRepository {
  constructor(
    readonly client: BackendClient = backend(),
    /** Where `client` sends its requests; the build's backend unless given. */
    private readonly endpoint?: RestEndpoint,
  ) {}

  /** Published courses, highest sort_order first, rows without one last. */
  async getCourses(): Promise<Tables<'courses'>[]> {
    const query = this.client.from('courses').select('*').eq('published', true);
    return unwrap(await orderDesc(query, 'sort_order'));
  }

  /** One course, published or not (the backend hides unpublished ones from members). */
  async getCourse(courseId: string): Promise<Tables<'courses'> | null> {
    const reply = await this.client.from('courses').select('*').eq('id', courseId).maybeSingle();
    return unwrap(reply);
  }

  async getModules(courseId: string): Promise<Tables<'course_modules'>[]> {
    const query = this.client.from('course_modules').select('*').eq('course_id', courseId);
    return unwrap(await orderDesc(query, 'sort_order'));
  }

  /** The published lessons of the given modules in one request, highest sort_order first. */
  async getLessons(moduleIds: readonly string[]): Promise<Tables<'course_lessons'>[]> {
    if (moduleIds.length === 0) return [];
    const query = this.client
      .from('course_lessons')
      .select('*')
      .in('module_id', [...moduleIds])
      .eq('published', true);
    return unwrap(await orderDesc(query, 'sort_order'));
  }

  /** One lesson, published or not (the backend hides unpublished ones from members). */
  async getLessonDetail(lessonId: string): Promise<Tables<'course_lessons'> | null> {
    const reply = await this.client.from('course_lessons').select('*').eq('id', lessonId).maybeSingle();
    return unwrap(reply);
  }

  /** The lesson's exercise: id, title and type of its one activity, or none. */
  async getLessonActivity(
    lessonId: string,
    signal?: AbortSignal,
  ): Promise<Pick<Tables<'activities'>, 'id' | 'title' | 'activity_type'> | null> {
    const query = this.client.from('activities').select('id, title, activity_type').eq('lesson_id', lessonId);
    return unwrap(await (signal ? query.abortSignal(signal) : query).maybeSingle()) ?? null;
  }

  /** Id, module and title of the published lessons of the given modules, in no particular order. */
  async getLessonOutline(
    moduleIds: readonly string[],
  ): Promise<Pick<Tables<'course_lessons'>, 'id' | 'module_id' | 'title'>[]> {
    if (moduleIds.length === 0) return [];
    const reply = await this.client
      .from('course_lessons')
      .select('id, module_id, title')
      .in('module_id', [...moduleIds])
      .eq('published', true);
    return unwrap(reply);
  }

  /** The member's progress row of a lesson (the backend returns only her own rows). */
  async getLessonProgress(lessonId: string): Promise<Tables<'lesson_progress'> | null> {
    const reply = await this.client
      .from('lesson_progress')
      .select('*')
      .eq('lesson_id', lessonId)
      .maybeSingle();
    return unwrap(reply);
  }

  /** The member's completed lessons of one course. */
  async getCourseProgress(courseId: string): Promise<CourseProgressRow[]> {
    return (await this.getCoursesProgress([courseId])).get(courseId) ?? [];
  }

  /**
   * The member's completed lessons of several courses in one request, by course id (every asked
   * id has an entry). Lessons count whether published or not; each says which it is.
   */
  async getCoursesProgress(courseIds: readonly string[]): Promise<Map<string, CourseProgressRow[]>> {
    const byCourse = new Map<string, CourseProgressRow[]>(courseIds.map((id) => [id, []]));
    if (courseIds.length === 0) return byCourse;
    const reply = await this.client.rpc('get_course_progress', { p_course_ids: [...courseIds] });
    const rows = unwrap(reply) as unknown;
    if (!Array.isArray(rows)) throw new Error('Respuesta de progreso inesperada');
    for (const row of rows as Row[]) {
      const list = byCourse.get(str(row, 'course_id'));
      if (!list) continue;
      list.push({
        lesson_id: str(row, 'lesson_id'),
        status: str(row, 'status'),
        completed_at: row.completed_at,
        published: row.published === true,
      });
    }
    return byCourse;
  }

  /** Marks the lesson completed for the member; a second completion overwrites the row. */
  async upsertLessonProgress(lessonId: string, memberId: string): Promise<void> {
    const completedAt = localIsoNow();
    const updatedAt = localIsoNow();
    const reply = await this.client
      .from('lesson_progress')
      .upsert(
        {
          member_id: memberId,
          lesson_id: lessonId,
          status: 'completed',
          progress_percent: 100,
          last_position_seconds: 0,
          completed_at: completedAt,
          updated_at: updatedAt,
        },
        { onConflict: 'member_id,lesson_id' },
      )
      .select('lesson_id');
    // A write the row rules refuse may come back as no row rather than as an error.
    if (unwrap(reply).length !== 1) throw new Error('No se pudo guardar el progreso');
  }

  /** Opens an online-time log of a lesson visit; the new row's id. */
  async startTimeLog(courseId: string, lessonId: string, memberId: string): Promise<string | null> {
    const reply = await this.client
      .from('online_time_log')
      .insert({
        member_id: memberId,
        course_id: courseId,
        lesson_id: lessonId,
        session_start: toUtcIso(new Date()),
      })
      .select('id')
      .single();
    return unwrap(reply).id;
  }

  /**
   * Closes an online-time log; a log that no longer exists, or that the backend already closed
   * (a later visit of the same lesson closes the earlier ones), is left alone.
   */
  async endTimeLog(logId: string): Promise<void> {
    const now = new Date();
    const reply = await this.client
      .from('online_time_log')
      .select('session_start, session_end')
      .eq('id', logId)
      .maybeSingle();
    const row = unwrap(reply);
    if (!row || row.session_end != null) return;
    const start = parseInstant(row.session_start);
    if (!start) throw new Error('Inicio de sesion ilegible');
    const durationSeconds = Math.trunc((now.getTime() - start.getTime()) / 1000) + 0;
    const update = await this.client
      .from('online_time_log')
      .update({ session_end: toUtcIso(now), duration_seconds: durationSeconds })
      .eq('id', logId)
      .select('id');
    if (unwrap(update).length !== 1) throw new Error('No se pudo cerrar el registro de tiempo');
  }

  /**
   * Follows the login's access token (the current one first, then each refresh); the returned
   * function stops following it.
   */
  watchAccessToken(onToken: (token: string | null) => void): () => void {
    const { data } = this.client.auth.onAuthStateChange((_event, session) => {
      onToken(session?.access_token ?? null);
    });
    return () => data.subscription.unsubscribe();
  }

  /**
   * Closes an online-time log while the page goes away: one request, sent at once and kept alive
   * by the browser after the page has gone, with the login's token given (nothing may wait for the
   * stored login then). The backend sets the end and the duration itself; nothing is reported.
   */
  closeTimeLogOnExit(logId: string, accessToken: string, startedAt: Date): void {
    const now = new Date();
    const { url: base, anonKey } = this.endpoint ?? {
      url: settings().supabaseUrl,
      anonKey: settings().supabaseAnonKey,
    };
    const url = new URL('rest/v1/online_time_log', base.replace(/\/?$/, '/'));
    url.searchParams.set('id', `eq.${logId}`);
    void fetch(url, {
      method: 'PATCH',
      keepalive: true,
      headers: {
        apikey: anonKey,
        Authorization: `Bearer ${accessToken}`,
        'Content-Type': 'application/json',
        Prefer: 'return=minimal',
      },
      body: JSON.stringify({
        session_end: toUtcIso(now),
        duration_seconds: Math.max(0, Math.trunc((now.getTime() - startedAt.getTime()) / 1000)),
      }),
    }).catch(() => undefined);
  }

  /** The online hours the backend has registered for the member (member row id) in the course. */
  async getOnlineHours(memberId: string, courseId: string): Promise<number> {
    const reply = await this.client.rpc('get_online_hours', { p_member_id: memberId, p_course_id: courseId });
    return hoursOf(unwrap(reply), 'get_online_hours');
  }

  /** The hours of the course's sessions the member (member row id) attended. */
  async getPresencialHours(memberId: string, courseId: string): Promise<number> {
    const reply = await this.client.rpc('get_presencial_hours', {
      p_member_id: memberId,
      p_course_id: courseId,
    });
    return hoursOf(unwrap(reply), 'get_presencial_hours');
  }

  /** The member's certificate of the course, or none. Without a member id there is none to ask for. */
  async getCertificate(memberId: string, courseId: string): Promise<Tables<'course_certificates'> | null> {
    if (memberId === '') return null;
    const reply = await this.client
      .from('course_certificates')
      .select('*')
      .eq('member_id', memberId)
      .eq('course_id', courseId)
      .maybeSingle();
    return unwrap(reply);
  }

  /**
   * The member's completed lessons of the course and the course's lessons, both counted exactly
   * among the published lessons only: a lesson withdrawn since counts on neither side. Zero of
   * zero without a member id, a module or a published lesson.
   */
  async countCompletedPublishedLessons(
    memberId: string,
    courseId: string,
  ): Promise<{ completed: number; published: number }> {
    const none = { completed: 0, published: 0 };
    if (memberId === '') return none;
    const moduleIds = await this.getModuleIds(courseId);
    if (moduleIds.length === 0) return none;
    const published = await countRows('course_lessons', (q) =>
      q.in('module_id', moduleIds).eq('published', true),
    );
    if (published === 0) return none;
    const lessonIds = (await this.getLessonOutline(moduleIds)).map((l) => l.id ?? '');
    const completed = await countRows('lesson_progress', (q) =>
      q.eq('member_id', memberId).eq('status', 'completed').in('lesson_id', lessonIds),
    );
    return { completed, published };
  }

  private async getModuleIds(courseId: string): Promise<string[]> {
    const reply = await this.client.from('course_modules').select('id').eq('course_id', courseId);
    return unwrap(reply).map((m) => m.id);
  }

  /** The course's in-person sessions, latest first (see `fetchCourseSessions`). */
  getCourseSessions(courseId: string): Promise<CourseSession[]> {
    return fetchCourseSessions(this.client, courseId);
  }

  /** Whether the member attended each session of the course that has an attendance row (null reads false). */
  async getSessionAttendance(memberId: string, courseId: string): Promise<Map<string, boolean>> {
    const attended = new Map<string, boolean>();
    if (memberId === '') return attended;
    const sessions = await this.client.from('course_sessions').select('id').eq('course_id', courseId);
    const sessionIds = unwrap(sessions).map((s) => s.id);
    if (sessionIds.length === 0) return attended;
    const reply = await this.client
      .from('session_attendance')
      .select('session_id, attended')
      .eq('member_id', memberId)
      .in('session_id', sessionIds);
    for (const row of unwrap(reply)) attended.set(row.session_id, row.attended === true);
    return attended;
  }

  /** True only when the backend answers exactly true. */
  async hasCourseAccess(courseId: string): Promise<boolean> {
    const reply = await this.client.rpc('has_course_access', { p_course_id: courseId });
    return unwrap(reply) === true;
  }

  /** The payment page of the course: only from a 200 reply whose body is an object with a text "url". */
  async createCourseCheckoutUrl(courseId: string): Promise<string | null> {
    const reply = await invokeFunction('create-course-checkout', { body: { courseId } });
    if (reply.status !== 200 || !isPlainObject(reply.data)) return null;
    const url = reply.data.url;
    return typeof url === 'string' ? url : null;
  }
}
