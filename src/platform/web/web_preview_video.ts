/** The <video> that shows a camera: muted and inline, so every browser plays it at once. */
export function createPreviewVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.defaultMuted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.disablePictureInPicture = true;
  video.setAttribute('muted', '');
  video.setAttribute('playsinline', '');
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;';
  return video;
}

/**
 * A video already playing `stream` off screen: its first frame is decoded by the time the
 * preview is mounted.
 */
export function warmPreviewVideo(stream: MediaStream): HTMLVideoElement {
  const video = createPreviewVideo();
  video.srcObject = stream;
  video.play().catch(() => {
    // The camera object plays it again when it takes it, and reports a failure then.
  });
  return video;
}
