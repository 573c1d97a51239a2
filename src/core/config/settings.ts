// The build settings: read from the VITE_ variables compiled into the app and checked once, here.
// No other module reads import.meta.env.

export type PlanKey = 'monthly' | 'quarterly' | 'annual';

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export interface Settings {
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Login e-mails of the administrators, compared exactly. */
  adminEmails: readonly string[];
  planPaymentLinks: Readonly<Record<PlanKey, string>>;
  planPrices: Readonly<Record<PlanKey, string>>;
  defaultMeetingUrl: string;
  /** Coupon code to the booking or payment page of the discounted service. */
  couponTable: Readonly<Record<string, string>>;
  onboardingSiteName: string;
  onboardingSiteUrl: string;
  videoCdnHostSuffix: string;
  certificateWebDomain: string;
  /** Where the sign-up and recovery e-mails send the member back to the Android app. */
  authCallbackUrl: string;
  /** Absent when the push platform is not configured for this build. */
  firebase: FirebaseSettings | null;
}

/**
 * Vite puts booleans such as DEV and PROD beside the string variables, so the readers below test
 * the type and treat a non-string as absent.
 */
type Env = Record<string, string | boolean | undefined>;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Records the name of a missing variable instead of throwing, so readSettings can go on and report
 * them all in one error. A blank value counts as missing. The empty string returned is a
 * placeholder that lets reading continue; the recorded name makes readSettings throw before it can
 * be returned.
 */
function text(env: Env, name: string, missing: string[]): string {
  const v = env[name];
  if (typeof v !== 'string' || v.trim() === '') {
    missing.push(name);
    return '';
  }
  return v.trim();
}

/**
 * Same reading as text, but absence is not recorded: the caller decides whether a gap matters.
 */
function optional(env: Env, name: string): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Returns the value as given, even when it records a problem. Empty input is passed through
 * because text has already listed that variable as missing, and it would otherwise be reported
 * twice.
 */
function httpUrl(value: string, name: string, problems: string[]): string {
  if (value === '') return value;
  try {
    const u = new URL(value);
    if (u.protocol !== 'http:' && u.protocol !== 'https:')
      problems.push(`${name} no es una direccion http(s)`);
  } catch {
    problems.push(`${name} no es una direccion valida`);
  }
  return value;
}

/** An address that opens the app: an app scheme with a host ("com.example.app://login-callback"). */
function appLink(value: string, name: string, problems: string[]): string {
  if (value === '') return value;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+)(\/[^\s?#]*)?$/i.exec(value);
  if (!m || m[1] === 'http' || m[1] === 'https') problems.push(`${name} debe ser esquema-de-la-app://host`);
  return value;
}

/** Reads and checks every setting; throws a SettingsError naming each missing or malformed one. */
export function readSettings(env: Env): Settings {
  const missing: string[] = [];
  const problems: string[] = [];

  const supabaseUrl = httpUrl(text(env, 'VITE_SUPABASE_URL', missing), 'VITE_SUPABASE_URL', problems);
  const supabaseAnonKey = text(env, 'VITE_SUPABASE_ANON_KEY', missing);
  const adminEmails = text(env, 'VITE_ADMIN_EMAILS', missing)
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');

  const link = (name: string) => httpUrl(text(env, name, missing), name, problems);
  const planPaymentLinks = {
    monthly: link('VITE_PAYMENT_LINK_MONTHLY'),
    quarterly: link('VITE_PAYMENT_LINK_QUARTERLY'),
    annual: link('VITE_PAYMENT_LINK_ANNUAL'),
  };
  const planPrices = {
    monthly: text(env, 'VITE_PLAN_PRICE_MONTHLY', missing),
    quarterly: text(env, 'VITE_PLAN_PRICE_QUARTERLY', missing),
    annual: text(env, 'VITE_PLAN_PRICE_ANNUAL', missing),
  };
  const defaultMeetingUrl = link('VITE_DEFAULT_MEETING_URL');

  let couponTable: Record<string, string> = {};
  const rawCoupons = text(env, 'VITE_COUPON_TABLE', missing);
  if (rawCoupons !== '') {
    try {
      const parsed: unknown = JSON.parse(rawCoupons);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error();
      couponTable = {};
      for (const [code, url] of Object.entries(parsed as Record<string, unknown>)) {
        if (typeof url !== 'string') throw new Error();
        couponTable[code] = httpUrl(url, `VITE_COUPON_TABLE[${code}]`, problems);
      }
    } catch {
      problems.push('VITE_COUPON_TABLE debe ser un objeto JSON de codigo a direccion');
    }
  }

  const onboardingSiteName = text(env, 'VITE_ONBOARDING_SITE_NAME', missing);
  const onboardingSiteUrl = link('VITE_ONBOARDING_SITE_URL');
  const videoCdnHostSuffix = text(env, 'VITE_VIDEO_CDN_HOST_SUFFIX', missing);
  const certificateWebDomain = text(env, 'VITE_CERTIFICATE_WEB_DOMAIN', missing);
  const authCallbackUrl = appLink(
    text(env, 'VITE_AUTH_CALLBACK_URL', missing),
    'VITE_AUTH_CALLBACK_URL',
    problems,
  );

  const firebaseNames = [
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_PROJECT_ID',
    'VITE_FIREBASE_MESSAGING_SENDER_ID',
    'VITE_FIREBASE_APP_ID',
    'VITE_FIREBASE_VAPID_KEY',
  ];
  const firebaseValues = firebaseNames.map((n) => optional(env, n));
  let firebase: FirebaseSettings | null = null;
  if (firebaseValues.every((v) => v !== '')) {
    const [apiKey, projectId, messagingSenderId, appId, vapidKey] = firebaseValues;
    firebase = { apiKey, projectId, messagingSenderId, appId, vapidKey };
  } else if (firebaseValues.some((v) => v !== '')) {
    // A half-configured push platform is a build mistake, not "push disabled".
    missing.push(...firebaseNames.filter((_, i) => firebaseValues[i] === ''));
  }

  if (missing.length > 0 || problems.length > 0) {
    const parts: string[] = [];
    if (missing.length > 0) parts.push(`faltan ajustes de compilacion: ${missing.join(', ')}`);
    parts.push(...problems);
    throw new SettingsError(`Configuracion incompleta: ${parts.join('; ')}`);
  }

  return {
    supabaseUrl,
    supabaseAnonKey,
    adminEmails,
    planPaymentLinks,
    planPrices,
    defaultMeetingUrl,
    couponTable,
    onboardingSiteName,
    onboardingSiteUrl,
    videoCdnHostSuffix,
    certificateWebDomain,
    authCallbackUrl,
    firebase,
  };
}

let cached: Settings | null = null;

/** The app's settings, checked on first use (start-up calls this before anything else). */
export function settings(): Settings {
  // A read that throws leaves the cache null, so the next call checks again and throws again.
  cached ??= readSettings(import.meta.env as unknown as Env);
  return cached;
}
