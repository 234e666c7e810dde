/** The element every overlay of the app sits in: the screens toolkit's app element, else the page body. */
export function appRootElement(doc: Document): HTMLElement {
  return doc.querySelector<HTMLElement>('ion-app') ?? doc.body;
}
