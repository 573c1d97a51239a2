// The video upload's steps: "upload-video" prepares the video, "upload-video-file" takes its bytes.
import { AppException, errorText } from '../../../core/backend/error_text';
import { FunctionError, type invokeFunction } from '../../../core/backend/functions';
import type { PickedFile } from '../../../core/platform/image_picker';

export interface UploadState {
  uploading: boolean;
  /** 0, 0.1, 0.3 or 1.0: it moves only between the calls. */
  progress: number;
  error: string | null;
}

export const idleUpload: UploadState = { uploading: false, progress: 0, error: null };

/** The dialog's current choices, as the control carries them. */
export interface UploadChoices {
  title: string;
  description: string;
  categoryId: string | null;
  contentType: string;
  publish: boolean;
}

export interface UploadDeps {
  pick(): Promise<PickedFile | null>;
  invoke: typeof invokeFunction;
  /** Read after every call: once the control has gone, the rest is dropped silently. */
  isShown(): boolean;
  update(patch: Partial<UploadState>): void;
  onUploaded(embedUrl: string, contentId: string): void;
  snack(message: string): void;
}

export const NO_TITLE = 'Escribe un titulo antes de subir';
export const UPLOADED = 'Video subido correctamente. Se procesara en unos minutos.';

/** The stage text under the bar. */
export function uploadStage(progress: number): string {
  if (progress < 0.3) return 'Preparando...';
  if (progress < 1) return 'Subiendo video...';
  return 'Completado';
}

function replyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

const REPLY_KEYS = ['uploadUrl', 'uploadApiKey', 'embedUrl', 'contentId'] as const;

function readReply(data: unknown): Record<(typeof REPLY_KEYS)[number], string> {
  const reply = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const out = {} as Record<(typeof REPLY_KEYS)[number], string>;
  for (const key of REPLY_KEYS) {
    const value = reply[key];
    if (typeof value !== 'string') throw new AppException(`Respuesta sin ${key} valido`);
    out[key] = value;
  }
  return out;
}

function replyError(reply: unknown): string {
  if (reply !== null && typeof reply === 'object') {
    const said = (reply as Record<string, unknown>).error;
    if (typeof said === 'string') return said;
  }
  return typeof reply === 'string' ? reply : '';
}

/** Why "upload-video-file" refused the bytes, in the administrator's language. */
export function fileRefusalReason(status: number, reply: unknown): string {
  const said = replyError(reply);
  switch (status) {
    case 400:
      return /empty|vac[ií]o/i.test(said) ? 'el video esta vacio' : 'la direccion de subida no es valida';
    case 401:
      return 'la sesion ha caducado, vuelve a entrar';
    case 403:
      // The upload key is short-lived; the same status also refuses a caller who is no administrator.
      return /key|clave|expired|caducad/i.test(said)
        ? 'la autorizacion de subida ha caducado o no es valida, vuelve a intentarlo'
        : 'no tienes permiso para subir videos';
    case 409:
      return 'este video ya estaba subido';
    case 413:
      return 'el video es demasiado grande';
    case 415:
      return 'el formato del video no esta permitido';
    default:
      return `el servidor respondio ${status}`;
  }
}

/**
 * Sends the video with the address and key "upload-video" gave: null when the backend took them,
 * else the reason it gave for refusing them.
 */
export async function uploadToBunny(
  invoke: typeof invokeFunction,
  uploadUrl: string,
  apiKey: string,
  video: Blob,
): Promise<string | null> {
  try {
    await invoke('upload-video-file', {
      body: video,
      headers: { 'x-bunny-upload-url': uploadUrl, 'x-bunny-api-key': apiKey },
    });
    return null;
  } catch (e) {
    if (e instanceof FunctionError) return fileRefusalReason(e.status, e.reply);
    throw e;
  }
}

/** "Subir video": the title first, then the pick, then the two calls. */
export async function runVideoUpload(choices: UploadChoices, deps: UploadDeps): Promise<void> {
  const title = choices.title.trim();
  if (title === '') {
    deps.update({ error: NO_TITLE });
    return;
  }
  const file = await deps.pick();
  if (!file || !deps.isShown()) return;
  deps.update({ uploading: true, progress: 0, error: null });
  try {
    deps.update({ progress: 0.1 });
    const created = await deps.invoke('upload-video', {
      body: {
        title,
        categoryId: choices.categoryId,
        description: choices.description.trim(),
        contentType: choices.contentType,
        publish: choices.publish,
      },
    });
    if (!deps.isShown()) return;
    if (created.status !== 200) {
      throw new AppException(`Error al crear video: ${replyText(created.data)}`);
    }
    const reply = readReply(created.data);
    deps.update({ progress: 0.3 });
    const refused = await uploadToBunny(deps.invoke, reply.uploadUrl, reply.uploadApiKey, file.data);
    if (!deps.isShown()) return;
    if (refused !== null) throw new AppException(`Error al subir el video a Bunny: ${refused}`);
    deps.update({ progress: 1 });
    deps.onUploaded(reply.embedUrl, reply.contentId);
    if (deps.isShown()) deps.snack(UPLOADED);
  } catch (e) {
    if (deps.isShown()) deps.update({ error: errorText(e) });
  } finally {
    if (deps.isShown()) deps.update({ uploading: false });
  }
}
