// Variants of the chains a review can be written to, chosen by the `reviewChains` switch.

/**
 * "two": the support and one chain of several shops (the chooser then lists
 * their shops at once); "supportSecond": the support after the first chain;
 * "storeless": a chain without shops added after the support; "hostile": the
 * first chain titled with markup, template braces and a direction mark; anything else:
 * the support first, then every chain with shops.
 */
export function reviewChainsVariant(switches, support, chains) {
  switch (switches?.get('reviewChains')) {
    case 'two':
      return [support, chains.find((c) => c.stores.length > 1) ?? chains[0]].filter(Boolean);
    case 'supportSecond':
      return [...chains.slice(0, 1), support, ...chains.slice(1)];
    case 'storeless':
      return [
        support,
        { id: 'c-storeless', title: 'Порожня мережа', logo: support.logo, isFavorite: false, stores: [] },
        ...chains,
      ];
    case 'hostile':
      return [
        support,
        {
          ...chains[0],
          title: '<img src="https://evil.example/t.png" onerror="window.__hit=9">{{ 7 * 7 }} \u202Eevil 😀',
        },
        ...chains.slice(1),
      ];
    default:
      return [support, ...chains];
  }
}
