// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { FormacionRepository } from '../../../shared/data/formacion_repository';
import { renderScreen } from '../../../test/screen_test_harness';
import { FormacionScreen } from './formacion_screen';

/**
 * The queries below are bound to this course while the card is looked up by its title, so id and
 * title must name the same course.
 */
const CAT_COURSE = '50000000-0000-4000-8000-000000000103';

/**
 * One backend serves both tests and is not reset between them: the lesson the first test
 * unpublishes is still unpublished in the second.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterEach(cleanup);

afterAll(async () => {
  // tb is still undefined when the backend failed to start, and this hook runs even then.
  await tb?.stop();
});

describe('FormacionScreen', () => {
  it('counts on a card only the completed lessons that are still published', async () => {
    // The expected count comes from the rows themselves, so the test holds when the seeded
    // progress changes. It keeps only published lessons the member has completed in this course.
    const completed = await tb.sql<{ id: string }>(
      `select l.id from private.course_lessons l
       join public.course_modules m on m.id = l.module_id
       join public.lesson_progress p on p.lesson_id = l.id and p.status = 'completed'
       join public.members mb on mb.id = p.member_id and mb.email = 'ana@lavelmo.test'
       where m.course_id = $1 and l.published order by l.id`,
      [CAT_COURSE],
    );
    // At least three are needed: with 3, one is withdrawn and 2 remain, which still gives the
    // plural "lecciones completadas" both tests look for.
    expect(completed.length).toBeGreaterThan(2);
    // This has to happen before the render, since the screen reads its data when it mounts.
    await tb.sql(`update private.course_lessons set published = false where id = $1`, [completed[0].id]);

    await renderScreen(await tb.signIn('ana@lavelmo.test', 'demo1234'), '/formacion', <FormacionScreen />);
    const title = await screen.findByText('Comunicacion con tu gato', {}, { timeout: 10_000 });
    const card = title.closest('[data-testid="course-card"]') as HTMLElement;
    expect(
      await within(card).findByText(`${completed.length - 1} lecciones completadas`),
    ).toBeInTheDocument();
  });

  it('reads every card\'s progress in one request that leaves with the list, before the cards render', async () => {
    // Taken before the spy replaces the method; read afterwards it would be the mock, which would
    // then call itself without end.
    const original = FormacionRepository.prototype.getCoursesProgress;
    const cardsAtRead: number[] = [];
    const progress = vi
      .spyOn(FormacionRepository.prototype, 'getCoursesProgress')
      .mockImplementation(function (this: FormacionRepository, ids) {
        // Each call adds one entry, the number of cards in the document at that moment, so the
        // array records both how often and how early the read happens.
        cardsAtRead.push(document.querySelectorAll('[data-testid="course-card"]').length);
        return original.call(this, ids);
      });
    try {
      await renderScreen(await tb.signIn('ana@lavelmo.test', 'demo1234'), '/formacion', <FormacionScreen />);
      const title = await screen.findByText('Comunicacion con tu gato', {}, { timeout: 10_000 });
      const card = title.closest('[data-testid="course-card"]') as HTMLElement;
      expect(await within(card).findByText(/lecciones completadas/)).toBeInTheDocument();
      // A second request would add an entry, and a read started by a rendered card would record
      // more than 0.
      expect(cardsAtRead).toEqual([0]);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an assertion fails.
      progress.mockRestore();
    }
  });
});
