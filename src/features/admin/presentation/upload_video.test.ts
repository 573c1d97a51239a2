/*
 * Drives the video upload with a fake picker, backend and screen, and checks what the user would
 * see and what is sent. `harness` merges each patch into a state and records the result, along
 * with every backend call, and a case then compares those records after one run. The expected path
 * is pick, "upload-video" to prepare, "upload-video-file" to send the bytes with the address and
 * key from the first reply, then handing over the embed address. The other cases break that path
 * at one point and check that nothing later happens. No network is used.
 */
import { describe, expect, it, vi } from 'vitest';
import { FunctionError, type FunctionReply } from '../../../core/backend/functions';
import type { PickedFile } from '../../../core/platform/image_picker';
import {
  idleUpload,
  NO_TITLE,
  runVideoUpload,
  UPLOADED,
  uploadStage,
  type UploadChoices,
  type UploadState,
} from './upload_video';

const FILE: PickedFile = {
  data: new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' }),
  fileName: 'paseo.mp4',
  mimeType: 'video/mp4',
};
/**
 * The reply of a successful preparation. The address and key go back out as headers of the second
 * call; the embed address and id go to `onUploaded`.
 */
const PREPARED = {
  uploadUrl: 'http://v/up/1',
  uploadApiKey: 'k1',
  embedUrl: 'http://v/embed/1',
  contentId: 'v1',
};
/**
 * The padding around title and description is deliberate: the request must carry them trimmed,
 * while `categoryId` stays null.
 */
const CHOICES: UploadChoices = {
  title: '  Paseo  ',
  description: ' Corto ',
  categoryId: null,
  contentType: 'guide',
  publish: true,
};

/**
 * What a fake call does: an `Error` rejects it and anything else resolves it, whatever the status.
 * A 201 therefore arrives as an ordinary reply that the upload itself has to judge.
 */
type Reply = FunctionReply | Error;

/** A control with fake picker and backend: records every state it passes through and every call. */
function harness(opts: {
  /**
   * Left out, the picker gives `FILE`; null stands for a cancelled pick.
   */
  picked?: PickedFile | null;
  prepare?: Reply;
  file?: Reply;
  /** Called when a function is invoked: may unmount the control meanwhile. */
  during?: (name: string) => void;
  /**
   * Laid over the idle state before the run, for example to begin with an error already showing.
   * It is not recorded in `states`.
   */
  start?: Partial<UploadState>;
}) {
  let state: UploadState = { ...idleUpload, ...opts.start };
  let shown = true;
  const states: UploadState[] = [];
  const calls: { name: string; body: unknown; headers?: Record<string, string> }[] = [];
  // Compared with undefined rather than defaulted with `??`, which would turn the null of a
  // cancelled pick into a file.
  const pick = vi.fn(() => Promise.resolve(opts.picked === undefined ? FILE : opts.picked));
  const onUploaded = vi.fn();
  const snack = vi.fn();
  const reply = (r: Reply | undefined) =>
    r instanceof Error ? Promise.reject(r) : Promise.resolve(r ?? { status: 200, data: {} });
  // The call is recorded first, then `during` runs, then the reply is made. A control unmounted in
  // `during` is thus gone while its call is still under way, and the call itself still counts.
  const invoke = ((name: string, o: { body?: unknown; headers?: Record<string, string> } = {}) => {
    calls.push({ name, body: o.body, headers: o.headers });
    opts.during?.(name);
    return reply(name === 'upload-video' ? (opts.prepare ?? { status: 200, data: PREPARED }) : opts.file);
  }) as never;
  const run = () =>
    runVideoUpload(CHOICES, {
      pick,
      invoke,
      // Reads the variable on each call, so an unmount halfway through a run is noticed at the
      // next check.
      isShown: () => shown,
      update: (patch) => {
        // Each patch makes a new object, so states recorded earlier do not change with later ones.
        state = { ...state, ...patch };
        states.push(state);
      },
      onUploaded,
      snack,
    });
  return {
    run,
    pick,
    onUploaded,
    snack,
    calls,
    states,
    unmount: () => (shown = false),
    // A getter, because `state` is reassigned on every patch: a plain property would keep the
    // value from before the run.
    get state() {
      return state;
    },
  };
}

/**
 * A refusal for want of permission, as the backend client would throw it for the named function.
 */
const refused = (name: string) =>
  new FunctionError(name, 403, 'Forbidden', { error: 'Only administrators upload videos' });

