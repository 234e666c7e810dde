/*
 * Checks the star rating twice for each score, once through the plain function and once through
 * the rendered icons, so a template that disagrees with the function fails too.
 */
import { TestBed } from '@angular/core/testing';
import { RatingComponent, filledStars } from './rating-component';

/**
 * Reads the icons in DOM order. An icon with neither class becomes '?', which no expected list
 * contains, so a lost class binding fails the test.
 */
function render(score: unknown): string[] {
  TestBed.configureTestingModule({});
  const fixture = TestBed.createComponent(RatingComponent);
  fixture.componentRef.setInput('score', score);
  fixture.detectChanges();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.star-rating i.vq-font')].map((i) =>
    i.classList.contains('star-filled') ? 'filled' : i.classList.contains('star-lineal') ? 'lineal' : '?',
  );
}

describe('rating', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [2.4, 2],
    [2.49, 2],
    [2.5, 3],
    [3, 3],
    [4.49, 4],
    [4.5, 5],
    [5, 5],
    [7, 5],
    [-1, 0],
    [NaN, 0],
    [null, 0],
    [undefined, 0],
    ['4', 4],
    ['', 0],
    ['many', 0],
  ])('score %j fills %i of five stars', (score, filled) => {
    expect(filledStars(score).filter(Boolean)).toHaveLength(filled);
    expect(render(score)).toEqual([...Array(filled).fill('filled'), ...Array(5 - filled).fill('lineal')]);
  });

  it('fills stars from the left', () => {
    expect(filledStars(2.5)).toEqual([true, true, true, false, false]);
  });
});
