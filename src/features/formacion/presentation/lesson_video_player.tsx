// The light build has no types of its own: the reference gives it the full build's (the test
// project does not include the folder's declaration files by itself).
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./hls_light.d.ts" />
// The lesson's in-app video player: the media prepared for one address (MP4 directly, HLS natively
// where the browser plays it, otherwise through hls.js, loaded only then) and the controls around it.
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Speed from '@mui/icons-material/Speed';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { alpha, Box, IconButton, Menu, MenuItem, Slider, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
const HIDE_CONTROLS_MS = 3000;

/** The media of one address, ready to play (its length and size are known). */
export interface PreparedVideo {
  readonly element: HTMLVideoElement;
  /** "native" when the browser plays the address itself, "hls.js" through Media Source. */
  readonly engine: 'native' | 'hls.js';
  /** Stops the download and releases the media. */
  dispose(): void;
}

interface HlsLike {
  destroy(): void;
}

/**
 * How long a source may go without telling its length and size: one that neither loads nor fails
 * (a stalled server) counts as failed then.
 */
export const METADATA_WAIT_MS = 15_000;

/**
 * Waits until the element knows the media's length and size; fails on a media error, or when the
 * source stays silent for `METADATA_WAIT_MS`.
 */
function metadataLoaded(video: HTMLVideoElement, fail: (listener: (e: unknown) => void) => void) {
  return new Promise<void>((resolve, reject) => {
    const settle = (outcome: () => void) => {
      window.clearTimeout(timer);
      video.removeEventListener('loadedmetadata', done);
      video.removeEventListener('error', failed);
      outcome();
    };
    const done = () => settle(resolve);
    const failed = () => settle(() => reject(new Error('No se pudo cargar el video')));
    const timer = window.setTimeout(
      () => settle(() => reject(new Error('El video no responde'))),
      METADATA_WAIT_MS,
    );
    video.addEventListener('loadedmetadata', done);
    video.addEventListener('error', failed);
    fail((e) => settle(() => reject(e instanceof Error ? e : new Error('No se pudo cargar el video'))));
  });
}

/**
 * Prepares the media for an address: never plays it (the member presses play), never loops. A
 * failure releases what it made and rejects.
 */
export async function prepareVideo(url: string): Promise<PreparedVideo> {
  const video = document.createElement('video');
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.autoplay = false;
  video.loop = false;
  video.controls = false;
  video.preload = 'metadata';
  let hls: HlsLike | null = null;
  const dispose = () => {
    hls?.destroy();
    hls = null;
    video.pause();
    video.removeAttribute('src');
    video.load();
  };
  try {
    const playlist = url.includes('.m3u8');
    if (!playlist || video.canPlayType('application/vnd.apple.mpegurl') !== '') {
      const ready = metadataLoaded(video, () => undefined);
      video.src = url;
      await ready;
      return { element: video, engine: 'native', dispose };
    }
    const { default: Hls } = await import('hls.js/light');
    if (!Hls.isSupported()) throw new Error('Este navegador no reproduce el video');
    const player = new Hls({ autoStartLoad: true, startPosition: -1 });
    hls = player;
    const ready = metadataLoaded(video, (reject) => {
      player.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) reject(new Error(`Error del video: ${data.details}`));
      });
    });
    player.loadSource(url);
    player.attachMedia(video);
    await ready;
    return { element: video, engine: 'hls.js', dispose };
  } catch (e) {
    dispose();
    throw e;
  }
}

function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

function speedLabel(speed: number): string {
  return `${String(speed).replace('.', ',')}x`;
}

/** Re-renders on the media's own events and reads its state from the element. */
function useMediaState(video: HTMLVideoElement) {
  const subscribe = useCallback(
    (changed: () => void) => {
      const events = [
        'play',
        'pause',
        'ended',
        'timeupdate',
        'durationchange',
        'ratechange',
        'volumechange',
        'seeked',
      ];
      for (const e of events) video.addEventListener(e, changed);
      return () => {
        for (const e of events) video.removeEventListener(e, changed);
      };
    },
    [video],
  );
  const paused = useSyncExternalStore(subscribe, () => video.paused);
  const time = useSyncExternalStore(subscribe, () => video.currentTime);
  const duration = useSyncExternalStore(subscribe, () => video.duration);
  const muted = useSyncExternalStore(subscribe, () => video.muted);
  const rate = useSyncExternalStore(subscribe, () => video.playbackRate);
  return { paused, time, duration, muted, rate };
}

function useFullscreenOf(target: RefObject<HTMLElement | null>): boolean {
  return useSyncExternalStore(
    (changed) => {
      document.addEventListener('fullscreenchange', changed);
      return () => document.removeEventListener('fullscreenchange', changed);
    },
    () => document.fullscreenElement !== null && document.fullscreenElement === target.current,
  );
}

const controlSx = { color: AppColors.white } as const;

/**
 * The prepared video in a black 16:9 box with its controls: play, position, mute, speed and full
 * screen. While it plays, the controls hide after 3 s without pointer or touch. `covered` pauses it
 * (a page opened over the lesson).
 */
