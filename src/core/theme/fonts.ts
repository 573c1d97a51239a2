// The two brand families are bundled with the app (no font service at run time); the browser shows its
// fallback until a face has loaded (font-display: swap).
import '@fontsource/lato/400.css';
import '@fontsource/lato/400-italic.css';
import '@fontsource/lato/700.css';
import '@fontsource/ubuntu/400.css';
import '@fontsource/ubuntu/500.css';
import '@fontsource/ubuntu/700.css';

/** Heading font (Ubuntu). */
export const headingFont = '"Ubuntu", "Helvetica", "Arial", sans-serif';
/** Body font (Lato). */
export const bodyFont = '"Lato", "Helvetica", "Arial", sans-serif';
