// The two brand families are bundled with the app (no font service at run time); the browser shows its
// fallback until a face has loaded (font-display: swap). Only the latin subset: Spanish needs no more,
// and every other subset would add @font-face rules (and inlined files) to the first screen's CSS.
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-400-italic.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/ubuntu/latin-400.css';
import '@fontsource/ubuntu/latin-500.css';
import '@fontsource/ubuntu/latin-700.css';

/** Heading font (Ubuntu). */
export const headingFont = '"Ubuntu", "Helvetica", "Arial", sans-serif';
/** Body font (Lato). */
export const bodyFont = '"Lato", "Helvetica", "Arial", sans-serif';
