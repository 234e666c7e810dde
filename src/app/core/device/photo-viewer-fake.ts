import { Injectable } from '@angular/core';
import { pictureUrl } from '../ui/picture-url';
import { PhotoViewer, PhotoViewerOptions } from './photo-viewer';

/** Records the pictures it was asked to show; refuses what the browser build refuses. */
@Injectable()
export class FakePhotoViewer extends PhotoViewer {
  readonly shown: { url: string; title: string; share: boolean }[] = [];

  show(url: string, title: string, options: PhotoViewerOptions): boolean {
    if (!pictureUrl(url)) return false;
    this.shown.push({ url, title, share: options.share });
    return true;
  }
}
