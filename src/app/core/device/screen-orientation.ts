import { Injectable } from '@angular/core';

export type OrientationLock = 'portrait-primary';

export abstract class ScreenOrientation {
  abstract lock(orientation: OrientationLock): Promise<void>;
}

/** The web's own lock; most browsers refuse it outside full screen, which is no fault of the app. */
@Injectable()
export class BrowserScreenOrientation extends ScreenOrientation {
  async lock(orientation: OrientationLock): Promise<void> {
    const target = screen.orientation as ScreenOrientationLike | undefined;
    await target?.lock?.(orientation)?.catch(() => undefined);
  }
}

interface ScreenOrientationLike {
  lock?(orientation: string): Promise<void>;
}
