import { TestBed } from '@angular/core/testing';
import { AuthService } from '../account/auth-service';
import { BRAND_KEY } from '../core/branding-service';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../core/pages';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { HOME_REFRESH_MS, HomePage } from './home-page';

function setup(brand: string) {
  const nav = { setActiveRoot: vi.fn(() => Promise.resolve()), push: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), { provide: BRAND_KEY, useValue: brand }, { provide: NavigationService, useValue: nav }],
  });
  TestBed.inject(AuthService).setAuthStatus(false);
  const fixture = TestBed.createComponent(HomePage);
  fixture.autoDetectChanges();
  return { nav, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('HomePage', () => {
  it.each([
    ['orvanta', false],
    ['lumetra', true],
    ['norvika', true],
  ])('in %s shows the powered-by line: %s', async (brand, shown) => {
    const { el, fixture, nav } = setup(brand);
    await fixture.whenStable();
    const line = el.querySelector<HTMLButtonElement>('.powered-by');
    expect(!!line).toBe(shown);
    line?.click();
    expect(nav.push).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(nav.push).toHaveBeenCalledWith(Pages.AboutAppPage);
  });

  it('makes itself anew 1000 ms after a pull, then ends the pull', async () => {
    vi.useFakeTimers();
    try {
      const { fixture, nav } = setup('orvanta');
      const complete = vi.fn();
      fixture.componentInstance.refresh({ target: { complete } } as unknown as Event);
      await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS - 1);
      expect(nav.setActiveRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.setActiveRoot).toHaveBeenCalledWith(Pages.HomePage);
      expect(complete).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
