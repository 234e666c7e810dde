import { SharedService } from './shared-service';

describe('SharedService.formatTime', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('%i seconds → %s', (seconds, text) => {
    expect(new SharedService().formatTime(seconds)).toBe(text);
  });

  it('starts each run with a precise location and no tab parameters', () => {
    const shared = new SharedService();
    expect(shared.approximateLocation).toBe(false);
    expect(shared.tabsParams).toBeUndefined();
    expect(shared.url).toMatch(/^https?:\/\/[^/]+(\/.*[^/])?$/);
  });
});
