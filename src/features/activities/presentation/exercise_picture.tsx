// A picture of an exercise inside a box its parent sizes: it loads lazily, stays invisible until it
// has arrived (the box never jumps, no broken-image mark is ever painted) and gives way to
// its fallback icon as soon as it cannot be loaded, or at once without an address.
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';

type Status = 'loading' | 'loaded' | 'failed';

interface PictureProps {
  src: string;
  fit: 'cover' | 'contain';
  /** Shown centred in the box in place of a picture that cannot be shown. */
  fallbackIcon: ReactNode;
}

const _Picture = function Picture({ src, fit, fallbackIcon }: PictureProps) {
  const [status, setStatus] = useState<Status>(src === '' ? 'failed' : 'loading');
  if (status === 'failed') {
    return (
      <Box
        data-testid="picture-fallback"
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {fallbackIcon}
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-status={status}
      onLoad={() => setStatus('loaded')}
      onError={() => setStatus('failed')}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        opacity: status === 'loaded' ? 1 : 0,
      }}
    />
  );
};

export function ExercisePicture(props: PictureProps) {
  // A new address starts loading afresh.
  return <_Picture key={props.src} {...props} />;
}
