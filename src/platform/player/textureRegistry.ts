/**
 * Texture ids of the browser back end: each id names one player's video element. The video view
 * resolves an id to its element and mounts it; an element that no view shows waits in the hidden
 * video layer, so it never leaves the document (leaving it would pause playback).
 */
const textures = new Map<number, HTMLVideoElement>();
let nextTextureId = 1;
let layer: HTMLElement | null = null;

/** The hidden container of video elements that no view shows. */
export function videoLayer(): HTMLElement {
  if (!layer || !layer.isConnected) {
    layer = document.createElement('div');
    layer.id = 'kino-video-layer';
    layer.style.display = 'none';
    document.body.appendChild(layer);
  }
  return layer;
}

export function registerTexture(video: HTMLVideoElement): number {
  const id = nextTextureId++;
  textures.set(id, video);
  return id;
}

export function unregisterTexture(id: number): void {
  textures.delete(id);
}

/** The element of a texture id, or undefined when the id is unknown (released, or a host's texture). */
export function textureElement(id: number): HTMLVideoElement | undefined {
  return textures.get(id);
}

/**
 * Moves a video element under `parent` without stopping it. Older engines (Chromium 68) pause an
 * element as soon as it is taken out of the document, even when it goes straight back in: a
 * playing element is started again at once, before the pause is reported.
 */
export function moveTexture(el: HTMLVideoElement, parent: Element): void {
  if (el.parentNode === parent) return;
  const playing = !el.paused;
  parent.appendChild(el);
  if (playing && el.paused) {
    const resumed = el.play();
    if (resumed) resumed.catch(() => undefined);
  }
}

/** Puts a view's element back into the video layer, unless another view has taken it meanwhile. */
export function parkTexture(id: number, from: Element): void {
  const el = textures.get(id);
  if (el && el.parentNode === from) moveTexture(el, videoLayer());
}

export function textureCount(): number {
  return textures.size;
}
