import { Box } from '@mui/material';

/**
 * A single-colour SVG asset painted in `color`: the image serves as a mask over a coloured box, so
 * one file shows in every section or state colour.
 */
export function TintedSvg({ src, color, size = 24 }: { src: string; color: string; size?: number }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <Box
      aria-hidden
      data-testid="tinted-svg"
      data-src={src}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
