// The video section of a lesson: the app's player for the video service's own addresses, prepared
// on demand (once more after a failure), or the banner that opens any other video outside.
import PlayCircle from '@mui/icons-material/PlayCircle';
import { Box, CircularProgress } from '@mui/material';
import { useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { settings } from '../../../core/config/settings';
import { PageCoveredContext } from '../../../core/router/page_stack';
import { AppColors } from '../../../core/theme/app_colors';
import { ExternalLaunchBanner } from './lesson_launch_banner';
import { isNativeVideo } from './lesson_rules';
import type { PreparedVideo } from './lesson_video_player';

/** A failed preparation is tried once more in a visit; then the video opens outside. */
const VIDEO_ATTEMPTS = 2;

// The player (and hls.js behind it) loads with the first video lesson, not with the screen.
const playerModule = () => import('./lesson_video_player');

export function VideoSection(p: {
  videoUrl: string;
  playerController: PreparedVideo | null;
  onPrepare: (url: string) => void;
  failed: boolean;
  Player: typeof import('./lesson_video_player').LessonVideoPlayer | null;
}) {
  const covered = useContext(PageCoveredContext);
  const native = isNativeVideo(p.videoUrl, settings().videoCdnHostSuffix);
  const { onPrepare, videoUrl } = p;
  const waiting = native && !p.failed && p.playerController === null;
  // Asked on every build while there is no player; the screen runs one preparation at a time.
  useEffect(() => {
    if (waiting) onPrepare(videoUrl);
  });
  if (!native || p.failed) {
    return (
      <ExternalLaunchBanner
        icon={PlayCircle}
        buttonLabel="Ver video"
        description="El video se abrira en el navegador."
        url={p.videoUrl}
        color={AppColors.teal}
      />
    );
  }
  if (p.playerController === null || p.Player === null) {
    return (
      <Box
        data-testid="lesson-video-preparing"
        sx={{
          width: '100%',
          aspectRatio: '16 / 9',
          backgroundColor: '#000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Preparando el video" sx={{ color: AppColors.white }} />
      </Box>
    );
  }
  const Player = p.Player;
  return <Player video={p.playerController} covered={covered} />;
}

/** The player's state: one preparation at a time, at most two per visit, released with the screen. */
export function usePlayerController(shown: RefObject<boolean>) {
  const [video, setVideo] = useState<PreparedVideo | null>(null);
  const [Player, setPlayer] = useState<typeof import('./lesson_video_player').LessonVideoPlayer | null>(null);
  const [failures, setFailures] = useState(0);
  const current = useRef<PreparedVideo | null>(null);
  const preparing = useRef(false);
  const attempts = useRef(0);

  const initVideoPlayer = useCallback(
    (url: string) => {
      if (preparing.current || current.current !== null || attempts.current >= VIDEO_ATTEMPTS) return;
      preparing.current = true;
      attempts.current += 1;
      playerModule()
        .then(async (m) => {
          const prepared = await m.prepareVideo(url);
          return { prepared, Player: m.LessonVideoPlayer };
        })
        .then(
          ({ prepared, Player: loaded }) => {
            preparing.current = false;
            if (!shown.current) {
              prepared.dispose();
              return;
            }
            current.current = prepared;
            setPlayer(() => loaded);
            setVideo(prepared);
          },
          () => {
            preparing.current = false;
            if (shown.current) setFailures((n) => n + 1);
          },
        );
    },
    [shown],
  );

  useEffect(
    () => () => {
      current.current?.dispose();
      current.current = null;
      setVideo(null);
    },
    [],
  );

  return { video, Player, failed: failures >= VIDEO_ATTEMPTS, initVideoPlayer };
}
