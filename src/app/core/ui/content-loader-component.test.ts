/*
 * Checks that the loading picture comes from the current brand's folder and takes the requested
 * width, or 50 pixels when none is set.
 */
import { TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../testing/core-test-providers';
import { ContentLoaderComponent } from './content-loader-component';

function render(brand: string, width?: number) {
  TestBed.configureTestingModule({ providers: coreTestProviders({ brand }) });
  const fixture = TestBed.createComponent(ContentLoaderComponent);
  // Setting undefined would override the input's default, so it is skipped.
  if (width !== undefined) fixture.componentRef.setInput('width', width);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;
}

describe('ContentLoaderComponent', () => {
  it.each([
    ['lumetra', 60, '60px'],
    ['orvanta', undefined, '50px'],
  ])("draws the %s brand's loading picture %s px wide", (brand, width, shown) => {
    const img = render(brand, width);
    expect(img.getAttribute('src')).toBe(`./assets/brands/${brand}/loading.svg`);
    expect(img.style.width).toBe(shown);
    // An empty alt marks the picture as decoration for screen readers.
    expect(img.getAttribute('alt')).toBe('');
  });
});
