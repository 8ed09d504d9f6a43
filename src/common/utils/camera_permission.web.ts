/**
 * The camera permission in the browser: the browser asks the user itself when a page starts the
 * camera, so there is nothing to request beforehand.
 */
export const CameraPermission = {
  async request(): Promise<boolean> {
    return true;
  },
};
