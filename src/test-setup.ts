// jsdom has no matchMedia; the screens toolkit asks for it while rendering.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Test files share one window in a worker, so a key one file stored (a user key, say)
// would reach the next file's first test: every file starts from an empty store.
// For the same reason a file never inherits fake timers or overlays (alerts,
// toasts, modals) that an earlier file left behind: either would stall its tests.
const OVERLAYS = 'ion-alert, ion-toast, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker';
beforeAll(() => {
  vi.useRealTimers();
  window.localStorage.clear();
  window.sessionStorage.clear();
  document.querySelectorAll(OVERLAYS).forEach((el) => el.remove());
});
afterAll(() => vi.useRealTimers());
