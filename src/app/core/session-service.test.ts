import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, toArray } from 'rxjs';
import { SessionService } from './session-service';

describe('SessionService', () => {
  let session: SessionService;
  beforeEach(() => (session = TestBed.inject(SessionService)));

  it('runs every registered reset, also after one fails, and not after removal', async () => {
    const calls: string[] = [];
    session.onReset(() => void calls.push('a'));
    session.onReset(() => {
      throw new Error('broken');
    });
    const remove = session.onReset(async () => void calls.push('c'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await session.reset();
    remove();
    await session.reset();
    expect(calls).toEqual(['a', 'c', 'a']);
  });

  it('drops an answer that lands after a sign-out', async () => {
    const answer = new Subject<string>();
    const seen = firstValueFrom(answer.pipe(session.sameSession(), toArray()));
    await session.reset();
    answer.next('former user data');
    answer.complete();
    expect(await seen).toEqual([]);
  });

  it('drops a failure that lands after a sign-out, and passes answers of the same session', async () => {
    const failing = new Subject<string>();
    const dropped = firstValueFrom(failing.pipe(session.sameSession(), toArray()));
    await session.reset();
    failing.error(new Error('late'));
    expect(await dropped).toEqual([]);

    const current = new Subject<string>();
    const kept = firstValueFrom(current.pipe(session.sameSession(), toArray()));
    current.next('x');
    current.complete();
    expect(await kept).toEqual(['x']);
  });
});
