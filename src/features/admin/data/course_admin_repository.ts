// The administrators' course reads and writes: every course, a course's enrolments, its sessions'
// attendance, its certificates and figures, the session insert, the attendance upsert and the
// certificate issue.
import { orderDesc, unwrap } from '../../../core/backend/call';
import { readAllRows } from '../../../core/backend/read_all_rows';
import { backend, type BackendClient } from '../../../core/backend/client';
import { invokeFunction, type FunctionReply } from '../../../core/backend/functions';
import type { Tables } from '../../../core/backend/database_types';
import { str, type Row } from '../../../core/backend/row';
import { localIsoNow } from '../../../core/backend/time';
import { fetchCourseSessions, type CourseSession } from '../../../shared/data/formacion_repository';

/** One enrolled member's figures in a course, as the backend counts them. */
export interface MemberFigures {
  onlineHours: number;
  presencialHours: number;
  completedLessons: number;
}

function figure(row: Row, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new Error(`Respuesta inesperada de admin_course_figures: ${JSON.stringify(row)}`);
  }
  return v;
}

/** The member card embedded in enrolments and attendance rows. */
export type EnrolledMember = Pick<Tables<'members'>, 'id' | 'name' | 'email'>;
/** An enrolment with its member. */
export type Enrollment = Tables<'course_enrollments'> & { member: EnrolledMember | null };
/** An attendance row with its member. */
export type Attendance = Tables<'session_attendance'> & { member: EnrolledMember | null };
/** A certificate as the student records read it. */
export type CertificateRow = Pick<
  Tables<'course_certificates'>,
  'member_id' | 'certificate_number' | 'issued_at'
>;

/** The row the insert of a new course session sends. */
export interface NewSessionRow {
  course_id: string;
  title: string;
  session_date: string;
  duration_hours?: number;
  location?: string;
  instructor_name?: string;
}

export class CourseAdminRepository {
  constructor(readonly client: BackendClient = backend()) {}

  /** Every course, published or not, highest sort_order first, rows without one last. */
  async getAllCourses(): Promise<Tables<'courses'>[]> {
    return unwrap(await orderDesc(this.client.from('courses').select('*'), 'sort_order')) ?? [];
  }

  /** The course's enrolments with their members, newest first, undated last; all of them, however many. */
  getCourseEnrollments(courseId: string): Promise<Enrollment[]> {
    return readAllRows((from, to) => {
      const query = this.client
        .from('course_enrollments')
        .select('*, member:members(id, name, email)', { count: 'exact' })
        .eq('course_id', courseId);
      return orderDesc(query, 'enrolled_at').order('id').range(from, to);
    });
  }

  /** The attendance rows of one session, with their members. */
  getSessionAttendance(sessionId: string): Promise<Attendance[]> {
    return readAllRows((from, to) =>
      this.client
        .from('session_attendance')
        .select('*, member:members(id, name, email)', { count: 'exact' })
        .eq('session_id', sessionId)
        .order('id')
        .range(from, to),
    );
  }

  /** The course's sessions, as the members' calendar reads them. */
  getCourseSessions(courseId: string): Promise<CourseSession[]> {
    return fetchCourseSessions(this.client, courseId);
  }

  /** Inserts a course session; the new row is not read back. */
  async insertSession(row: NewSessionRow): Promise<void> {
    unwrap(await this.client.from('course_sessions').insert(row));
  }

  /** Writes whether the member attended the session; the row of that session and member is rewritten. */
  async upsertAttendance(attended: boolean, memberId: string, sessionId: string): Promise<void> {
    const reply = await this.client
      .from('session_attendance')
      .upsert(
        { session_id: sessionId, member_id: memberId, attended, marked_at: localIsoNow() },
        { onConflict: 'session_id,member_id' },
      )
      .select('id');
    if ((unwrap(reply) ?? []).length !== 1) throw new Error('No se pudo guardar la asistencia');
  }

  /** Number and issue time of every certificate of the course. */
  getCourseCertificates(courseId: string): Promise<CertificateRow[]> {
    return readAllRows((from, to) =>
      this.client
        .from('course_certificates')
        .select('member_id, certificate_number, issued_at', { count: 'exact' })
        .eq('course_id', courseId)
        .order('id')
        .range(from, to),
    );
  }

  /** Each enrolled member's hours and completed lessons in the course, by member row id. */
  async getCourseFigures(courseId: string): Promise<Map<string, MemberFigures>> {
    const reply = unwrap(await this.client.rpc('admin_course_figures', { p_course_id: courseId })) as unknown;
    if (!Array.isArray(reply)) throw new Error('Respuesta inesperada de admin_course_figures');
    const byMember = new Map<string, MemberFigures>();
    // The figures come back as JSON: each field is checked as it is read.
    for (const row of reply as Row[]) {
      byMember.set(str(row, 'member_id'), {
        onlineHours: figure(row, 'online_hours'),
        presencialHours: figure(row, 'presencial_hours'),
        completedLessons: figure(row, 'completed_lessons'),
      });
    }
    return byMember;
  }

  /** Asks the backend to issue the member's certificate of the course. */
  generateCertificate(courseId: string, memberId: string): Promise<FunctionReply> {
    return invokeFunction('generate-certificate', { body: { courseId, memberId } });
  }
}
