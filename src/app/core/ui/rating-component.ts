import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

export const STAR_COUNT = 5;

/**
 * Which of the five stars are filled for a score: star i when the score is at
 * least i − 0.5, so halves go up. A missing or non-numeric score fills none.
 */
export function filledStars(score: unknown): boolean[] {
  const value = typeof score === 'string' && score.trim() !== '' ? Number(score) : score;
  const known = typeof value === 'number' && !Number.isNaN(value);
  return Array.from({ length: STAR_COUNT }, (_, i) => known && value >= i + 1 - 0.5);
}

/** Five stars of the icon font for a score between 0 and 5. */
@Component({
  selector: 'rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="star-rating">
      @for (filled of stars(); track $index) {
        <i class="vq-font" [class.star-filled]="filled" [class.star-lineal]="!filled" aria-hidden="true"></i>
      }
    </div>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .star-rating {
      display: flex;
      gap: 4px;
      color: #ff9800;
    }
  `,
})
export class RatingComponent {
  readonly score = input<number | null | undefined>();

  protected readonly stars = computed(() => filledStars(this.score()));
}
