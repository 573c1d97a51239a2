import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Screen tests wait on a real local backend: give its round trips room on a busy machine.
configure({ asyncUtilTimeout: 5000 });
