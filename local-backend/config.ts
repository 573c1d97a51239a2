import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BackendConfig {
  host: string;
  port: number;
  jwtSecret: string;
  /** Lifetime of an access token, in seconds. */
  jwtExpirySeconds: number;
  /** Folder that keeps the database across restarts; undefined keeps everything in memory. */
  dataDir: string | undefined;
  /** Sign-up returns no session until the e-mail link is followed. */
  requireEmailConfirmation: boolean;
  /** Where confirmation and recovery links land when no allowed redirect is given. */
  siteUrl: string;
  /** The administrators list: a login with one of these addresses is one once it has followed its link. */
  adminEmails: string[];
  /** The Android app's login callback address, also allowed as the redirect of the e-mails' links. */
  appCallbackUrl: string | undefined;
  /** The video library's key: it signs the upload keys "upload-video" hands out and never leaves the server. */
  videoLibraryKey: string;
  /** Largest video body "upload-video-file" takes, in bytes. */
  videoMaxBytes: number;
  /** How long an upload key of "upload-video" stays valid, in seconds. */
  videoUploadKeySeconds: number;
}

export const DEFAULT_JWT_SECRET = 'velmo-local-jwt-secret-change-me-0123456789';
export const DEFAULT_PORT = 54321;
export const DEFAULT_VIDEO_LIBRARY_KEY = 'velmo-local-video-library-key-change-me-0123';
const DEFAULT_VIDEO_MAX_BYTES = 50 * 1024 * 1024;
const DEFAULT_VIDEO_UPLOAD_KEY_SECONDS = 15 * 60;

export const DEMO_PASSWORD = 'demo1234';
export const DEMO_LOGINS = [
  'ana@lavelmo.test',
  'bruno@lavelmo.test',
  'carla@lavelmo.test',
  'diego@lavelmo.test',
  'admin@lavelmo.test',
];

/** Reads one `KEY=value` line of the repo's .env (the app's local settings). */
export function readDotEnv(key: string): string | undefined {
  const file = path.join(REPO_ROOT, '.env');
  if (!existsSync(file)) return undefined;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (m && m[1] === key) return m[2].trim();
  }
  return undefined;
}

export function parseEmailList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean);
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  if (!value) return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} is not a positive whole number: ${value}`);
  return n;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
}

/** Settings from the environment, with local defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const port = env.VELMO_BACKEND_PORT ? Number(env.VELMO_BACKEND_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VELMO_BACKEND_PORT is not a port: ${env.VELMO_BACKEND_PORT}`);
  }
  const jwtSecret = env.VELMO_JWT_SECRET || DEFAULT_JWT_SECRET;
  if (jwtSecret.length < 32) throw new Error('VELMO_JWT_SECRET must be at least 32 characters long');
  const videoLibraryKey = env.VELMO_VIDEO_LIBRARY_KEY || DEFAULT_VIDEO_LIBRARY_KEY;
  if (videoLibraryKey.length < 32) {
    throw new Error('VELMO_VIDEO_LIBRARY_KEY must be at least 32 characters long');
  }
  return {
    host: env.VELMO_BACKEND_HOST || '127.0.0.1',
    port,
    jwtSecret,
    jwtExpirySeconds: 3600,
    dataDir: path.resolve(REPO_ROOT, env.VELMO_DATA_DIR || '.local-data'),
    requireEmailConfirmation: flag(env.VELMO_REQUIRE_EMAIL_CONFIRMATION),
    siteUrl: env.VELMO_SITE_URL || 'http://127.0.0.1:5173',
    adminEmails: parseEmailList(env.VELMO_ADMIN_EMAILS ?? readDotEnv('VITE_ADMIN_EMAILS')),
    appCallbackUrl: env.VELMO_APP_CALLBACK_URL || readDotEnv('VITE_AUTH_CALLBACK_URL') || undefined,
    videoLibraryKey,
    videoMaxBytes: positiveInteger(
      'VELMO_VIDEO_MAX_BYTES',
      env.VELMO_VIDEO_MAX_BYTES,
      DEFAULT_VIDEO_MAX_BYTES,
    ),
    videoUploadKeySeconds: positiveInteger(
      'VELMO_VIDEO_UPLOAD_KEY_SECONDS',
      env.VELMO_VIDEO_UPLOAD_KEY_SECONDS,
      DEFAULT_VIDEO_UPLOAD_KEY_SECONDS,
    ),
  };
}
