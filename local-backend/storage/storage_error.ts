/*
 * Gives storage code ready-made errors that pair an HTTP status with an error code; a missing
 * object and a missing bucket are both 404 and differ in `error` and message.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal answered with the hosted storage's body: `{statusCode, error, message}`. */
export class StorageError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const invalidKey = (why: string) => new StorageError(400, 'InvalidKey', `Invalid key: ${why}`);
export const objectNotFound = () => new StorageError(404, 'not_found', 'Object not found');
export const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
