import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Centred } from '../widgets/centred';
import { ScreenScaffold } from '../widgets/screen_scaffold';

/** A page with an app bar (back arrow when there is somewhere to go back to) and a centred body. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <ScreenScaffold title={title}>
      <Centred padding={3} sx={{ flexDirection: 'column', gap: 1 }}>
        {children}
      </Centred>
    </ScreenScaffold>
  );
}

/** Placeholder body: the arguments the route table handed to the screen. */
export function ScreenArgs({ args }: { args: Record<string, string> }) {
  return (
    <>
      {Object.entries(args).map(([name, value]) => (
        <Typography key={name} variant="body2" color="text.secondary" data-arg={name}>
          {name}: {value}
        </Typography>
      ))}
    </>
  );
}
