// The light build of hls.js has the full build's interface, minus subtitles, alternate audio and DRM.
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}
