/*
 * Checks the mapping from SQLSTATE code to HTTP status as a pure function, with no database
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { pgErrorStatus } from './errors.ts';

// The data API's status for a database error, as PostgREST answers it (503 aside: see errors.ts).
describe('pgErrorStatus', () => {
  // P0001 has its own rule ahead of the P0 class, so it gives 400 while P0002 gives 500. 23514 and
  // 22P02 match no rule and take the final 400.
  it.each<[string, string, boolean, number]>([
    ['a refused right, signed in', '42501', true, 403],
    ['a refused right, signed out', '42501', false, 401],
    ['a raise without a code', 'P0001', true, 400],
    ['a custom 404', 'PT404', true, 404],
    ['no data found', 'P0002', true, 500],
    ['a view that cannot be written', '55000', true, 500],
    ['a duplicate key', '23505', true, 409],
    ['a broken check', '23514', true, 400],
    ['a bad uuid', '22P02', true, 400],
    ['a program limit', '54000', true, 500],
    ['recursion in a row rule', '42P17', true, 500],
    ['more than one row from a subquery', '21000', true, 500],
    ['an unknown function', '42883', true, 404],
  ])('%s (%s)', (_name, code, signedIn, status) => {
    expect(pgErrorStatus(code, signedIn)).toBe(status);
  });

  // The same code without this message ending gives 500, as in the table above.
  it('answers 400 for an update or delete refused for lack of a filter', () => {
    expect(pgErrorStatus('21000', true, 'DELETE requires a WHERE clause')).toBe(400);
  });
});
