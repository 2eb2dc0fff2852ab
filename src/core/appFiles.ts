/**
 * Where the app's own files come from. The build's addresses are relative to the page (base "./",
 * and `import.meta.env.BASE_URL` in the source), so one build runs from the demo server's root and
 * from a TV package: a file:// page on webOS, the widget's own origin on Tizen.
 */

/**
 * True where the page runs from its package rather than from a web server: no service worker can
 * register there, and a reload only reopens the same files.
 */
export function servedFromPackage(): boolean {
  return typeof location !== 'undefined' && !/^https?:$/.test(location.protocol);
}
