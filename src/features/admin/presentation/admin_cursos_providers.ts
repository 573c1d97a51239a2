// The course administration's shared reads: one repository, and each course's enrolments, which
// the three tabs of the screen show.
import { atom, type Atom } from 'jotai';
import { asyncFamily } from '../../../core/state';
import { CourseAdminRepository, type Enrollment } from '../data/course_admin_repository';

/** One repository per store, on the global backend client. */
export const courseAdminRepositoryProvider: Atom<CourseAdminRepository> = atom(
  () => new CourseAdminRepository(),
);

/** The enrolments of a course with their members, newest first; one cell per course for all three tabs. */
export const _courseEnrollmentsProvider = asyncFamily(
  (courseId, get): Promise<Enrollment[]> => get(courseAdminRepositoryProvider).getCourseEnrollments(courseId),
  { memberScoped: true, label: '_courseEnrollmentsProvider' },
);
