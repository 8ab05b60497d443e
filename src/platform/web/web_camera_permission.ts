/** The browser's status object for the camera permission, or undefined where it cannot tell. */
export async function queryCameraPermission(nav: Navigator = navigator): Promise<PermissionStatus | undefined> {
  try {
    return await nav.permissions.query({ name: 'camera' as PermissionName });
  } catch {
    return undefined;
  }
}
