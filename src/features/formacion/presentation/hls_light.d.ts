// The light build of hls.js (no subtitles, alternate audio or DRM) ships without types of its own:
// it has the full build's interface.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
  export * from 'hls.js';
}
