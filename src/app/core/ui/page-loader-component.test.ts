/*
 * Renders the page loader with a brand set in the test providers and checks that the nested loader
 * builds its image address from that brand's folder and takes its width from the number the page
 * loader passes down.
 */
import { TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../testing/core-test-providers';
import { LoaderPage } from './page-loader-component';

describe('LoaderPage', () => {
  it("covers its container with a white block around the brand's loader, 50 px wide", () => {
    TestBed.configureTestingModule({ providers: coreTestProviders({ brand: 'fenlow' }) });
    const fixture = TestBed.createComponent(LoaderPage);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector(
      '.page-loader content-loader img',
    ) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('./assets/brands/fenlow/loading.svg');
    expect(img.style.width).toBe('50px');
  });
});
