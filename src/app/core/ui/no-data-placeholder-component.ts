/*
 * Draws a picture above one line of text from a single input, with no state and no services. The
 * picture is not an image element: an SVG outline masks a gradient of the two theme colours, so it
 * follows the theme. The outline is written twice, for the prefixed and the plain mask property,
 * and a change to the drawing has to be made in both. The host fills its container's height, at
 * least 150 px, unless the white card is asked for.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Empty-list notice. The text comes translated from the list that shows it;
 * the class `white-bg` on the host lays the notice on a white card.
 */
@Component({
  selector: 'no-data-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="placeholder_container">
      <i class="vq-icon vq-icon-empty-box" aria-hidden="true"></i>
      <p>{{ text() }}</p>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      min-height: 150px;
    }
    :host(.white-bg) {
      height: auto;
      margin: 15px;
      border-radius: 16px;
      background: #fff;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
    }
    .placeholder_container {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px 16px;
      text-align: center;
    }
    .vq-icon-empty-box {
      display: block;
      width: 4em;
      height: 4em;
      background: linear-gradient(135deg, var(--vq-theme-1), var(--vq-theme-2));
      opacity: 0.55;
      -webkit-mask: url('data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" fill="none" stroke="black" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"><path d="M8 22 32 12l24 10v24L32 56 8 46z"/><path d="M8 22l24 10 24-10M32 32v24"/><path d="M8 22 2 30l24 10 6-8M56 22l6 8-24 10-6-8"/></svg>')
        center / contain no-repeat;
      mask: url('data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" fill="none" stroke="black" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"><path d="M8 22 32 12l24 10v24L32 56 8 46z"/><path d="M8 22l24 10 24-10M32 32v24"/><path d="M8 22 2 30l24 10 6-8M56 22l6 8-24 10-6-8"/></svg>')
        center / contain no-repeat;
    }
    p {
      margin: 12px 0 0;
      color: var(--vq-secondary-description-color);
      font-size: 15px;
      line-height: 1.4;
    }
  `,
})
export class NoDataPlaceholderComponent {
  /**
   * Null and undefined are interpolated as empty text, so the paragraph stays in place and the
   * picture still shows.
   */
  readonly text = input<string | null | undefined>('');
}
