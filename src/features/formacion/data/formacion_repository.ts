// The course area's reads and writes: courses, modules, lessons, the member's progress and
// online time, course access and the course checkout.
import { orderDesc, unwrap } from '../../../core/backend/call';
import { invokeFunction } from '../../../core/backend/functions';
import { backend, type BackendClient } from '../../../core/backend/client';
import { settings } from '../../../core/config/settings';
import { str, type Row } from '../../../core/backend/row';
import { localIsoNow, parseInstant, toUtcIso } from '../../../core/backend/time';

/** One completed lesson of a course, as the progress read yields it. */
export interface CourseProgressRow extends Row {
  lesson_id: string;
  status: string;
  completed_at: unknown;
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

/**
 * Queries of the course area, on the backend client it is given. Server-side functions go through
 * the app's one function helper, which always uses the global client.
 */
export class FormacionRepository {
  constructor(
    readonly client: BackendClient = backend(),
    /** Where `client` sends its requests; the build's backend unless given. */
    private readonly endpoint?: RestEndpoint,
  ) {}

  /** Published courses, highest sort_order first, rows without one last. */
  async getCourses(): Promise<Row[]> {
    const query = this.client.from('courses').select('*').eq('published', true);
    return unwrap(await orderDesc(query, 'sort_order')) as Row[];
  }

  async getModules(courseId: string): Promise<Row[]> {
    const query = this.client.from('course_modules').select('*').eq('course_id', courseId);
    return unwrap(await orderDesc(query, 'sort_order')) as Row[];
  }

  /** The published lessons of the given modules in one request, highest sort_order first. */
  async getLessons(moduleIds: readonly string[]): Promise<Row[]> {
    if (moduleIds.length === 0) return [];
    const query = this.client
      .from('course_lessons')
      .select('*')
      .in('module_id', [...moduleIds])
      .eq('published', true);
    return unwrap(await orderDesc(query, 'sort_order')) as Row[];
  }

  /** One lesson, published or not (the backend hides unpublished ones from members). */
  async getLessonDetail(lessonId: string): Promise<Row | null> {
    const reply = await this.client.from('course_lessons').select('*').eq('id', lessonId).maybeSingle();
    return unwrap(reply) as Row | null;
  }

  /** The member's progress row of a lesson (the backend returns only her own rows). */
  async getLessonProgress(lessonId: string): Promise<Row | null> {
    const reply = await this.client
      .from('lesson_progress')
      .select('*')
      .eq('lesson_id', lessonId)
      .maybeSingle();
    return unwrap(reply) as Row | null;
  }

  /** The member's completed lessons of one course. */
  async getCourseProgress(courseId: string): Promise<CourseProgressRow[]> {
    return (await this.getCoursesProgress([courseId])).get(courseId) ?? [];
  }

  /**
   * The member's completed lessons of several courses in one request, by course id (every asked
   * id has an entry). Lessons count whether published or not.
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
    if ((unwrap(reply) as Row[]).length !== 1) throw new Error('No se pudo guardar el progreso');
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
    const id = (unwrap(reply) as Row).id;
    return typeof id === 'string' ? id : null;
  }

  /** Closes an online-time log; a log that no longer exists is left alone. */
  async endTimeLog(logId: string): Promise<void> {
    const now = new Date();
    const reply = await this.client
      .from('online_time_log')
      .select('session_start')
      .eq('id', logId)
      .maybeSingle();
    const row = unwrap(reply) as Row | null;
    if (!row) return;
    const start = parseInstant(row.session_start);
    if (!start) throw new Error('Inicio de sesion ilegible');
    const durationSeconds = Math.trunc((now.getTime() - start.getTime()) / 1000) + 0;
    const update = await this.client
      .from('online_time_log')
      .update({ session_end: toUtcIso(now), duration_seconds: durationSeconds })
      .eq('id', logId)
      .select('id');
    if ((unwrap(update) as Row[]).length !== 1) throw new Error('No se pudo cerrar el registro de tiempo');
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