describe('the video upload', () => {
  it('a success moves 0, 0.1, 0.3, 1.0, hands over the embed address once and confirms', async () => {
    const h = harness({});
    await h.run();
    // Progress stays at 1 when `uploading` ends, so the last two states differ only in that flag.
    expect(h.states.map((s) => [s.uploading, s.progress])).toEqual([
      [true, 0],
      [true, 0.1],
      [true, 0.3],
      [true, 1],
      [false, 1],
    ]);
    expect(h.state.error).toBeNull();
    expect(h.onUploaded).toHaveBeenCalledTimes(1);
    expect(h.onUploaded).toHaveBeenCalledWith(PREPARED.embedUrl, PREPARED.contentId);
    expect(h.snack).toHaveBeenCalledWith(UPLOADED);
    // Exactly two calls, in this order. The second sends the picked blob itself as its body, with
    // nothing wrapped around it.
    expect(h.calls).toEqual([
      {
        name: 'upload-video',
        body: { title: 'Paseo', categoryId: null, description: 'Corto', contentType: 'guide', publish: true },
        headers: undefined,
      },
      {
        name: 'upload-video-file',
        body: FILE.data,
        headers: { 'x-bunny-upload-url': PREPARED.uploadUrl, 'x-bunny-api-key': PREPARED.uploadApiKey },
      },
    ]);
  });

  // The last column is the number of calls made: 1 when the preparation fails, so the file is
  // never sent, and 2 when the file itself is refused. A failed preparation shows the thrown
  // error's own message, while a refused file gets a prefix and a translated reason.
  it.each<[string, Parameters<typeof harness>[0], string, number]>([
    [
      'a 2xx other than 200',
      { prepare: { status: 201, data: { id: 'x' } } },
      'Exception: Error al crear video: {"id":"x"}',
      1,
    ],
    [
      'a reply without a key',
      { prepare: { status: 200, data: { ...PREPARED, uploadApiKey: undefined } } },
      'Exception: Respuesta sin uploadApiKey valido',
      1,
    ],
    [
      'a key that is no text',
      { prepare: { status: 200, data: { ...PREPARED, embedUrl: 42 } } },
      'Exception: Respuesta sin embedUrl valido',
      1,
    ],
    ['a refused "upload-video"', { prepare: refused('upload-video') }, refused('upload-video').message, 1],
    ['an unreachable backend', { prepare: new TypeError('Failed to fetch') }, 'Failed to fetch', 1],
    [
      'a refused file',
      { file: refused('upload-video-file') },
      'Exception: Error al subir el video a Bunny: no tienes permiso para subir videos',
      2,
    ],
  ])('%s ends idle with the red line and hands nothing over', async (_name, opts, error, calls) => {
    const h = harness(opts);
    await h.run();
    // Progress is left out of the match because it depends on the step that failed.
    expect(h.state).toMatchObject({ uploading: false, error });
    expect(h.calls).toHaveLength(calls);
    expect(h.onUploaded).not.toHaveBeenCalled();
    expect(h.snack).not.toHaveBeenCalled();
  });

  // The status alone does not settle the reason: the two 403 rows, and likewise the two 400 rows,
  // differ only in the reply's error text. A 415 is recognised even with a plain text body, and
  // the 500 falls back to naming its status.
  it.each([
    [413, { error: 'The video is too large' }, 'el video es demasiado grande'],
    [
      403,
      { error: 'The upload key is not valid' },
      'la autorizacion de subida ha caducado o no es valida, vuelve a intentarlo',
    ],
    [403, { error: 'Only administrators upload videos' }, 'no tienes permiso para subir videos'],
    [401, { error: 'A signed-in administrator is required' }, 'la sesion ha caducado, vuelve a entrar'],
    [400, { error: 'The video is empty' }, 'el video esta vacio'],
    [400, { error: 'The upload address does not belong to this key' }, 'la direccion de subida no es valida'],
    [409, { error: 'This video has already been uploaded' }, 'este video ya estaba subido'],
    [415, 'Unsupported Media Type', 'el formato del video no esta permitido'],
    [500, '', 'el servidor respondio 500'],
  ])('a file refused with %s %j names the reason', async (status, reply, reason) => {
    const h = harness({ file: new FunctionError('upload-video-file', status, '', reply) });
    await h.run();
    expect(h.state).toMatchObject({
      uploading: false,
      error: `Exception: Error al subir el video a Bunny: ${reason}`,
    });
    expect(h.onUploaded).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty title', ''],
    ['a blank title', '   '],
  ])('%s shows the red line and never opens the picker', async (_name, title) => {
    // Only the spies and the `states` list of this harness are used; the upload is called directly
    // to pass another title.
    const h = harness({});
    await runVideoUpload(
      { ...CHOICES, title },
      {
        pick: h.pick,
        invoke: (() => Promise.reject(new Error('no call expected'))) as never,
        isShown: () => true,
        // Each patch is laid over a fresh idle state, so the single expected entry shows that the
        // title's error was set and no upload began.
        update: (patch) => h.states.push({ ...idleUpload, ...patch }),
        onUploaded: h.onUploaded,
        snack: h.snack,
      },
    );
    expect(h.pick).not.toHaveBeenCalled();
    expect(h.states).toEqual([{ ...idleUpload, error: NO_TITLE }]);
  });

  // No state may be recorded before the picker answers with a file. Clearing the error on the tap
  // would lose it for a user who then cancels.
  it('a cancelled pick changes nothing, an earlier red line included', async () => {
    const h = harness({ picked: null, start: { error: 'Exception: Error al subir el video a Bunny' } });
    await h.run();
    expect(h.states).toEqual([]);
    expect(h.calls).toEqual([]);
    expect(h.state.error).toBe('Exception: Error al subir el video a Bunny');
  });

  it.each([
    ['while "upload-video" runs: the file is never sent', 'upload-video', 1, 0.1],
    ['while the file travels: the embed address is never handed over', 'upload-video-file', 2, 0.3],
  ])('closed %s', async (_name, closeDuring, calls, progress) => {
    // Unmounts only during the named call; the other call goes through normally. Closing in the
    // first leaves 1 call at progress 0.1, closing in the second 2 calls at 0.3.
    const h = harness({ during: (name) => name === closeDuring && h.unmount() });
    await h.run();
    expect(h.calls).toHaveLength(calls);
    // The last state is the one before the call that was running when it closed: nothing after it.
    expect(h.states.at(-1)).toEqual({ uploading: true, progress, error: null });
    expect(h.onUploaded).not.toHaveBeenCalled();
    expect(h.snack).not.toHaveBeenCalled();
  });

  // The values are the ones a run passes through: 0 and 0.1 belong to the preparation, 0.3 to the
  // sending of the file, 1 to the end.
  it.each([
    [0, 'Preparando...'],
    [0.1, 'Preparando...'],
    [0.3, 'Subiendo video...'],
    [1, 'Completado'],
  ])('at %s the stage reads %s', (progress, text) => {
    expect(uploadStage(progress)).toBe(text);
  });
});