export function LessonVideoPlayer({ video, covered }: { video: PreparedVideo; covered: boolean }) {
  const box = useRef<HTMLDivElement | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);
  const media = video.element;
  const { paused, time, duration, muted, rate } = useMediaState(media);
  const fullscreen = useFullscreenOf(box);
  const [controlsShown, setControlsShown] = useState(true);
  const [speedMenu, setSpeedMenu] = useState<HTMLElement | null>(null);
  const hideTimer = useRef(0);

  // The element lives in the lesson screen's state; this box only shows it.
  useEffect(() => {
    const host = surface.current;
    if (!host) return;
    Object.assign(media.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    host.appendChild(media);
    return () => {
      if (media.parentNode === host) host.removeChild(media);
    };
  }, [media]);

  useEffect(() => {
    if (covered) media.pause();
  }, [covered, media]);

  const wake = useCallback(() => {
    setControlsShown(true);
    window.clearTimeout(hideTimer.current);
    if (!media.paused && speedMenu === null)
      hideTimer.current = window.setTimeout(() => setControlsShown(false), HIDE_CONTROLS_MS);
  }, [media, speedMenu]);

  // Playing starts the countdown; pausing keeps the controls in view.
  useEffect(() => {
    wake();
    return () => window.clearTimeout(hideTimer.current);
  }, [paused, wake]);

  const togglePlay = () => {
    if (media.paused) void media.play().catch(() => undefined);
    else media.pause();
  };

  const toggleFullscreen = () => {
    const target = box.current;
    if (!target) return;
    if (document.fullscreenElement) {
      void document.exitFullscreen().catch(() => undefined);
    } else if (typeof target.requestFullscreen === 'function') {
      void target.requestFullscreen().catch(() => undefined);
    } else {
      // iOS Safari has full screen for video elements only.
      (media as HTMLVideoElement & { webkitEnterFullscreen?: () => void }).webkitEnterFullscreen?.();
    }
  };

  const shown = controlsShown || paused;
  const length = Number.isFinite(duration) ? duration : 0;

  return (
    <Box
      ref={box}
      data-testid="lesson-video-player"
      data-engine={video.engine}
      onPointerMove={wake}
      onPointerDown={wake}
      onKeyDown={wake}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: fullscreen ? undefined : '16 / 9',
        height: fullscreen ? '100%' : undefined,
        backgroundColor: '#000',
        overflow: 'hidden',
        cursor: shown ? 'auto' : 'none',
      }}
    >
      <Box ref={surface} onClick={togglePlay} sx={{ position: 'absolute', inset: 0 }} />
      {paused && (
        <IconButton
          aria-label="Reproducir"
          onClick={togglePlay}
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: 64,
            height: 64,
            color: AppColors.white,
            backgroundColor: alpha('#000', 0.5),
            '&:hover': { backgroundColor: alpha('#000', 0.7) },
          }}
        >
          <PlayArrow sx={{ fontSize: 40 }} />
        </IconButton>
      )}
      <Box
        data-testid="lesson-video-controls"
        aria-hidden={!shown}
        inert={!shown}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          pt: 2,
          background: 'linear-gradient(to top, rgba(0,0,0,0.7), transparent)',
          opacity: shown ? 1 : 0,
          transition: 'opacity 200ms',
        }}
      >
        <IconButton
          size="small"
          aria-label={paused ? 'Reproducir' : 'Pausa'}
          onClick={togglePlay}
          sx={controlSx}
        >
          {paused ? <PlayArrow /> : <Pause />}
        </IconButton>
        <Typography sx={{ fontFamily: bodyFont, fontSize: 12, color: AppColors.white, whiteSpace: 'nowrap' }}>
          {`${clock(time)} / ${clock(length)}`}
        </Typography>
        <Slider
          size="small"
          aria-label="Posicion del video"
          min={0}
          max={length || 1}
          step={0.1}
          value={Math.min(time, length || 1)}
          onChange={(_e, v) => {
            media.currentTime = v;
          }}
          sx={{ mx: 1.5, flex: 1, color: AppColors.white }}
        />
        <IconButton
          size="small"
          aria-label={muted ? 'Activar sonido' : 'Silenciar'}
          onClick={() => {
            media.muted = !media.muted;
          }}
          sx={controlSx}
        >
          {muted ? <VolumeOff /> : <VolumeUp />}
        </IconButton>
        <IconButton
          size="small"
          aria-label="Velocidad de reproduccion"
          aria-haspopup="menu"
          onClick={(e) => setSpeedMenu(e.currentTarget)}
          sx={controlSx}
        >
          <Speed />
        </IconButton>
        <IconButton
          size="small"
          aria-label={fullscreen ? 'Salir de pantalla completa' : 'Pantalla completa'}
          onClick={toggleFullscreen}
          sx={controlSx}
        >
          {fullscreen ? <FullscreenExit /> : <Fullscreen />}
        </IconButton>
      </Box>
      <Menu
        anchorEl={speedMenu}
        open={speedMenu !== null}
        onClose={() => setSpeedMenu(null)}
        // Inside the box, so that it shows in full screen too.
        container={box.current}
        slotProps={{ list: { 'aria-label': 'Velocidad de reproduccion' } }}
      >
        {PLAYBACK_SPEEDS.map((speed) => (
          <MenuItem
            key={speed}
            selected={speed === rate}
            onClick={() => {
              media.playbackRate = speed;
              setSpeedMenu(null);
            }}
          >
            {speedLabel(speed)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
