// The online-time log of one visit to a lesson: opened after the first frame when the lesson came
// from a course and the member row is loaded, closed when the screen goes. The hours it adds up to
// are certified, so time with the page hidden (the app in the background, the screen locked, the
// tab closed) is not counted: the row is closed then, and a new one opened when the lesson is shown
// again.
import { useEffect, useRef } from 'react';
import type { FormacionRepository } from '../../../shared/data/formacion_repository';

export type TimeLogRepository = Pick<
  FormacionRepository,
  'startTimeLog' | 'endTimeLog' | 'closeTimeLogOnExit' | 'watchAccessToken'
>;

export interface TimeLogInput {
  repository: TimeLogRepository;
  courseId: string;
  lessonId: string;
  /** The member row's id at this moment (read from the store, not watched), or null. */
  memberId: () => string | null;
}

const ignore = () => undefined;

/** One visit: at most one open row at a time, each closed exactly once. */
class _TimeLogVisit {
  private shown = false;
  private firstFrame: 'waiting' | 'scheduled' | 'done' = 'waiting';
  private frame = 0;
  private opening = false;
  private timeLogId: string | null = null;
  private startedAt = new Date();
  /** A row of this visit was closed because the page was hidden: reopen it when shown. */
  private closedWhileHidden = false;
  private token: string | null = null;
  private stopWatchingToken: (() => void) | null = null;

  constructor(private readonly input: TimeLogInput) {}

  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.closeOnLeave();
    else this.reopen();
  };
  private readonly onPageHide = () => this.closeOnLeave();
  private readonly onPageShow = () => {
    if (document.visibilityState !== 'hidden') this.reopen();
  };

  attach(): void {
    this.shown = true;
    document.addEventListener('visibilitychange', this.onHidden);
    window.addEventListener('pagehide', this.onPageHide);
    window.addEventListener('pageshow', this.onPageShow);
    this.stopWatchingToken ??= this.input.repository.watchAccessToken((t) => {
      this.token = t;
    });
    // Asked once per visit; a development remount that comes before the frame asks again.
    if (this.firstFrame === 'waiting') {
      this.firstFrame = 'scheduled';
      this.frame = requestAnimationFrame(() => {
        this.firstFrame = 'done';
        void this.startTimeTracking();
      });
    }
  }

  detach(): void {
    this.shown = false;
    document.removeEventListener('visibilitychange', this.onHidden);
    window.removeEventListener('pagehide', this.onPageHide);
    window.removeEventListener('pageshow', this.onPageShow);
    this.stopWatchingToken?.();
    this.stopWatchingToken = null;
    if (this.firstFrame === 'scheduled') {
      cancelAnimationFrame(this.frame);
      this.firstFrame = 'waiting';
    }
    this.endTimeTracking();
  }

  /** Opens a row when the lesson came from a course and the member row is there; failures are ignored. */
  private async startTimeTracking(): Promise<void> {
    const { courseId, lessonId, repository } = this.input;
    if (courseId === '' || this.opening || this.timeLogId !== null) return;
    const memberId = this.input.memberId();
    if (!memberId) return;
    this.opening = true;
    const startedAt = new Date();
    let id: string | null;
    try {
      id = await repository.startTimeLog(courseId, lessonId, memberId);
    } catch {
      return;
    } finally {
      this.opening = false;
    }
    if (id === null) return;
    if (!this.shown) {
      // The screen closed while the row was being opened: close it now rather than leave it open.
      repository.endTimeLog(id).catch(ignore);
      return;
    }
    this.timeLogId = id;
    this.startedAt = startedAt;
    if (document.visibilityState === 'hidden') this.closeOnLeave();
  }

  /** Closes the open row without waiting. */
  private endTimeTracking(): void {
    const id = this.timeLogId;
    if (id === null) return;
    this.timeLogId = null;
    this.input.repository.endTimeLog(id).catch(ignore);
  }

  /** The page is hidden or going away: close the open row with a request that outlives the page. */
  private closeOnLeave(): void {
    const id = this.timeLogId;
    if (id === null) return;
    this.timeLogId = null;
    this.closedWhileHidden = true;
    if (this.token) this.input.repository.closeTimeLogOnExit(id, this.token, this.startedAt);
    else this.input.repository.endTimeLog(id).catch(ignore);
  }

  /** Shown again after a row was closed for the page being hidden: a new row for the new stretch. */
  private reopen(): void {
    if (!this.shown || !this.closedWhileHidden) return;
    this.closedWhileHidden = false;
    void this.startTimeTracking();
  }
}

/** Keeps the online-time log of the screen's visit (one visit per mounted screen). */
export function useOnlineTimeLog(input: TimeLogInput): void {
  const visit = useRef<_TimeLogVisit | null>(null);
  const first = useRef(input);
  useEffect(() => {
    // The course, the lesson and the repository are those the visit began with.
    visit.current ??= new _TimeLogVisit(first.current);
    const v = visit.current;
    v.attach();
    return () => v.detach();
  }, []);
}
