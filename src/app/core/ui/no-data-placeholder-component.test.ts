/*
 * Renders the empty-list notice with and without a text and checks the picture, the order of the
 * two parts and that the text is shown literally.
 */
import { TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../testing/core-test-providers';
import { NoDataPlaceholderComponent } from './no-data-placeholder-component';

function render(text?: string) {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  const fixture = TestBed.createComponent(NoDataPlaceholderComponent);
  // Left unset when no text is passed, so the last test sees the input's own default rather than
  // an explicit undefined.
  if (text !== undefined) fixture.componentRef.setInput('text', text);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('NoDataPlaceholderComponent', () => {
  it('shows the empty-box picture above the text', () => {
    const host = render('Nothing here');
    const block = host.querySelector('.placeholder_container')!;
    expect(block.children[0].className).toBe('vq-icon vq-icon-empty-box');
    expect(block.children[1].tagName).toBe('P');
  });

  // The second row holds both a placeholder and a tag: a translation pass could fill the braces,
  // and markup would leave a child element in the paragraph.
  it.each([
    ['shop.no_shops', 'shop.no_shops'],
    ['Немає даних {{x}} <b>', 'Немає даних {{x}} <b>'],
  ])('shows %j as given, neither translated again nor read as markup', (text, shown) => {
    const p = render(text).querySelector('p')!;
    expect(p.textContent).toBe(shown);
    expect(p.children).toHaveLength(0);
  });

  it('shows the picture with an empty paragraph when no text is given', () => {
    const host = render();
    expect(host.querySelector('.vq-icon-empty-box')).not.toBeNull();
    expect(host.querySelector('p')!.textContent).toBe('');
  });
});
