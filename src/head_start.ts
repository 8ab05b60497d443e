import { startAssetLoads } from './platform/web/web_asset_loads';
import { webLocale } from './platform/web/web_assets';
import { startCamera } from './platform/web/web_camera_head_start';
import { warmPreviewVideo } from './platform/web/web_preview_video';
import { startupAssetPaths } from './translation_service';

/**
 * What the page begins while it is still parsed: index.html's first script, inlined by the
 * build. The camera, and the files start-up reads before the first frame, start at once and side
 * by side with the app's own code, so that once that code runs nothing waits for the network.
 */
export function headStart(win: Window): void {
  win.cameraHeadStart = startCamera(win, warmPreviewVideo);
  win.assetHeadStart = startAssetLoads(win, startupAssetPaths(() => webLocale.deviceLocaleName()));
}
