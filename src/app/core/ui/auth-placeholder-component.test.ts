/*
 * Checks the sign-in invitation in its plain and transparent looks, its texts, and the modal its
 * button opens. Every test goes through setup, which renders the component with a mock in place of
 * the navigation service, so a tap is recorded and no real screen opens.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { coreTestProviders } from '../testing/core-test-providers';
import { AuthPlaceholderComponent } from './auth-placeholder-component';

function setup(transparent?: boolean) {
  // The mock has to return a promise, because the click handler chains a catch onto the result.
  const navigation = { openModal: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), { provide: NavigationService, useValue: navigation }],
  });
  const fixture = TestBed.createComponent(AuthPlaceholderComponent);
  // An omitted argument leaves the input untouched, so the first row below tests the component's
  // own default.
  if (transparent !== undefined) fixture.componentRef.setInput('transparent', transparent);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return { navigation, host, button: host.querySelector('button') as HTMLButtonElement };
}

describe('AuthPlaceholderComponent', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with transparent %j is transparent: %s', (transparent, expected) => {
    const { host, button } = setup(transparent);
    expect(host.classList).toContain('need_auth');
    expect(host.classList.contains('is_transparent')).toBe(expected);
    expect(button.classList).toContain('vq-button');
    expect(button.classList.contains('vq-button-gradient')).toBe(!expected);
  });

  it('invites to sign in', () => {
    const { host, button } = setup();
    expect(host.querySelector('p')!.textContent!.trim()).toBe('common.need_auth');
    expect(button.textContent!.trim()).toBe('common.authorize');
  });

  it('opens the sign-in screen as a full-screen modal without parameters', () => {
    const { navigation, button } = setup();
    button.click();
    expect(navigation.openModal).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list makes an extra argument fail the test too.
    expect(navigation.openModal.mock.calls[0]).toEqual([Pages.LoginPage]);
  });
});
